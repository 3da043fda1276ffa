/*
 * Renders the form that sets a new password once a reset code has been checked. The component
 * keeps no state of its own: field values, validators, permission to submit and navigation come
 * from the `state` prop, while the verification id and the busy flag come from its controller.
 * Pressing the button hands over to `state.resetPassword()`, and the link below it depends on
 * whether a verification id is held.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/navigation/route-table';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';

import { AuthAutofillGroup } from './auth-autofill-group';
import { AuthField } from './auth-field';
import { AuthHeader } from './auth-header';
import { AuthLink } from './auth-link';
import type { AuthScreenState } from './auth-screen-state';

/**
 * Display text only. The check itself is done by `state.newPasswordValidator`, so the two have to
 * be changed together.
 */
export const PASSWORD_RULE =
  '8–72 characters, at least one uppercase letter and one number, no spaces.';

/** "/forgot/password": the new password, twice, once the reset code is verified. */
export function NewPasswordStep({ state }: { state: AuthScreenState }) {
  const auth = state.controller;
  // Chooses the link alone: with a null id the member is sent back to the code step, otherwise to
  // the login. Whether the button works is decided separately by `state.canResetPassword`.
  const verified = auth.verificationId !== null;
  return (
    <AuthAutofillGroup>
      <AuthHeader
        title="Set a new password."
        subtitle="Choose a password to secure your account."
      />
      <AuthField
        state={state}
        label="New password"
        input="password"
        hint="Create a password"
        validator={state.newPasswordValidator}
        password
        autofillHints={['newPassword']}
        style={styles.first}
      />
      <AuthField
        state={state}
        label="Confirm password"
        input="confirm"
        hint="Repeat your password"
        validator={state.confirmValidator}
        password
        confirm
        style={styles.second}
      />
      <Text style={styles.rule}>{PASSWORD_RULE}</Text>
      <OmButton
        label="Reset password"
        height={52}
        loading={auth.busy}
        onPressed={state.canResetPassword ? () => void state.resetPassword() : null}
      />
      <View style={styles.centred}>
        {verified ? (
          <AuthLink state={state} label="Back to log in" action={() => state.go(AppRoutes.login)} />
        ) : (
          <AuthLink
            state={state}
            label="Verify email again"
            action={() => state.go(AppRoutes.forgotCode)}
          />
        )}
      </View>
    </AuthAutofillGroup>
  );
}

/**
 * In `rule` the margins come after the spread, so they win over any margin the theme text might
 * carry.
 */
const styles = StyleSheet.create({
  first: { marginTop: 12 },
  second: { marginTop: 10 },
  rule: { ...OmTheme.text(500, 11, 16, OmColors.muted), marginTop: 4, marginBottom: 12 },
  centred: { alignItems: 'center' },
});
