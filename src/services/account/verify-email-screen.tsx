/*
 * Draws the email verification page and ties a VerifyEmailFlow to its lifetime. The outer
 * component creates the flow, redraws when it or its text changes, ticks it once a second and
 * disposes it on unmount. ServiceView loads the security status, and the content is then drawn
 * from the flow's getters. Presses and typing go back into the flow, which keeps the state; the
 * content itself holds none.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OtpField } from '@/auth/kit/otp-field';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { serviceLightGradient } from '@/services/kit/service-frame';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceView } from '@/services/kit/service-view';
import { servicesProvider } from '@/services/kit/services-provider';
import { useServicePage } from '@/services/kit/use-service-page';
import { OmButton } from '@/shared/om-button';
import { OmPicture } from '@/shared/om-picture';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { maskEmail } from './mask-email';
import { SecurityPictures } from './security-pictures';
import { emailStatusKey, emailStatusPath, usableEmail, VerifyEmailFlow } from './verify-email-flow';

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;

/**
 * "/profile/email-verification": proves the account email with an emailed code. Answers true to
 * the page that pushed it once the email is verified (or found verified).
 */
export function VerifyEmailScreen({ fromPin }: { fromPin: boolean }) {
  const services = useProvider(servicesProvider);
  // Also serves as the flow's host, giving it the shown check, the toast and the router.
  const page = useServicePage();
  // The initializer runs on the first render only, so redraws keep the same flow with its
  // challenge, typed code and owner.
  const [flow] = useState(() => new VerifyEmailFlow(services, page));
  useListenable(flow);
  // Needed besides the flow: typing a sixth digit changes `canVerify`, yet the flow does not
  // notify when there was no error to clear.
  useListenable(flow.code);

  useEffect(() => {
    // Runs from mount on, but the flow ignores ticks until a send has started a wait or a
    // challenge. Each later tick redraws the countdown and lets an expired code close.
    const ticker = setInterval(() => flow.tick(), 1000);
    return () => {
      // The interval stops before the flow is disposed, so no tick is left to reach it.
      clearInterval(ticker);
      flow.dispose();
    };
  }, [flow]);

  return (
    <ServiceView
      loads={{ [emailStatusKey]: emailStatusPath }}
      title="Verify email"
      designFrame
      centerTitle
      titleSize={18}
      topPadding={8}
      footerInset={30}
      gradient={serviceLightGradient}
      builder={() => <VerifyEmailContent flow={flow} fromPin={fromPin} />}
      testID="verify-email-screen"
    />
  );
}

function VerifyEmailContent({ flow, fromPin }: { flow: VerifyEmailFlow; fromPin: boolean }) {
  const page = useServicePage();
  // If another member is now signed in, nothing is drawn, so this flow's state never appears
  // beside someone else's email.
  if (!flow.isOwner) return null;
  const { email, verified } = flow.status;
  const usable = usableEmail(email);
  const challenge = flow.challenge;
  // One value serves the first send and the resend, for both the label and whether a press is
  // allowed.
  const wait = flow.retrySeconds;
  const error = flow.shownError;

  // Verified comes first, so an email found verified shows its end state even while a challenge
  // exists.
  const title = verified
    ? 'Email verified'
    : challenge === null
      ? 'Confirm your email address'
      : 'Check your inbox';
  // Coming from the PIN change, the sentence stays the same before and after the code is sent;
  // only the title then tells the two apart.
  const subtitle = verified
    ? 'Your account email is verified.'
    : fromPin
      ? 'Verify your email to continue changing your PIN.'
      : challenge === null
        ? 'We’ll send a 6-digit code to your account email.'
        : 'Enter the 6-digit code sent to your email address.';

  // A null action disables the button, so each branch states its own conditions for a press.
  let button: { label: string; action: (() => void) | null };
  if (verified) button = { label: 'Done', action: () => flow.finish() };
  else if (challenge === null) {
    // Before the first code, sending needs a usable address and no wait. After a failed send with
    // "30" in its header, `wait` starts at 30 and the button opens again at 0.
    button = {
      label: 'Send code',
      action: !flow.busy && usable && wait === 0 ? () => void flow.send() : null,
    };
  } else {
    // Once a challenge exists this button only verifies; another code comes from the Resend link,
    // also after the code is spent or expired.
    button = { label: 'Verify email', action: flow.canVerify ? () => void flow.verify() : null };
  }

  // The code block needs a challenge and an unverified email. Its field closes while a request
  // runs or the code is no longer active, and submitting from the keyboard goes through the same
  // `canVerify` guard inside `verify` as the button.
  return (
    <View style={styles.content}>
      <View style={styles.icon}>
        <OmPicture xml={SecurityPictures.mail} size={48} />
      </View>
      <Text accessibilityRole="header" role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <ServicePanel padding={20} radius={20} outlined>
        <View style={styles.panel}>
          <View style={styles.emailBlock}>
            <Text style={styles.label}>Email address</Text>
            <Text style={styles.email}>
              {usable ? maskEmail(email) : 'No email address available'}
            </Text>
          </View>
          {!verified && challenge !== null ? (
            <View style={styles.codeBlock}>
              <Text style={styles.codeLabel}>Verification code</Text>
              <OtpField
                controller={flow.code}
                enabled={!flow.busy && flow.codeActive}
                onChanged={() => flow.codeEdited()}
                onSubmitted={() => void flow.verify()}
                testID="verify-email-code"
              />
              {error !== null ? (
                <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
                  {error}
                </Text>
              ) : null}
              <View style={styles.resend}>
                <HomeLink
                  label={wait < 1 ? 'Resend code' : `Resend in ${wait}s`}
                  onPressed={!flow.busy && wait === 0 ? () => void flow.send() : null}
                  fontSize={13}
                />
              </View>
            </View>
          ) : null}
          <OmButton
            label={button.label}
            height={52}
            loading={flow.busy}
            onPressed={button.action}
            testID="verify-email-button"
          />
        </View>
      </ServicePanel>
      {fromPin && !verified ? (
        <View style={styles.forgot}>
          <HomeLink
            label="Forgot PIN?"
            fontSize={13}
            onPressed={flow.busy ? null : () => void page.router?.push(AppRoutes.resetPin())}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Entries that add alignment or a margin spread the theme's style into a new object; the plain
 * ones use it directly.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  icon: { alignItems: 'center', marginTop: 12 },
  title: { ...OmTheme.text(700, 20, 28), textAlign: 'center' },
  subtitle: { ...OmTheme.text(400, 13, 20, grey), textAlign: 'center', marginBottom: 8 },
  panel: { gap: 16 },
  emailBlock: { gap: 4 },
  label: OmTheme.text(500, 12, 18, grey),
  email: OmTheme.text(700, 15, 22),
  codeBlock: { gap: 8 },
  codeLabel: OmTheme.text(700, 12, 18),
  error: { ...OmTheme.fieldError(OmColors.error), textAlign: 'center' },
  resend: { alignItems: 'flex-end' },
  forgot: { alignItems: 'center' },
});
