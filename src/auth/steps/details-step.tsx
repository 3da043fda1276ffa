/*
 * Collects the member's personal details, either as a registration step or to complete an existing
 * account. Field contents, validators and the submit action belong to AuthScreenState; the
 * components here choose which inputs to show and wire them to it. MarketRow sits above the inputs
 * and sums up the chosen market, with a link for changing it. All modes submit through
 * state.detailsNext.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmButton } from '@/shared/om-button';
import { OmCallingCodeButton } from '@/shared/om-calling-code-button';

import { CountryFlag } from '@/auth/kit/country-flag';
import { AuthAutofillGroup } from './auth-autofill-group';
import { AuthField } from './auth-field';
import { AuthHeader } from './auth-header';
import { AuthFooterLogin, AuthLink } from './auth-link';
import type { AuthScreenState } from './auth-screen-state';
import { SAMPLE_EMAIL } from './login-step';
import { PASSWORD_RULE } from './new-password-step';

/** "/register/details", and "/account/complete" (completing mode: no email, password or footer). */
export function DetailsStep({ state }: { state: AuthScreenState }) {
  const auth = state.controller;
  const busy = auth.busy;
  // Completing mode drops the email, password and footer blocks; name, phone and invitation code
  // stay in both modes.
  const completing = state.complete;
  let label = 'Continue';
  // A pending setup wins over completing mode, so with both set the button reads "Retry account
  // setup", not "Complete account".
  if (auth.pendingAccountSetup) label = 'Retry account setup';
  else if (completing) label = 'Complete account';
  // A pending setup enables the button even when the fields do not pass validation, so the retry
  // does not depend on the form being valid again.
  const enabled = state.validDetails || auth.pendingAccountSetup;
  // The visible "Phone number" text is hidden from screen readers because the field beside it
  // carries the same label with showLabel off; without that the words could be read twice. The
  // calling-code button shows "Select" until a code is known and gets no handler while busy.
  return (
    <AuthAutofillGroup>
      <AuthHeader
        title={completing ? 'Complete your account.' : 'Make it yours.'}
        subtitle="A few details to get started."
      />
      <MarketRow state={state} />
      <AuthField
        state={state}
        label="Full name"
        input="name"
        hint="Enter your full name"
        validator={state.nameValidator}
        autofillHints={['name']}
        style={styles.gap}
      />
      {!completing && (
        <AuthField
          state={state}
          label="Email address"
          input="email"
          hint={SAMPLE_EMAIL}
          validator={state.emailValidator}
          keyboard="email"
          autofillHints={['email']}
          style={styles.gap}
        />
      )}
      <Text style={styles.phoneLabel} importantForAccessibility="no" aria-hidden>
        Phone number
      </Text>
      <View style={styles.phoneRow}>
        <OmCallingCodeButton
          code={auth.callingCode ?? 'Select'}
          height={46}
          onPressed={busy ? null : () => void state.chooseCallingCode()}
          testID="auth-calling-code"
        />
        <AuthField
          state={state}
          label="Phone number"
          input="phone"
          hint="Phone number"
          validator={state.phoneValidator}
          keyboard="phone"
          autofillHints={['telephoneNumberNational']}
          showLabel={false}
          style={styles.phone}
        />
      </View>
      {!completing && (
        <>
          <AuthField
            state={state}
            label="Password"
            input="password"
            hint="Create a password"
            validator={state.newPasswordValidator}
            password
            autofillHints={['newPassword']}
            style={styles.gap}
          />
          <Text style={styles.rule}>{PASSWORD_RULE}</Text>
        </>
      )}
      <AuthField
        state={state}
        label="Invitation code (optional)"
        input="invitation"
        hint="6-character code"
        validator={state.invitationValidator}
        style={styles.invitation}
      />
      <OmButton
        label={label}
        height={52}
        loading={busy}
        onPressed={enabled ? () => void state.detailsNext() : null}
      />
      {!completing && <AuthFooterLogin state={state} />}
    </AuthAutofillGroup>
  );
}

/** The chosen market with its flag and currency, and the way back to the market step. */
function MarketRow({ state }: { state: AuthScreenState }) {
  const auth = state.controller;
  const code = auth.countryCode;
  // With no market chosen the lookup is skipped and null is kept, which also leaves the flag out
  // of the row below.
  const country = code === null ? null : auth.country(code);
  const nameEn = country?.nameEn;
  // The country entry supplies the name and the market entry the currency, so both are looked up
  // by the same code. No match gives undefined, and the symbol then becomes ''.
  const market = code === null ? undefined : auth.markets.find((m) => m.countryCode === code);
  const symbol =
    typeof market?.currencyCode === 'string' ? auth.currencySymbol(market.currencyCode) : '';
  // Empty parts are dropped before joining so no stray separator appears: "Latvia" with "€" gives
  // "Latvia · €", "Latvia" with '' gives "Latvia", and no chosen market gives "Choose a country".
  const text = [typeof nameEn === 'string' && nameEn !== '' ? nameEn : 'Choose a country', symbol]
    .filter((part) => part !== '')
    .join(' · ');
  // chooseCountry is handed over as a bare reference, so it must not rely on being called as a
  // method of state.
  return (
    <View style={styles.market} testID="auth-market-row">
      {country !== null && (
        <View style={styles.marketFlag}>
          <CountryFlag country={country} apiOrigin={auth.session.client.options.baseUrl} />
        </View>
      )}
      <Text style={styles.marketText} numberOfLines={1}>
        {text}
      </Text>
      <AuthLink state={state} label="Change" action={state.chooseCountry} />
    </View>
  );
}

/**
 * The phone row aligns its children to the top, so the calling-code button stays level with the
 * start of the field if the field grows taller.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  market: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EFF1F6FF',
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  marketFlag: { marginRight: 8 },
  marketText: { ...OmTheme.text(500, 12, 18), flex: 1, minWidth: 0 },
  phoneLabel: { ...OmTheme.text(500, 12, 18), marginTop: 10, marginBottom: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  phone: { flex: 1, marginLeft: 8 },
  rule: { ...OmTheme.text(500, 11, 16, OmColors.muted), marginTop: 4 },
  invitation: { marginTop: 10, marginBottom: 12 },
});
