import { splitGraphemes } from 'unicode-segmenter/grapheme';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/navigation/route-table';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import type { JsonMap } from '@/core/json';
import { OmMonogram } from '@/shared/om-monogram';
import { OM_WORD_GAP } from '@/shared/om-word-gap';

import { homeIcon } from './kit/home-icon';
import { HomeImage } from './kit/home-image';
import { HomeTheme } from './home-theme';

export interface HomeBrandRowProps {
  /** A brand record: "nameEn", "code" and "logoUrl" are read; missing ones are tolerated. */
  brand: JsonMap;
  onTap: () => void;
  /** A formatted amount shown at the end of the row (the best rate), or none. */
  amount?: string | null;
  testID?: string;
}

/** One gift-card brand as a tappable card: logo tile, name, an optional amount and a chevron. */
export function HomeBrandRow({ brand, onTap, amount, testID }: HomeBrandRowProps) {
  const name = text(brand.nameEn);
  const code = text(brand.code);
  const logoUrl = typeof brand.logoUrl === 'string' ? brand.logoUrl : null;
  const hasAmount = amount != null;
  const initial = firstGrapheme(name) ?? '?';

  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={hasAmount ? `${name || initial}, ${amount}` : name || initial}
      style={styles.card}
    >
      <View
        testID={testID ? `${testID}-logo` : undefined}
        style={[styles.logo, { backgroundColor: HomeTheme.brandTone(code) }]}
      >
        <HomeImage
          url={logoUrl}
          fit="contain"
          fallback={<OmMonogram letter={initial} style={styles.initial} />}
        />
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {name}
        {OM_WORD_GAP}
      </Text>
      {hasAmount && <Text style={styles.amount}>{amount}</Text>}
      <View style={styles.chevron}>{homeIcon('icon-chevron-right', hasAmount ? 14 : 22)}</View>
    </Pressable>
  );
}

/**
 * The sell page a brand row leads to, with the brand's id as its "brand" query parameter; a brand
 * without a usable id opens the page without a choice.
 */
export function brandSellLocation(brand: JsonMap): string {
  const id = brand.id;
  return typeof id === 'string' || typeof id === 'number'
    ? AppRoutes.sell({ brand: id })
    : AppRoutes.sell();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstGrapheme(name: string): string | null {
  for (const grapheme of splitGraphemes(name)) return grapheme;
  return null;
}

const styles = StyleSheet.create({
  card: {
    minHeight: 76,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 20,
    borderWidth: 0.7,
    borderColor: OmColors.hairline,
    backgroundColor: OmColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logo: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...OmTheme.text(700, 18, 24), textAlign: 'center' },
  name: { ...OmTheme.text(600, 16, 24), flex: 1, marginLeft: 12 },
  amount: {
    ...OmTheme.text(600, 16, 24, OmColors.accent),
    marginLeft: 8,
    maxWidth: 104,
    textAlign: 'right',
  },
  chevron: { marginLeft: 8 },
});
