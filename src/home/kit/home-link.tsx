import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme, type OmFontWeight } from '@/shared/theme/om-theme';

/** Padding by side, in logical pixels; a side left out is 0. */
export interface HomeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface HomeLinkProps {
  label: string;
  /** None disables the link. */
  onPressed?: (() => void) | null;
  /** A picture beside the label (a drawn SVG view). */
  icon?: ReactNode;
  fontSize?: number;
  fontWeight?: OmFontWeight;
  color?: string;
  /** Icon before the label instead of after it. */
  leading?: boolean;
  /** Between icon and label; 4 before the label and 5 after it when none. */
  gap?: number | null;
  padding?: HomeInsets;
  testID?: string;
}

/** The disabled text of a text button: ink at 38 %. */
const disabledColor = '#20243861';

/**
 * A text link with an optional icon, in a touch target of at least 44 by 44. The defaults are the
 * common case: w500 12 in the accent colour with 4 px at either side.
 */
export function HomeLink({
  label,
  onPressed,
  icon,
  fontSize = 12,
  fontWeight = 500,
  color = OmColors.accent,
  leading = false,
  gap,
  padding = { left: 4, right: 4 },
  testID,
}: HomeLinkProps) {
  const enabled = onPressed != null;
  const text = (
    <Text
      style={[
        OmTheme.text(fontWeight, fontSize, 20, enabled ? color : disabledColor),
        styles.label,
      ]}
    >
      {label}
    </Text>
  );
  const space = gap ?? (leading ? 4 : 5);
  const picture = icon == null ? null : <View style={styles.icon}>{icon}</View>;

  return (
    <Pressable
      testID={testID}
      onPress={enabled ? () => onPressed() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.target,
        {
          paddingLeft: padding.left ?? 0,
          paddingTop: padding.top ?? 0,
          paddingRight: padding.right ?? 0,
          paddingBottom: padding.bottom ?? 0,
        },
      ]}
    >
      <View style={styles.row}>
        {picture && leading ? (
          <>
            {picture}
            <View style={{ width: space }} />
            {text}
          </>
        ) : picture ? (
          <>
            {text}
            <View style={{ width: space }} />
            {picture}
          </>
        ) : (
          text
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { flexShrink: 1 },
  icon: { flexShrink: 0 },
});
