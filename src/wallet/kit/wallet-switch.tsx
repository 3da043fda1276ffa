/*
 * Draws a two-state switch whose state stays with the caller: a press reports the opposite of
 * `value`, and the picture changes only once the caller passes the new value back in.
 */
import { Pressable, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { WalletIcons } from './wallet-icons';

export interface WalletSwitchProps {
  value: boolean;
  /** Called with the new value; none leaves the switch disabled. */
  onChanged?: ((value: boolean) => void) | null;
}

/** The "Use as Default" toggle: a 44 × 44 target around the 40 × 24 picture. */
export function WalletSwitch({ value, onChanged }: WalletSwitchProps) {
  // The loose comparison makes null and undefined alike count as no handler, which turns off the
  // press and the announced state together.
  const enabled = onChanged != null;
  return (
    <Pressable
      onPress={enabled ? () => onChanged(!value) : undefined}
      disabled={!enabled}
      accessibilityRole="switch"
      role="switch"
      accessibilityLabel="Use as Default"
      accessibilityState={{ checked: value, disabled: !enabled }}
      aria-checked={value}
      style={styles.target}
    >
      <SvgXml
        xml={value ? WalletIcons['toggle-on'] : WalletIcons['toggle-off']}
        width={40}
        height={24}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
