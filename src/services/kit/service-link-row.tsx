/*
 * Draws one row inside a `ServiceTapArea`: an optional leading node, a title with an optional
 * second line, and an end mark. The look flags pick one entry of `looks`, which supplies the
 * padding, both text styles and the gap. The end mark and the minimum height are chosen from the
 * flags separately, so a new look has to be considered in all three places.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { homeIcon } from '@/home/kit/home-icon';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { serviceIcon } from './service-icon';
import { ServiceTapArea } from './service-tap-area';

export interface ServiceLinkRowProps {
  title: string;
  /** None makes the row inactive. */
  onTap?: (() => void) | null;
  /** A second line under the title. */
  value?: string;
  /**
   * A null or false node leaves out the wrapper too, and with it the 12 margin before the texts.
   */
  leading?: ReactNode;
  /** At most one of the three looks. */
  card?: boolean;
  labelled?: boolean;
  compact?: boolean;
  testID?: string;
}

/** A tappable row with a title, an optional value and an end mark; the button is named by the title. */
export function ServiceLinkRow({
  title,
  onTap,
  value,
  leading,
  card = false,
  labelled = false,
  compact = false,
  testID,
}: ServiceLinkRowProps) {
  // The order decides when more than one flag is set: `card` wins over `labelled`, and `labelled`
  // over `compact`.
  const look = card
    ? looks.card
    : labelled
      ? looks.labelled
      : compact
        ? looks.compact
        : looks.plain;
  // Undefined adds no minimum, so padding and text alone set the height of plain and labelled
  // rows.
  const minHeight = card ? 68 : compact ? 44 : undefined;
  return (
    <ServiceTapArea label={title} onTap={onTap} testID={testID}>
      <View style={[styles.row, look.row, minHeight ? { minHeight } : null]}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.texts}>
          <Text style={look.title}>{title}</Text>
          {value !== undefined ? (
            <Text style={[look.value, { marginTop: look.gap }]}>{value}</Text>
          ) : null}
        </View>
        <View style={styles.space} />
        {card ? (
          <View style={styles.cardMark}>
            <Text style={styles.cardMarkText}>›</Text>
          </View>
        ) : labelled ? (
          <View style={styles.turned}>{serviceIcon('personal-chevron-down', 16)}</View>
        ) : (
          homeIcon('icon-chevron-right', 20)
        )}
      </View>
    </ServiceTapArea>
  );
}

/**
 * Shared by the plain, compact and card looks, so a change here reaches all three.
 */
const valueGrey = OmTheme.text(500, 12, 18, OmColors.muted);

/**
 * `gap` is not part of a style: it becomes the value's top margin, so a row without a value takes
 * no space for it.
 */
const looks = {
  plain: {
    row: { paddingVertical: 14 },
    title: OmTheme.text(700, 14, 20),
    value: valueGrey,
    gap: 4,
  },
  compact: {
    row: { paddingVertical: 2 },
    title: OmTheme.text(700, 14, 20),
    value: valueGrey,
    gap: 2,
  },
  card: {
    row: { paddingHorizontal: 12, paddingVertical: 10 },
    title: OmTheme.text(600, 14, 20),
    value: valueGrey,
    gap: 4,
  },
  labelled: {
    row: { paddingVertical: 2 },
    title: OmTheme.text(400, 12, 20, OmColors.muted),
    value: OmTheme.text(600, 14, 20, OmColors.ink),
    gap: 3,
  },
};

/**
 * `turned` rotates its icon a quarter turn counter-clockwise, so a mark that points down ends up
 * pointing right. Its box is 16 square like the icon, so the turn does not shift the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 12 },
  texts: { flexShrink: 1, flexGrow: 1 },
  space: { width: 8 },
  cardMark: { width: 10, alignItems: 'center' },
  cardMarkText: OmTheme.text(700, 24, 28, OmColors.muted),
  turned: { width: 16, height: 16, transform: [{ rotate: '-90deg' }] },
});
