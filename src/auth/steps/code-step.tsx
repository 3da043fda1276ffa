/*
 * Renders the code-entry screen shared by registration and password reset. It keeps no state of
 * its own: the typed code, messages, countdown and busy flag are read from the AuthScreenState
 * passed in, and each tap or edit calls back into that object. The current step picks the wording
 * and the footer, while a due setup retry replaces the main button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/navigation/route-table';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';

import { OtpField } from '@/auth/kit/otp-field';
import { AuthHeader } from './auth-header';
import { AuthFooterLogin, AuthLink } from './auth-link';
import type { AuthScreenState } from './auth-screen-state';
import { AuthValidationMessage } from './auth-validation-message';

/** "/register/code" and "/forgot/code": the six digits that the server emailed. */
export function CodeStep({ state }: { state: AuthScreenState }) {
  const auth = state.controller;
  const busy = auth.busy;
  // Any step other than 'forgot-code' is treated as registration, with the "Create account" label
  // and the log-in footer.
  const reset = state.step === 'forgot-code';
  // Above zero it locks the resend link and shows in its label: 30 gives "No email? Resend in
  // 30s", 0 gives "No email? Resend code".
  const wait = state.resendSeconds;
  let button;
  // Tested before the normal case, so while a retry is due the button calls retrySetup and neither
  // canVerify nor the flow's label matters.
  if (state.retriesSetup) {
    button = (
      <OmButton
        label="Retry account setup"
        height={52}
        loading={busy}
        onPressed={() => void state.retrySetup()}
      />
    );
  } else {
    // While canVerify is false the button receives null in place of a handler.
    button = (
      <OmButton
        label={reset ? 'Verify email' : 'Create account'}
        height={52}
        loading={busy}
        onPressed={state.canVerify ? () => void state.verify() : null}
      />
    );
  }
  return (
    <View>
      <AuthHeader title="Check your email." subtitle="Enter the 6-digit code sent to" />
      <View style={styles.targetRow}>
        <Text style={styles.target} numberOfLines={1} testID="auth-code-target">
          {auth.challenge?.target ?? ''}
        </Text>
        <AuthLink state={state} label="Change" action={() => state.back()} />
      </View>
      <View style={styles.boxes}>
        <OtpField
          controller={state.inputs.code}
          enabled={!busy}
          onChanged={() => state.fieldChanged('code', state.codeValidator)}
          onSubmitted={() => void state.verify()}
          onBlur={() => state.blurred('code', state.codeValidator)}
          testID="auth-code"
        />
      </View>
      <AuthValidationMessage text={state.codeMessage} />
      <Text style={styles.status}>{state.codeStatus}</Text>
      <View style={styles.centred}>
        <AuthLink
          state={state}
          label={wait > 0 ? `No email? Resend in ${wait}s` : 'No email? Resend code'}
          disabled={wait > 0}
          action={() => void state.resendCode()}
        />
      </View>
      {button}
      {reset ? (
        <View style={styles.centred}>
          <AuthLink state={state} label="Back to log in" action={() => state.go(AppRoutes.login)} />
        </View>
      ) : (
        <AuthFooterLogin state={state} />
      )}
    </View>
  );
}

/**
 * The address takes the width left beside "Change"; minWidth 0 lets a long one shrink to its
 * single line instead of pushing the link out of the row.
 */
const styles = StyleSheet.create({
  targetRow: { flexDirection: 'row', alignItems: 'center' },
  target: { ...OmTheme.text(700, 13, 18), flex: 1, minWidth: 0 },
  boxes: { marginTop: 12 },
  status: { ...OmTheme.text(500, 11, 18, OmColors.muted), marginTop: 12, textAlign: 'center' },
  centred: { alignItems: 'center' },
});
