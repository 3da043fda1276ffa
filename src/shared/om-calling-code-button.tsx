import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmColors } from '@/shared/theme/om-colors';
import { OmIcons } from '@/shared/theme/om-icons';
import { OmTheme } from '@/shared/theme/om-theme';

export interface OmCallingCodeButtonProps {
  /** The calling code shown, such as "+234". */
  code: string;
  /** Opens the calling-code sheet; none disables the button. */
  onPressed?: (() => void) | null;
  /** The button's height, matched to the phone field beside it. */
  height?: number;
  testID?: string;
}

/** A 70-wide outlined button with the phone calling code and an expand arrow. */
export function OmCallingCodeButton({
  code,
  onPressed,
  height = 48,
  testID,
}: OmCallingCodeButtonProps) {
  const enabled = onPressed != null;
  return (
    <Pressable
      testID={testID}
      onPress={onPressed ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={code}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      style={[styles.button, { height }]}
    >
      <View style={styles.row}>
        <Text style={styles.code}>{code}</Text>
        <View
          style={styles.arrow}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <SvgXml xml={OmIcons.expandCallingCodes} width={12} height={12} />
        </View>
      </View>
      {/* Drawn over the content as its own layer, so the border takes no room inside. */}
      <View pointerEvents="none" style={styles.border} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 70,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  code: OmTheme.text(500, 14, 18),
  arrow: { marginLeft: 5 },
  border: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OmColors.outline,
  },
});
