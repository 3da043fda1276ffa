import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { OmSpinner } from './om-spinner';

/** The looks of `OmButton`. */
export const OmButtonVariant = {
  standard: 'standard',
  compact: 'compact',
  destructive: 'destructive',
  checkIn: 'checkIn',
  checkInDone: 'checkInDone',
  points: 'points',
  coupon: 'coupon',
  supportSoft: 'supportSoft',
  walletSoft: 'walletSoft',
} as const;
// A value table and its type share the name, so callers write either OmButtonVariant.compact or
// 'compact'.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OmButtonVariant = (typeof OmButtonVariant)[keyof typeof OmButtonVariant];

/** A picture beside the label: a view, or a function given the label's colour. */
export type OmButtonIcon = ReactNode | ((color: string) => ReactNode);

export interface OmButtonProps {
  label: string;
  /** The action; none makes the button disabled. */
  onPressed?: (() => void) | null;
  /** Shows a spinner before the label, dims the button and ignores presses. */
  loading?: boolean;
  /** The light look instead of the filled primary one. */
  secondary?: boolean;
  /** Minimum height; most screens use 52. */
  height?: number;
  variant?: OmButtonVariant;
  trailingIcon?: OmButtonIcon;
  /** Shown before the label, except while loading. */
  leading?: OmButtonIcon;
  /** Outer layout only (margins, flex); the look comes from the variant. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface ButtonLook {
  background: string;
  foreground: string;
  /** The spinner's picture: white on filled buttons. */
  lightSpinner: boolean;
}

function enabledBackground(variant: OmButtonVariant, secondary: boolean): string {
  if (!secondary) return variant === 'destructive' ? OmColors.destructive : OmColors.accent;
  switch (variant) {
    case 'supportSoft':
      return '#E9E9FAFF';
    case 'walletSoft':
      return '#E7EDF9FF';
    case 'coupon':
      return OmColors.softTile;
    default:
      return OmColors.white;
  }
}

function disabledBackground(
  variant: OmButtonVariant,
  secondary: boolean,
  loading: boolean,
): string {
  if (secondary) return variant === 'walletSoft' ? '#EFF1F6FF' : OmColors.white;
  // A loading primary button keeps its colour; only the opacity says it is busy.
  if (loading) return enabledBackground(variant, false);
  switch (variant) {
    case 'checkInDone':
      return '#C4E3D4FF';
    case 'points':
      return '#E8E5F2FF';
    default:
      return OmColors.disabledPrimary;
  }
}

function disabledForeground(
  variant: OmButtonVariant,
  secondary: boolean,
  loading: boolean,
): string {
  if (secondary) {
    return variant === 'coupon' || variant === 'walletSoft' ? OmColors.muted : OmColors.accent;
  }
  switch (variant) {
    case 'checkInDone':
      return '#1F5945FF';
    case 'points':
      return loading ? OmColors.white : '#6E6687FF';
    default:
      return OmColors.white;
  }
}

function buttonLook(
  variant: OmButtonVariant,
  secondary: boolean,
  enabled: boolean,
  loading: boolean,
): ButtonLook {
  return {
    background: enabled
      ? enabledBackground(variant, secondary)
      : disabledBackground(variant, secondary, loading),
    foreground: enabled
      ? secondary
        ? OmColors.accent
        : OmColors.white
      : disabledForeground(variant, secondary, loading),
    lightSpinner: !secondary,
  };
}

function labelStyle(variant: OmButtonVariant, color: string): TextStyle {
  switch (variant) {
    case 'compact':
    case 'points':
      return OmTheme.text(700, 14, 20, color);
    case 'checkIn':
    case 'checkInDone':
      return OmTheme.text(600, 18, 26, color);
    case 'coupon':
      return OmTheme.text(700, 14, 24, color);
    default:
      return OmTheme.text(700, 16, 24, color);
  }
}

const CHECK_IN_DONE_BORDER = '#63A88A99';
const PRESSED_OVERLAY_OPACITY = 0.1;
const HOVERED_OVERLAY_OPACITY = 0.08;

function icon(view: OmButtonIcon, color: string): ReactNode {
  return typeof view === 'function' ? view(color) : view;
}

/**
 * The full-width pill button. No `onPressed` disables it; `loading` shows the spinner, dims the
 * whole button to 60 % and takes no presses.
 */
export function OmButton({
  label,
  onPressed,
  loading = false,
  secondary = false,
  height = 52,
  variant = 'standard',
  trailingIcon,
  leading,
  style,
  testID,
}: OmButtonProps) {
  const action = loading ? null : (onPressed ?? null);
  const enabled = action != null;
  const look = buttonLook(variant, secondary, enabled, loading);
  const text = labelStyle(variant, look.foreground);
  const lineBox = text.lineHeight ?? 24;
  const border = variant === 'checkInDone' ? 1 : 0;
  // The border sits inside the pill without growing it, so it comes out of the padding.
  const paddingVertical = Math.max(0, (height - lineBox) / 2 - border);
  const paddingHorizontal = (variant === 'compact' ? 12 : 16) - border;
  const oneLine = variant === 'coupon';

  return (
    <Pressable
      testID={testID}
      onPress={action ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      aria-disabled={!enabled}
      aria-busy={loading}
      style={[
        styles.button,
        {
          minHeight: height,
          paddingVertical,
          paddingHorizontal,
          backgroundColor: look.background,
          opacity: loading ? 0.6 : 1,
        },
        border > 0 && { borderWidth: border, borderColor: CHECK_IN_DONE_BORDER },
        style,
      ]}
    >
      {(state) => {
        // Pressable reports hovering on the web only.
        const hovered = (state as { hovered?: boolean }).hovered === true;
        const overlay = !enabled
          ? 0
          : state.pressed
            ? PRESSED_OVERLAY_OPACITY
            : hovered
              ? HOVERED_OVERLAY_OPACITY
              : 0;
        return (
          <>
            {overlay > 0 && (
              <View
                pointerEvents="none"
                style={[styles.overlay, { backgroundColor: look.foreground, opacity: overlay }]}
              />
            )}
            <View style={[styles.row, oneLine && styles.fullRow]}>
              {loading ? (
                <View style={styles.before}>
                  <OmSpinner light={look.lightSpinner} />
                </View>
              ) : leading != null ? (
                <View style={styles.before}>{icon(leading, look.foreground)}</View>
              ) : null}
              <Text
                style={[text, styles.label, oneLine ? oneLineLabel : styles.wrapping]}
                {...(oneLine && Platform.OS !== 'web'
                  ? { numberOfLines: 1, ellipsizeMode: 'clip' as const }
                  : null)}
              >
                {label}
              </Text>
              {trailingIcon != null && (
                <View style={styles.after}>{icon(trailingIcon, look.foreground)}</View>
              )}
            </View>
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minWidth: 0,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 9999 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  fullRow: { alignSelf: 'stretch' },
  before: { marginRight: 8 },
  after: { marginLeft: 8 },
  label: { textAlign: 'center' },
  wrapping: { flexShrink: 1 },
});

// The coupon label never wraps: on the web it overflows the pill visibly; the phone's text views
// cannot draw past their bounds, so there it is clipped at the edge rather than wrapped.
const oneLineLabel = (
  Platform.OS === 'web'
    ? { whiteSpace: 'nowrap', overflow: 'visible', flexShrink: 0 }
    : { flexShrink: 0 }
) as TextStyle;
