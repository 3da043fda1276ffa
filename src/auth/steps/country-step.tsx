/*
 * Shows the markets open for registration as a radio list and lets the member continue once one is
 * chosen. The options come from state.controller, and the body has three forms: not loaded yet,
 * loaded but empty, or a list of tiles. Tapping a tile sends its code to state.selectMarket, and
 * the tile whose code equals the controller's countryCode is drawn as selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import type { JsonMap } from '@/core/json';
import { OmButton } from '@/shared/om-button';
import { OmSpinner } from '@/shared/om-spinner';

import { CountryFlag } from '@/auth/kit/country-flag';
import { AuthPictures } from '@/auth/kit/auth-pictures';
import { AuthHeader } from './auth-header';
import { AuthFooterLogin, AuthLink } from './auth-link';
import type { AuthScreenState } from './auth-screen-state';

/** "/register/country": the market the member signs up in, which sets the wallet currency. */
export function CountryStep({ state }: { state: AuthScreenState }) {
  const auth = state.controller;
  // Null means the options have not arrived, which must stay distinct from options that arrived
  // with no markets: the first offers a reload, the second only a message.
  const loaded = auth.registrationOptions !== null;
  const markets = auth.markets;
  let content;
  if (!loaded) {
    // The busy flag splits this case: a spinner while work is running, otherwise a link that calls
    // loadOptions, so a load that ended without options can be repeated.
    content = (
      <View style={styles.waiting}>
        {auth.busy ? (
          <OmSpinner />
        ) : (
          <AuthLink state={state} label="Try Again" action={() => void state.loadOptions()} />
        )}
      </View>
    );
  } else if (markets.length === 0) {
    content = <Text style={styles.unavailable}>Registration is currently unavailable.</Text>;
  } else {
    // The index keeps keys unique when codes repeat: two markets coded "LV" get "LV-0" and "LV-1".
    content = (
      <View accessibilityRole="radiogroup" role="radiogroup">
        {markets.map((market, i) => (
          <MarketTile
            key={`${String(market.countryCode)}-${i}`}
            state={state}
            market={market}
            first={i === 0}
          />
        ))}
      </View>
    );
  }
  // Only the middle block changes between the three forms. continueFromMarkets is passed as a bare
  // reference, so it must work when called detached from state.
  return (
    <View>
      <AuthHeader title="Choose your country." subtitle="Your country sets your wallet currency." />
      <View style={styles.content}>{content}</View>
      <Text style={styles.note}>You can change this before creating your account.</Text>
      <OmButton
        label="Continue"
        height={52}
        loading={auth.busy}
        onPressed={state.canLeaveMarkets ? state.continueFromMarkets : null}
      />
      <AuthFooterLogin state={state} />
    </View>
  );
}

/**
 * One market as a radio button. The selection lives in the controller, so a tile holds nothing and
 * redraws from the code it is given.
 */
function MarketTile({
  state,
  market,
  first,
}: {
  state: AuthScreenState;
  market: JsonMap;
  first: boolean;
}) {
  const auth = state.controller;
  // A market is loose JSON, so a code or currency that is not a string becomes '' here and the
  // lines below can compare and print it without further checks.
  const code = typeof market.countryCode === 'string' ? market.countryCode : '';
  const currency = typeof market.currencyCode === 'string' ? market.currencyCode : '';
  const country = auth.country(code);
  const nameEn = country?.nameEn;
  // Falls back to the code when the country has no usable English name: "LV" is shown if nameEn is
  // missing or empty.
  const name = typeof nameEn === 'string' && nameEn !== '' ? nameEn : code;
  const symbol = auth.currencySymbol(currency);
  // The first test keeps a market without a code from matching an empty countryCode and looking
  // chosen.
  const selected = code !== '' && code === auth.countryCode;
  return (
    <Pressable
      onPress={() => state.selectMarket(code)}
      disabled={auth.busy}
      accessibilityRole="radio"
      role="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected, disabled: auth.busy }}
      aria-checked={selected}
      style={[styles.tile, !first && styles.tileGap, selected ? styles.tileOn : styles.tileOff]}
    >
      <CountryFlag country={country} apiOrigin={auth.session.client.options.baseUrl} />
      <View style={styles.tileText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.currency}>{symbol === '' ? currency : `${currency} · ${symbol}`}</Text>
      </View>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <SvgXml
          xml={selected ? AuthPictures.marketSelected : AuthPictures.marketUnselected}
          width={20}
          height={20}
        />
      </View>
    </Pressable>
  );
}

/**
 * Both tile states share the 1-point border and differ only in colours, so selecting a tile does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  content: { marginTop: 12 },
  waiting: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  unavailable: OmTheme.text(500, 14, 20, OmColors.muted),
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 13,
    borderWidth: 1,
  },
  tileGap: { marginTop: 10 },
  tileOn: { backgroundColor: OmColors.softTile, borderColor: OmColors.accent },
  tileOff: { backgroundColor: OmColors.white, borderColor: OmColors.outline },
  tileText: { flex: 1, marginLeft: 12, minWidth: 0 },
  name: OmTheme.text(700, 14, 18, OmColors.ink),
  currency: { ...OmTheme.text(500, 11, 18, OmColors.muted), marginTop: 1 },
  note: { ...OmTheme.text(500, 11, 18, OmColors.muted), marginTop: 2, marginBottom: 12 },
});
