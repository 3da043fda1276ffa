/*
 * Renders the app update prompt as a card on a full-screen modal layer. The modal takes one entry
 * and passes its release, required flag and two callbacks down to the card, which holds only the
 * state of a running install and its failure line. Install results stay inside the card, while the
 * ways of leaving it go through the entry's close callback with a result that tells them apart.
 * The required flag is read in both layers: it removes the close control in the card, and the
 * scrim and back dismissal in the modal.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { OmSvgXml } from '@/shared/om-svg-xml';

import { LaunchPictures } from '@/shared/launch/launch-pictures';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';

import type { AppUpdateDialogEntry, AppUpdateDialogResult } from './app-update-layer';
import type { AppUpdateRelease } from './app-update-release';

/**
 * Shown for every rejection of the install action; the cause itself is not displayed.
 */
export const INSTALL_FAILED_MESSAGE = 'Couldn’t open the update. Please try again.';

const closeIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none"><path d="M5.5 5.5l9 9M14.5 5.5l-9 9" stroke="#777E93" stroke-width="1.8" stroke-linecap="round"/></svg>';
/** The scrim behind the dialog: black at 54 %. */
const barrierColor = '#0000008A';
/**
 * Smallest gap between card and screen edge, added to the viewport padding on each side. A
 * 360-wide window without side padding leaves 360 - 2 * 24 = 312 for the card, while from 375
 * upwards the card stops at its maximum of 327.
 */
const edge = 24;
const maxCardWidth = 327;
/**
 * React Native reads eight-digit hex with the alpha last, so the final FF makes this colour
 * opaque.
 */
const bulletColor = '#5364BCFF';

export interface AppUpdateDialogProps {
  release: AppUpdateRelease;
  /** The required form: no "Later", no close control. */
  required: boolean;
  /** The "Update now" action; a rejection shows the failure line. */
  onInstall: () => Promise<void>;
  /** Ends the dialog with its result. */
  onClose: (result: AppUpdateDialogResult) => void;
}

/**
 * The update dialog's card, in its optional or required form: what the release brings and the
 * action that opens its store page or installer. It stays open after the install action.
 */
