import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';

export interface HomeActionProps {
  /** Announced name of the button. */
  label: string;
  icon: ReactNode;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  /** Background of the square. */
  color?: string;
  /** A hairline border around the square. */
  bordered?: boolean;
  size?: number;
  radius?: number;
  testID?: string;
}

/** A square icon button: most places use 44 by 44 with corner radius 16. */
export function HomeAction({
  label,
  icon,
  onPressed,
  color = OmColors.white,
  bordered = false,
  size = 44,
  radius = 16,
  testID,
}: HomeActionProps) {
  const enabled = onPressed != null;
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
        styles.square,
        { width: size, height: size, borderRadius: radius, backgroundColor: color },
        bordered && styles.border,
      ]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  border: { borderWidth: 0.8, borderColor: OmColors.hairline },
});
