import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/navigation/route-table';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import type { AuthScreenState } from './auth-screen-state';

export interface AuthLinkProps {
  state: AuthScreenState;
  label: string;
  action: () => void;
  underlined?: boolean;
  /** Disabled for its own reason too (the resend countdown); always while an action runs. */
  disabled?: boolean;
  testID?: string;
}

/** A text link of a step: at least 44 high, without a press overlay, off while an action runs. */
export function AuthLink({
  state,
  label,
  action,
  underlined = false,
  disabled = false,
  testID,
}: AuthLinkProps) {
  const off = disabled || state.controller.busy;
  return (
    <Pressable
      testID={testID}
      onPress={off ? undefined : action}
      disabled={off}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off }}
      aria-disabled={off}
      style={styles.link}
    >
      <Text style={[styles.text, underlined && styles.underlined]}>{label}</Text>
    </Pressable>
  );
}

/** "Already have an account? Log in", centred. */
export function AuthFooterLogin({ state }: { state: AuthScreenState }) {
  return (
    <View style={styles.line}>
      <Text style={styles.muted}>Already have an account? </Text>
      <AuthLink state={state} label="Log in" action={() => state.go(AppRoutes.login)} />
    </View>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, paddingHorizontal: 2, justifyContent: 'center', alignItems: 'center' },
  text: OmTheme.text(700, 12, 18, OmColors.accent),
  underlined: { textDecorationLine: 'underline' },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  muted: OmTheme.text(500, 12, 18, OmColors.muted),
});
