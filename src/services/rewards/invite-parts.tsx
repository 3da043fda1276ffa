import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme, type OmFontWeight } from '@/shared/theme/om-theme';

import { RewardsPictures, type RewardsPictureName } from './rewards-pictures';

/** The invitation pages' accent colour. */
export const inviteAccent = OmColors.accent;

// The two pictures drawn in the accent colour, whatever their file says.
const tinted: ReadonlySet<RewardsPictureName> = new Set(['referral-friends', 'invite-arrow']);

/**
 * An invitation picture centred in a square of `side`, drawn at `width` by `height` when given,
 * else at the side; hidden from accessibility services.
 */
export function inviteIcon(
  name: RewardsPictureName,
  side: number,
  { width = side, height = side }: { width?: number; height?: number } = {},
) {
  const xml = tinted.has(name)
    ? RewardsPictures[name].replace(/#202438/g, '#5364BC')
    : RewardsPictures[name];
  return (
    <View
      style={[styles.centre, { width: side, height: side }]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <SvgXml xml={xml} width={width} height={height} />
    </View>
  );
}

/** An invitation picture on a rounded tile. */
export function inviteIconBase(
  name: RewardsPictureName,
  fill: string,
  side: number,
  iconSize: number,
  radius: number,
) {
  return (
    <View
      style={[
        styles.centre,
        { width: side, height: side, borderRadius: radius, backgroundColor: fill },
      ]}
    >
      {inviteIcon(name, iconSize)}
    </View>
  );
}

/** One text of the invitation pages. */
export function inviteText(
  text: string,
  size: number,
  lineHeight: number,
  { weight = 500, color, style }: { weight?: OmFontWeight; color?: string; style?: object } = {},
) {
  return <Text style={[OmTheme.text(weight, size, lineHeight, color), style]}>{text}</Text>;
}

/** A small rounded pill holding a text. */
export function InviteBadge({
  text,
  color = OmColors.ink,
  fill = '#EEF0F7FF',
  lineHeight = 18,
  radius = 7,
  size = 12,
}: {
  text: string;
  color?: string;
  fill?: string;
  lineHeight?: number;
  radius?: number;
  size?: number;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: fill, borderRadius: radius }]}>
      <Text style={OmTheme.text(700, size, lineHeight, color)}>{text}</Text>
    </View>
  );
}

/** A full-width card of the invitation pages. */
export function InviteSurface({
  children,
  borderColor,
  fill = OmColors.white,
  padding = 16,
  radius = 22,
  shadow = false,
  style,
  testID,
}: {
  children: ReactNode;
  borderColor?: string;
  fill?: string;
  padding?: number;
  radius?: number;
  shadow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.surface,
        { backgroundColor: fill, padding, borderRadius: radius },
        borderColor !== undefined && { borderWidth: 1, borderColor },
        shadow && styles.shadow,
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** Vertical space. */
export function InviteGap({ height = 12 }: { height?: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 8 },
  surface: { alignSelf: 'stretch' },
  shadow: {
    shadowColor: '#5364BC',
    shadowOpacity: 0.1,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
});
