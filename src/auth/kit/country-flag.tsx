import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmTheme } from '@/shared/theme/om-theme';
import type { JsonMap } from '@/core/json';
import { HomeImage } from '@/home/kit/home-image';

import { AuthPictures } from './auth-pictures';

export interface CountryFlagProps {
  /** The country entry of the registration options (`iso2`, `flagLogoUrl`), or none. */
  country: JsonMap | null | undefined;
  /** The API origin: the base address of the session's plain client. */
  apiOrigin: string | null | undefined;
  testID?: string;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1']);
/** Where an Android emulator reaches the machine it runs on. */
const emulatorHost = '10.0.2.2';

/** The flags the app carries itself, for countries whose flag the server does not name. */
const assetFlags: Record<string, string> = {
  NG: AuthPictures.flagNg,
  GH: AuthPictures.flagGh,
};

function readUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address the flag is loaded from. A development server names its own media by a loopback
 * address, which a phone or emulator cannot reach; when the app itself talks to a local server,
 * such an address is re-based onto the API origin (keeping only its path). Anything else is used
 * as the server wrote it.
 */
export function countryFlagAddress(
  country: JsonMap | null | undefined,
  apiOrigin: string | null | undefined,
): string {
  const logo = country?.flagLogoUrl;
  const address = typeof logo === 'string' ? logo : '';
  if (address === '') return '';
  const image = readUrl(address);
  const origin = readUrl(apiOrigin ?? '');
  if (image === null || origin === null || !loopbackHosts.has(image.hostname)) return address;
  if (!loopbackHosts.has(origin.hostname) && origin.hostname !== emulatorHost) return address;
  return `${origin.protocol}//${origin.host}${image.pathname}`;
}

/** A country's flag in a small tile; without a usable picture, the app's own flag or the ISO2 code. */
export function CountryFlag({ country, apiOrigin, testID }: CountryFlagProps) {
  const address = countryFlagAddress(country, apiOrigin);
  const iso2 = typeof country?.iso2 === 'string' ? country.iso2 : '';
  const fallback = <FlagFallback iso2={iso2} testID={testID ? `${testID}-fallback` : undefined} />;
  return (
    <View
      style={styles.tile}
      testID={testID}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {address === '' ? (
        fallback
      ) : (
        <HomeImage url={address} fallback={fallback} fit="contain" style={styles.picture} />
      )}
    </View>
  );
}

function FlagFallback({ iso2, testID }: { iso2: string; testID?: string }) {
  const asset = assetFlags[iso2.toUpperCase()];
  if (asset) {
    return (
      <View style={styles.picture} testID={testID}>
        <SvgXml xml={asset} width="100%" height="100%" preserveAspectRatio="xMidYMid meet" />
      </View>
    );
  }
  return (
    <View style={[styles.picture, styles.centred]} testID={testID}>
      {iso2 !== '' && <Text style={styles.code}>{iso2}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 34,
    height: 30,
    padding: 3,
    borderRadius: 8,
    backgroundColor: '#EFF1F6FF',
    overflow: 'hidden',
  },
  picture: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  code: { ...OmTheme.text(700, 11, 18), textAlign: 'center' },
});
