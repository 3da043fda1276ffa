import { StyleSheet, Text, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeImage } from '@/home/kit/home-image';

import { orderFaceValue, orderType, type OrderRecord } from './kit/order-record';

export interface OrderBrandProps {
  order: OrderRecord;
  /** Adds the line "type · country". */
  typeLine?: boolean;
  /** Adds the line "currency face value · type". */
  valueLine?: boolean;
  /** The logo fills its tile instead of sitting inset in it. */
  bareLogo?: boolean;
  testID?: string;
}

const TILE = 44;
const INSET = 6;

/** A text that holds more than white space, else none. */
function named(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The order's brand row: its logo tile beside the brand name and the lines asked for. */
export function OrderBrand({
  order,
  typeLine = false,
  valueLine = false,
  bareLogo = false,
  testID,
}: OrderBrandProps) {
  const name = named(order.brandNameEn) ?? named(order.brandName);
  const letter = name === null ? '?' : (splitGraphemes(name.trim()).next().value ?? '?');
  const type = orderType(order);
  const country = named(order.issuerCountryNameEn) ?? named(order.issuerCountryCode) ?? '';
  const currency = typeof order.faceCurrencyCode === 'string' ? order.faceCurrencyCode : '';
  const logo = typeof order.brandLogoUrl === 'string' ? order.brandLogoUrl : null;
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.tile}>
        <HomeImage
          url={logo}
          fit="contain"
          style={bareLogo ? styles.bare : styles.inset}
          fallback={<Text style={styles.letter}>{letter}</Text>}
        />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {name ?? 'Gift card'}
        </Text>
        {/* The secondary lines wrap rather than cut a long type or country short. */}
        {valueLine && (
          <Text style={styles.line}>
            {`${currency} ${homeAmount(orderFaceValue(order), '')} · ${type}`}
          </Text>
        )}
        {typeLine && <Text style={styles.line}>{`${type} · ${country}`}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 14,
    backgroundColor: OmColors.softTile,
    overflow: 'hidden',
  },
  // Sized outright: a picture drawn at 100 % of a box that only has insets overflows it on the web.
  bare: { width: TILE, height: TILE, alignItems: 'center', justifyContent: 'center' },
  inset: {
    width: TILE - 2 * INSET,
    height: TILE - 2 * INSET,
    margin: INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: OmTheme.text(700, 18, 24),
  texts: { flex: 1, rowGap: 2 },
  title: OmTheme.text(700, 15, 22),
  line: OmTheme.text(500, 12, 18, OmColors.muted),
});
