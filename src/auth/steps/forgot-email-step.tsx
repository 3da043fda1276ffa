/*
 * Takes an email address and asks AuthScreenState to send a reset code to it. The text is checked
 * by the state's emailValidator, and the button gets a handler only while canSendResetCode holds,
 * so the rule for sending stays in the state object. The other way out is the link back to the
 * login route.
 */
import { StyleSheet, View } from 'react-native';

import { AppRoutes } from '@/navigation/route-table';
import { OmButton } from '@/shared/om-button';

import { AuthField } from './auth-field';
import { AuthHeader } from './auth-header';
import { AuthLink } from './auth-link';
import type { AuthScreenState } from './auth-screen-state';
import { SAMPLE_EMAIL } from './login-step';

/** "/forgot/email": the address a reset code goes to. */
export function ForgotEmailStep({ state }: { state: AuthScreenState }) {
  // Drives just the button's loading look here; whether a code may be sent is decided by
  // canSendResetCode.
  const busy = state.controller.busy;
  return (
    <View>
      <AuthHeader
        title="Forgot password?"
        subtitle="Enter your account email to reset your password."
      />
      <AuthField
        state={state}
        label="Email address"
        input="email"
        hint={SAMPLE_EMAIL}
        validator={state.emailValidator}
        keyboard="email"
        autofillHints={['email']}
        style={styles.field}
      />
      <OmButton
        label="Send code"
        height={52}
        loading={busy}
        onPressed={state.canSendResetCode ? () => void state.sendResetCode() : null}
      />
      <View style={styles.centred}>
        <AuthLink state={state} label="Back to log in" action={() => state.go(AppRoutes.login)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12, marginBottom: 12 },
  centred: { alignItems: 'center' },
});
