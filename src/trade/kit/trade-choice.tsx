import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { HomeTap } from '@/home/kit/home-tap';
import { OM_WORD_GAP } from '@/shared/om-word-gap';

import { TradeColors } from './trade-colors';
import { tradeIcon } from './trade-icon';

export interface TradeChoiceProps {
  title: string;
  subtitle?: string | null;
  /** The card type's delivery speed: "fast" and "slow" show a badge on card-type choices. */
  speed?: string | null;
  onTap?: (() => void) | null;
  leading?: ReactNode;
  selected?: boolean;
  /** The taller tile with the larger title (brands). */
  large?: boolean;
  /** The card-type look: bold title, speed badge, a fixed slot for the selection mark. */
  cardType?: boolean;
  testID?: string;
}

const speedLabels: ReadonlyMap<string, 'Fast' | 'Slow'> = new Map([
  ['fast', 'Fast'],
  ['slow', 'Slow'],
]);

/** Widths of the tile's border, selected or not. */
const selectedBorder = 1.5;
const plainBorder = 1;

/**
 * One choice of a sheet list (brand, country, card type, coupon): a radio, checked when it is the
 * current choice, named by what it shows (title, speed badge, subtitle). The list around it is a
 * `TradeChoiceGroup`.
 */
export function TradeChoice({
  title,
  subtitle,
  speed,
  onTap,
  leading,
  selected = false,
  large = false,
  cardType = false,
  testID,
}: TradeChoiceProps) {
  const speedLabel = (speed != null && speedLabels.get(speed)) || null;
  const border = selected ? selectedBorder : plainBorder;
  // A card-type choice keeps its content 16 inside its edge whichever border it has.
  const padding = cardType ? 16 - border : 14;
  const badge = cardType && speedLabel !== null;
  return (
    <View testID={testID} style={!cardType && styles.below}>
      <HomeTap
        label={[title, badge ? speedLabel : null, subtitle || null].filter(Boolean).join(', ')}
        role="radio"
        onTap={onTap}
        selected={selected}
        pressedScale={1}
        testID={testID ? `${testID}-tile` : undefined}
        style={[
          styles.tile,
          selected ? styles.selected : styles.plain,
          { minHeight: large ? 72 : 56, padding },
        ]}
        contentStyle={styles.row}
      >
        {leading != null && (
          <>
            {leading}
            <View style={styles.leadingGap} />
          </>
        )}
        <View style={styles.text}>
          <View style={styles.titleLine}>
            <Text style={titleStyle(large, cardType)}>
              {title}
              {OM_WORD_GAP}
            </Text>
            {badge && (
              <View style={[styles.badge, speedLabel === 'Fast' ? styles.fast : styles.slow]}>
                <Text style={speedLabel === 'Fast' ? styles.fastText : styles.slowText}>
                  {speedLabel}
                  {OM_WORD_GAP}
                </Text>
              </View>
            )}
          </View>
          {subtitle != null && (
            <Text style={[large ? styles.largeSubtitle : styles.subtitle, styles.subtitleGap]}>
              {subtitle}
            </Text>
          )}
        </View>
        <View style={{ width: cardType ? 12 : 8 }} />
        {cardType ? (
          <View testID="trade-choice-slot" style={styles.slot}>
            {selected && tradeIcon('type-selected', 20)}
          </View>
        ) : (
          selected && tradeIcon('selected', 20)
        )}
      </HomeTap>
    </View>
  );
}

function titleStyle(large: boolean, cardType: boolean) {
  const weight = large || cardType ? 700 : 500;
  return large ? OmTheme.text(weight, 15, 22) : OmTheme.text(weight, 14, 20);
}

const styles = StyleSheet.create({
  below: { marginBottom: 8 },
  tile: { borderRadius: 12, justifyContent: 'center' },
  selected: {
    backgroundColor: TradeColors.softTile,
    borderWidth: selectedBorder,
    borderColor: TradeColors.accent,
  },
  plain: {
    backgroundColor: TradeColors.white,
    borderWidth: plainBorder,
    borderColor: TradeColors.outline,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexGrow: 0 },
  leadingGap: { width: 12 },
  text: { flex: 1, minWidth: 0 },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 4,
  },
  badge: { paddingHorizontal: 6, paddingVertical: 3, borderRadius: 5 },
  fast: { backgroundColor: TradeColors.uploadFill },
  slow: { backgroundColor: TradeColors.lilacTile },
  fastText: OmTheme.text(700, 10, 14, TradeColors.fastText),
  slowText: OmTheme.text(700, 10, 14, TradeColors.slowText),
  subtitle: OmTheme.text(500, 12, 18, TradeColors.accent),
  largeSubtitle: OmTheme.text(500, 13, 18, TradeColors.accent),
  subtitleGap: { marginTop: 2 },
  slot: { width: 20, height: 20 },
});

/** The list of one sheet's choices, announced as one group of radios. */
export function TradeChoiceGroup({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="radiogroup" role="radiogroup" style={style}>
      {children}
    </View>
  );
}
