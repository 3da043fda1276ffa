import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { HomeImage } from '@/home/kit/home-image';

/** The flag emoji of a two-letter country code (any case), or empty for any other code. */
export function countryFlagEmoji(iso2: unknown): string {
  if (typeof iso2 !== 'string' || iso2.length !== 2) return '';
  const upper = iso2.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  return String.fromCodePoint(...[...upper].map((c) => c.charCodeAt(0) + 127397));
}

export interface CountryFlagProps {
  /** A catalogue country: "iso2", and its flag pictures "flagLogoUrl" or "flagImageUrl". */
  country: JsonMap;
  width: number;
  height: number;
  testID?: string;
}

/** A catalogue country's flag picture, or its flag emoji until (or unless) the picture draws. */
export function CountryFlag({ country, width, height, testID }: CountryFlagProps) {
  const logo = country.flagLogoUrl;
  const image = country.flagImageUrl;
  const url =
    typeof logo === 'string' && logo !== '' ? logo : typeof image === 'string' ? image : null;
  return (
    <View style={{ width, height }} testID={testID}>
      <HomeImage
        url={url}
        fit="contain"
        fallback={
          <View style={styles.centre}>
            <Text style={styles.emoji}>{countryFlagEmoji(country.iso2)}</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 16, lineHeight: 16 },
});