export function AppUpdateDialog({ release, required, onInstall, onClose }: AppUpdateDialogProps) {
  const [installing, setInstalling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Kept as a ref beside the `installing` state because state changes only show after a render: a
  // second press before that would still see `installing` as false, but sees this at once.
  const busy = useRef(false);
  useEffect(() => {
    // Set again on every effect run, since the ref outlives a cleanup. If React runs the effect
    // twice, as Strict Mode does in development, the ref would otherwise stay false and the state
    // updates below would be skipped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one install at a time and clears the previous failure line before each attempt. Success
  // leaves the card as it was, so the button can be pressed again. The optional form can be
  // dismissed by scrim or back while the action is pending, hence the mounted checks before state
  // is set.
  const install = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setInstalling(true);
    setError(null);
    try {
      await onInstall();
    } catch {
      if (mounted.current) setError(INSTALL_FAILED_MESSAGE);
    } finally {
      busy.current = false;
      if (mounted.current) setInstalling(false);
    }
  }, [onInstall]);

  const { height, fontScale } = useWindowDimensions();
  const { viewInsets } = useViewportInsets();
  // The card may use 80 % of the height left between the insets. A height of 800 with insets of 40
  // and 20 gives 0.8 * 740 = 592, enough for the fixed top at normal font scale; a height of 560
  // without insets gives 448, below 460, so top and notes scroll together. A font scale above 1.2
  // has the same effect at any height.
  const maxHeight = 0.8 * (height - viewInsets.top - viewInsets.bottom);
  // With room to spare, the top stays put and only the notes scroll.
  const fixedTop = maxHeight >= 460 && fontScale <= 1.2;
  // Changes the wording only; the button runs `onInstall` on every platform.
  const web = release.platform === 'h5';

  const top = (
    <View style={styles.top}>
      <AppIcon />
      <Text style={styles.title} accessibilityRole="header" role="heading">
        {required ? 'Update required' : 'Update available'}
      </Text>
      <Text style={styles.version}>{`Version ${release.version}`}</Text>
      <Text style={styles.message}>
        {required
          ? 'Please install the latest version\nto continue using Tavi Morl.'
          : web
            ? 'Refresh when you’re ready\nto use the latest improvements.'
            : 'Get the latest improvements\nfor a smoother experience.'}
      </Text>
    </View>
  );
  // Keys are positions because the notes are plain strings and two may be equal.
  const notes = (
    <View style={styles.notes}>
      <Text style={styles.heading}>What’s new</Text>
      {release.notes.map((note, index) => (
        <View key={index} style={[styles.note, index > 0 && styles.noteGap]}>
          <Text style={styles.bullet}>•</Text>
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ))}
    </View>
  );

  // The buttons sit outside the scroll view, so they stay reachable however long the notes are.
  // The results differ by exit: "Contact support" closes with true, "Later" with false, the close
  // control with undefined. These exits are disabled while an install runs.
  return (
    <View
      testID="app-update-card"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      accessibilityLabel={required ? 'Update required' : 'Update available'}
      style={[styles.card, { maxHeight }]}
    >
      {fixedTop ? (
        <>
          {top}
          <ScrollView style={styles.shrink} bounces={false}>
            {notes}
          </ScrollView>
        </>
      ) : (
        <ScrollView style={styles.shrink} bounces={false}>
          {top}
          {notes}
        </ScrollView>
      )}
      {error !== null ? (
        <Text style={styles.failure} accessibilityLiveRegion="polite" aria-live="polite">
          {error}
        </Text>
      ) : null}
      <OmButton
        label={web ? 'Refresh now' : 'Update now'}
        onPressed={install}
        loading={installing}
        height={52}
        style={styles.primary}
      />
      <OmButton
        label={required ? 'Contact support' : 'Later'}
        onPressed={installing ? null : () => onClose(required)}
        secondary
        variant="compact"
        height={44}
        style={styles.secondary}
      />
      {required ? null : (
        <Pressable
          onPress={installing ? undefined : () => onClose(undefined)}
          disabled={installing}
          accessibilityRole="button"
          role="button"
          accessibilityLabel="Close"
          accessibilityState={{ disabled: installing }}
          style={styles.close}
        >
          <OmSvgXml xml={closeIcon} width={20} height={20} />
        </Pressable>
      )}
    </View>
  );
}

/** The app's icon: the brand letter on the accent tile. */
function AppIcon() {
  // Decorative, so hidden from screen readers: one property does this on Android, the other on
  // iOS.
  return (
    <View
      style={styles.icon}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <OmSvgXml xml={LaunchPictures.letter} width={32} height={29} />
    </View>
  );
}

/**
 * The open dialog of the update host on its own modal layer. The scrim and the back action close
 * the optional form with no result; the required form stays until "Contact support".
 */
export function AppUpdateDialogModal({ entry }: { entry: AppUpdateDialogEntry }) {
  const { padding } = useViewportInsets();
  // Being undefined for the required form turns off both paths at once: the back request does
  // nothing and the barrier gets no press handler.
  const dismiss = entry.required ? undefined : () => entry.close(undefined);
  // The centring view covers the whole barrier, so it is `box-none`: touches beside the card fall
  // through to the barrier, while the card still receives its own.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => dismiss?.()}
      // The modal layer is the dialog on the web: it carries the card's name.
      accessibilityLabel={entry.required ? 'Update required' : 'Update available'}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}>
        <Barrier onPress={dismiss} />
        <View
          pointerEvents="box-none"
          style={[
            styles.center,
            {
              paddingTop: edge + padding.top,
              paddingBottom: edge + padding.bottom,
              paddingLeft: edge + padding.left,
              paddingRight: edge + padding.right,
            },
          ]}
        >
          <AppUpdateDialog
            release={entry.release}
            required={entry.required}
            onInstall={entry.onInstall}
            onClose={(result) => entry.close(result)}
          />
        </View>
      </View>
    </Modal>
  );
}

function Barrier({ onPress }: { onPress?: () => void }): ReactNode {
  // Without a handler a plain view fills the space, so assistive technology is not offered a
  // "Dismiss" button that does nothing.
  if (!onPress) return <View style={StyleSheet.absoluteFill} />;
  return (
    <Pressable
      testID="app-update-barrier"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Dismiss"
    />
  );
}

/**
 * `shrink` lets a scroll view take its content's height and give way once the card reaches its
 * maximum, instead of pushing the buttons out. `close` is positioned absolutely so it does not
 * shift the centred top, and its 44-point minimum gives the 20-point icon a larger touch area.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '100%',
    maxWidth: maxCardWidth,
    padding: 24,
    borderRadius: 20,
    backgroundColor: OmColors.white,
  },
  shrink: { flexGrow: 0, flexShrink: 1 },
  top: { alignItems: 'center' },
  icon: {
    width: 52,
    height: 52,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: OmColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...OmTheme.text(700, 20, 28), marginTop: 16, textAlign: 'center' },
  version: { ...OmTheme.text(500, 12, 18, OmColors.muted), marginTop: 4, textAlign: 'center' },
  message: { ...OmTheme.text(500, 14, 20, OmColors.muted), marginTop: 8, textAlign: 'center' },
  notes: { marginTop: 20 },
  heading: { ...OmTheme.text(700, 14, 20), marginBottom: 8 },
  note: { flexDirection: 'row', alignItems: 'flex-start' },
  noteGap: { marginTop: 10 },
  bullet: { ...OmTheme.text(700, 14, 20, bulletColor), marginRight: 8 },
  noteText: { ...OmTheme.text(500, 14, 20, OmColors.muted), flex: 1 },
  failure: { ...OmTheme.fieldError(), marginTop: 12, textAlign: 'center' },
  primary: { marginTop: 20 },
  secondary: { marginTop: 8 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
