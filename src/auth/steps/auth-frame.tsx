/*
 * Draws the page around a step's body: two decorative layers behind a scroll view that holds the
 * brand row, the card and the footer. It keeps no state, so the layout follows from the props and
 * the viewport insets. A bottom view inset above zero is read as an open keyboard, which narrows
 * the gap over the card and removes the footer to leave room for the inputs.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmBack } from '@/shared/om-back';

import { AuthPictures } from '@/auth/kit/auth-pictures';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string relative to
 * this folder.
 */
const ambient = require('../../../assets/auth/ambient.png');

/**
 * The step label is drawn whenever `onBack` is set, whatever `step` is, so a page with step 0 must
 * pass null or it would read "STEP 0 OF 3".
 */
export interface AuthFrameProps {
  /** The step body inside the card. */
  children: ReactNode;
  /** 0 on sign-in (no progress bar), else 1 to 3. */
  step: number;
  login: boolean;
  recovery: boolean;
  success: boolean;
  /** The back control's action; none hides the back row. */
  onBack: (() => void) | null;
  /** Shown below the card while the keyboard is closed. */
  footer?: ReactNode;
}

/**
 * Android, iOS and the web each hide a subtree from screen readers through a different prop, hence
 * the three entries. `as const` keeps the first value a literal type, which the view's prop
 * requires.
 */
const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** The space between the brand row and the card. */
function cardGap(keyboardOpen: boolean, { login, recovery, success }: AuthFrameProps): number {
  // The order decides: an open keyboard wins over the flags, and success is tested before
  // recovery, so a page with both flags gets 106 and not 78.
  if (keyboardOpen) return 16;
  if (success) return 106;
  if (login) return 56;
  if (recovery) return 78;
  return 28;
}

/**
 * The page of every authentication step: the soft backdrop, the brand row with the progress of
 * three steps, the white card with the back row and the step body, and an optional footer.
 */
export function AuthFrame(props: AuthFrameProps) {
  const { children, step, login, onBack, footer } = props;
  const { padding, viewInsets } = useViewportInsets();
  // Example for sign-in with a top padding of 24: closed, 24 + 30 and a gap of 56 make 110 besides
  // the brand row; open, 24 + 30 + 8 and a gap of 16 make 78, so the card rises by 32.
  const keyboardOpen = viewInsets.bottom > 0;
  // Pads the step body at the sides and bottom; at the top it applies without a back row, which
  // otherwise brings its own spacing.
  const inset = login ? 24 : 20;
  return (
    <View style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.backdrop} pointerEvents="none" {...hidden}>
        <Image source={ambient} resizeMode="stretch" style={styles.ambient} />
      </View>
      <View style={styles.backdrop} pointerEvents="none" {...hidden}>
        <SvgXml xml={AuthPictures.grain} width="100%" height="100%" />
      </View>
      <ScrollView
        testID="auth-scroll"
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: padding.top + 30 + (keyboardOpen ? 8 : 0),
          paddingBottom: Math.max(padding.bottom, 20),
          paddingLeft: padding.left,
          paddingRight: padding.right,
        }}
      >
        <TapAway>
          <View style={styles.brandRow}>
            <View
              accessible
              accessibilityRole="image"
              role="img"
              accessibilityLabel="Ombrel"
              style={styles.mark}
            >
              <SvgXml xml={AuthPictures.mark} width={48} height={48} />
            </View>
            {step > 0 && <ProgressBar step={step} />}
          </View>
          <View style={{ height: cardGap(keyboardOpen, props) }} />
          <View style={styles.cardShadow}>
            <View style={styles.card} testID="auth-card">
              {onBack && (
                <View style={styles.backRow}>
                  <OmBack onTap={onBack} />
                  <Text style={styles.stepLabel}>{`STEP ${step} OF 3`}</Text>
                </View>
              )}
              <View
                style={{
                  paddingLeft: inset,
                  paddingRight: inset,
                  paddingBottom: inset,
                  paddingTop: onBack ? 0 : inset,
                }}
              >
                {children}
              </View>
            </View>
          </View>
          {footer != null && !keyboardOpen && <View style={styles.footer}>{footer}</View>}
        </TapAway>
      </ScrollView>
    </View>
  );
}

/**
 * On the phones a tap on the page outside every control takes the focus away, which closes the
 * keyboard; controls keep their taps. Browsers do that themselves.
 */
function TapAway({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <>{children}</>;
  // React Native asks the deepest view first, so a control inside claims its touch before this
  // view can. A drag that turns into scrolling is taken over by the scroll view, so no release
  // arrives here and the keyboard stays open.
  return (
    <View onStartShouldSetResponder={() => true} onResponderRelease={() => Keyboard.dismiss()}>
      {children}
    </View>
  );
}

/**
 * Segments up to and including `step` take the accent colour: step 2 fills the first two and
 * leaves the third grey. At the full width of 202, two gaps of 8 leave 62 for each segment.
 */
function ProgressBar({ step }: { step: number }) {
  return (
    <View style={styles.progress} testID="auth-progress" {...hidden}>
      {[1, 2, 3].map((i) => (
        <View
          key={i}
          testID={`auth-progress-${i}`}
          style={[
            styles.segment,
            i > 1 && styles.segmentGap,
            { backgroundColor: i <= step ? OmColors.accent : '#E6E9F0FF' },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The ambient picture has a fixed size and starts 85 outside the top left corner; the page's
 * hidden overflow cuts off the surplus. `cardShadow` and `card` share the radius 24 and must
 * change together, or the shadow stops following the card's corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E8ECF8FF', overflow: 'hidden' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  ambient: { position: 'absolute', left: -85, top: -85, width: 840, height: 900 },
  scroll: { flex: 1 },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 28,
    paddingRight: 46,
  },
  mark: { width: 48, height: 48, marginRight: 16 },
  progress: { width: 202, flexShrink: 1, flexDirection: 'row', marginLeft: 'auto' },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  segmentGap: { marginLeft: 8 },
  cardShadow: {
    marginHorizontal: 28,
    borderRadius: 24,
    boxShadow: '0px 12px 32px -8px #33408014',
  },
  card: {
    backgroundColor: OmColors.white,
    borderWidth: 1,
    borderColor: '#E3E7F3FF',
    borderRadius: 24,
    overflow: 'hidden',
  },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
    paddingBottom: 12,
  },
  stepLabel: OmTheme.text(700, 10, 18, OmColors.accent),
  footer: { paddingLeft: 28, paddingTop: 48, paddingRight: 28, paddingBottom: 20 },
});
