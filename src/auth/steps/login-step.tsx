/*
 * Draws the login form and, as a separate component, the legal lines that go with it. Both work
 * from the AuthScreenState they are given: inputs are checked by its validators, the remember
 * choice is read from and flipped through it, and links navigate or open policies by calling it.
 * The form hands its button a login handler only while validLogin holds. The sample address
 * exported here is also the email hint in other steps.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppRoutes } from '@/navigation/route-table';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';
import { omHeading } from '@/shared/om-heading';
import { HomeTap } from '@/home/kit/home-tap';

import { AuthAutofillGroup } from './auth-autofill-group';
import { AuthField } from './auth-field';
import { AuthLink } from './auth-link';
import type { AuthScreenState } from './auth-screen-state';

/** The hint of every email input. */
export const SAMPLE_EMAIL = 'name@example.com';

/**
 * The stroke is white, so the mark shows up against the accent fill of the checked box. It is
 * drawn on an 18-unit canvas and scaled to 14 points, which leaves a 2-point margin inside the
 * 18-point box.
 */
const tick =
  '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M4.5 9.25l3 3 6-6.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** "/login": email and password, "Remember me", the reset link and the way to sign up. */
export function LoginStep({ state }: { state: AuthScreenState }) {
  // While busy, both ways of flipping the remember choice are blocked: the box gets a null onTap
  // and the words are disabled. Keep the two in step, since they change the same flag.
  const busy = state.controller.busy;
  // The email input is hinted as 'username' here, while the other steps use 'email', because on a
  // login form the address is the account name that autofill pairs with the saved password.
  return (
    <AuthAutofillGroup>
      <Text style={styles.eyebrow}>WELCOME BACK</Text>
      <Text style={styles.title} {...omHeading(1)}>
        Let’s get you in.
      </Text>
      <AuthField
        state={state}
        label="Email address"
        input="email"
        hint={SAMPLE_EMAIL}
        validator={state.emailValidator}
        keyboard="email"
        autofillHints={['username']}
        style={styles.email}
      />
      <AuthField
        state={state}
        label="Password"
        input="password"
        hint="Enter your password"
        validator={state.loginPasswordValidator}
        password
        autofillHints={['password']}
      />
      <View style={styles.options}>
        <HomeTap
          role="checkbox"
          label="Remember email"
          selected={state.rememberEmail}
          onTap={busy ? null : () => state.toggleRememberEmail()}
          style={styles.checkTarget}
          contentStyle={styles.checkContent}
        >
          <View style={[styles.box, state.rememberEmail ? styles.boxOn : styles.boxOff]}>
            {state.rememberEmail && <SvgXml xml={tick} width={14} height={14} />}
          </View>
        </HomeTap>
        {/* The words flip the box too, but the box is the one stop for the keyboard and readers. */}
        <Pressable
          onPress={() => state.toggleRememberEmail()}
          disabled={busy}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
          style={styles.rememberText}
        >
          <Text style={styles.remember}>Remember me</Text>
        </Pressable>
        <View style={styles.spacer} />
        <AuthLink
          state={state}
          label="Forgot password?"
          action={() => state.go(AppRoutes.forgotEmail)}
        />
      </View>
      <OmButton
        label="Log in"
        height={56}
        variant="standard"
        loading={busy}
        onPressed={state.validLogin ? () => void state.logIn() : null}
      />
      <View style={styles.signUp}>
        <Text style={styles.muted}>New to Ombrel? </Text>
        <AuthLink
          state={state}
          label="Sign up"
          action={() => state.go(AppRoutes.registerCountry())}
        />
      </View>
    </AuthAutofillGroup>
  );
}

/** Below the sign-in card: the terms the member agrees to, with links to both policies. */
export function LoginLegalFooter({ state }: { state: AuthScreenState }) {
  // Each link gives openPolicy a key for the document and the title to go with it, such as
  // 'privacyPolicy' and "Privacy Policy". The sentence is split into separate row items so that
  // each policy name can be tapped on its own; the spaces around "and" are part of its text
  // because the row adds none.
  return (
    <View style={styles.legal}>
      <Text style={styles.legalLine}>By continuing, you agree to our</Text>
      <View style={styles.legalLinks}>
        <AuthLink
          state={state}
          label="User Agreement"
          underlined
          action={() => state.openPolicy('userAgreement', 'User Agreement')}
        />
        <Text style={styles.and}> and </Text>
        <AuthLink
          state={state}
          label="Privacy Policy"
          underlined
          action={() => state.openPolicy('privacyPolicy', 'Privacy Policy')}
        />
      </View>
    </View>
  );
}

/**
 * The box is 18 points wide but its touch area is 24 by 44, and the words beside it are at least
 * 44 high too, so both are easy to hit. Centring leaves 3 points on each side of the box, which
 * with the 6-point padding puts the words 9 points from it. The box has a fixed size in both
 * states, so the outline does not move anything when toggled. The flexible spacer pushes "Forgot
 * password?" to the far end of the row.
 */
const styles = StyleSheet.create({
  eyebrow: OmTheme.text(700, 10, 16, OmColors.accent),
  title: { ...OmTheme.text(700, 27, 36), marginTop: 4, marginBottom: 16 },
  email: { marginBottom: 16 },
  options: { flexDirection: 'row', alignItems: 'center' },
  checkTarget: { width: 24, height: 44 },
  checkContent: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOff: { borderWidth: 0.8, borderColor: '#8A8BC9FF' },
  boxOn: { backgroundColor: OmColors.accent },
  rememberText: { minHeight: 44, justifyContent: 'center', paddingLeft: 6 },
  remember: OmTheme.text(500, 13, 20, OmColors.muted),
  spacer: { flex: 1 },
  signUp: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  muted: OmTheme.text(500, 12, 18, OmColors.muted),
  legal: { alignItems: 'center' },
  legalLine: { ...OmTheme.text(500, 11, 17, OmColors.muted), textAlign: 'center' },
  legalLinks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  and: OmTheme.text(500, 11, 17, OmColors.muted),
});
