/*
 * Draws the picker from two objects that live as long as it is mounted: a SupportReferenceList
 * holding the records, paging, selection and error state, and a text controller holding the search
 * box. The picker listens to both, so a change in either draws it again. Typing, taps and paging
 * go to the list as calls to edit, submit, toggle and load, and their results come back as fields
 * read on the next render. The tiles keep no state of their own. Nothing is sent from here: the
 * selected record leaves through onSend, together with its kind and currency symbol.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { HomeImage } from '@/home/kit/home-image';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { orderStatus } from '@/orders/kit/order-status';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceAsset } from '@/services/kit/service-icon';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { OmButton } from '@/shared/om-button';
import { OmField, OmTextController } from '@/shared/om-field';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { omHeading } from '@/shared/om-heading';
import { withdrawalStatus } from '@/wallet/kit/withdrawal-status';

import { SupportColors } from './support-colors';
import { supportText } from './support-controller';
import { supportProvider } from './support-provider';
import { supportRecordAmount, supportRecordNumber } from './support-record';
import { SupportReferenceList } from './support-reference-list';

/** What the picker closes the share sheet with when the member sends a record. */
export interface SupportReferenceChoice {
  /**
   * The record as the list holds it, still an untyped map, so a reader has to check each field
   * before using it.
   */
  item: JsonMap;
  /**
   * Tells the receiver how to read `item`, since orders and withdrawals arrive in the same untyped
   * shape.
   */
  withdrawal: boolean;
  /**
   * The list's currency symbol at the moment of the press, the same one the tiles were drawn with.
   */
  symbol: string;
}

export interface SupportReferencePickerProps {
  /** Withdrawals instead of gift-card orders. */
  withdrawal: boolean;
  /** "Back to share options". */
  onBack: () => void;
  /** Closes the share sheet with the chosen record. */
  onSend: (choice: SupportReferenceChoice) => void;
}

/**
 * Shared by the send button and the blank view that stands in for it, so the list above keeps its
 * height when a selection appears or goes.
 */
const buttonHeight = 52;

/**
 * The member's own orders or withdrawals to share with support: a search by number, the list in
 * pages of twenty, one record selected at a time, and "Send order" or "Send withdrawal".
 */
export function SupportReferencePicker({
  withdrawal,
  onBack,
  onSend,
}: SupportReferencePickerProps) {
  const support = useProvider(supportProvider);
  const services = useProvider(servicesProvider);
  const toast = useOmToast();
  // The initializer runs on the first render alone, so the list keeps the `withdrawal` value and
  // the toast callback it was built with. Switching between orders and withdrawals therefore needs
  // a fresh mount; a changed prop would alter the wording but not the list.
  const [list] = useState(
    () => new SupportReferenceList(support, services, withdrawal, (m) => toast(m, true)),
  );
  const [field] = useState(() => new OmTextController());
  // Both subscriptions are needed: the list redraws the rows and the footer, while the field
  // redraws the "Clear" link and the empty wording as the text changes.
  useListenable(list);
  useListenable(field);
  // Asks for the first page once mounted and closes the list on unmount. Because `list` comes from
  // state and keeps its identity, the effect does not run again on ordinary redraws.
  useEffect(() => {
    void list.load(true);
    return () => list.close();
  }, [list]);

  const kind = withdrawal ? 'withdrawal' : 'order';
  const kinds = withdrawal ? 'withdrawals' : 'orders';
  // Taken from the field rather than from the list, so the wording follows the text on screen even
  // before a search has answered.
  const searching = field.text !== '';
  const { items, loading, error, selected, total, busy } = list;

  // Four outcomes share this slot: placeholders, an empty or failed first page, rows with a
  // footer, and rows with a retry button. What separates the two kinds of failure is whether any
  // items are held.
  let rows;
  // Placeholders need an empty list as well as loading, so records already on screen stay there
  // while more are fetched.
  if (items.length === 0 && loading) {
    rows = [0, 1, 2].map((n) => <View key={n} style={styles.placeholder} />);
  } else if (items.length === 0) {
    // An error takes precedence over both empty wordings and is the one case with a retry, which
    // starts over with load(true). Without an error, "No matching orders" appears when the field
    // holds text and "No orders yet" when it is blank.
    rows = (
      <ServiceEmpty
        icon={serviceAsset(withdrawal ? 'share-withdrawal' : 'share-order')}
        title={error ?? (searching ? `No matching ${kinds}` : `No ${kinds} yet`)}
        message={
          error !== null
            ? 'Your search is saved. Please try again.'
            : searching
              ? `Check the ${kind} number and try again.`
              : `Your ${kinds} will appear here.`
        }
        onRetry={error !== null ? () => void list.load(true) : undefined}
      />
    );
  } else {
    // The index is part of each key, so records with a missing or repeated id still get distinct
    // keys: two without an id become "#0" and "#1". Below the rows, 20 items of a total of 45
    // offer "Load more", and 45 of 45 show the closing line. After an error the retry button calls
    // load(false), the same call as "Load more", and both are disabled while the list is busy.
    rows = (
      <>
        {items.map((record, index) => (
          <SupportRecordTile
            key={`${supportText(record.id) ?? ''}#${index}`}
            record={record}
            withdrawal={withdrawal}
            selected={list.isSelected(record)}
            symbol={list.symbol}
            onTap={() => list.toggle(record)}
          />
        ))}
        {error === null ? (
          <View style={styles.end}>
            <Text style={OmTheme.text(500, 12, 16, SupportColors.quietInk)}>
              {`Only your ${kinds} appear here.`}
            </Text>
            {items.length < total ? (
              <HomeLink
                label={busy ? 'Loading…' : 'Load more'}
                fontSize={14}
                onPressed={busy ? null : () => void list.load(false)}
              />
            ) : (
              <Text style={OmTheme.text(600, 13, 18, SupportColors.quietInk)}>
                You’re all caught up
              </Text>
            )}
          </View>
        ) : (
          <OmButton
            label="Retry loading more"
            secondary
            variant="supportSoft"
            height={44}
            onPressed={busy ? null : () => void list.load(false)}
          />
        )}
      </>
    );
  }

  // The scroll view takes the space left between the fixed header and search above and the footer
  // below, so the send button stays in view however long the list grows.
  return (
    <View style={styles.picker}>
      <View style={styles.header}>
        <HomeAction
          label="Back to share options"
          icon={serviceAsset('share-back')}
          onPressed={onBack}
          bordered
        />
        <Text {...omHeading(1)} style={[OmTheme.text(700, 21, 28), styles.title]}>
          {withdrawal ? 'Withdrawals' : 'Gift card orders'}
        </Text>
      </View>
      <OmField
        label="Search records"
        showLabel={false}
        controller={field}
        hint={`Search by ${kind} number`}
        variant="supportSearch"
        prefix={<Text style={OmTheme.text(500, 16, 20, OmColors.muted)}>⌕</Text>}
        suffix={
          <HomeLink
            label="Clear"
            fontSize={13}
            onPressed={
              searching
                ? () => {
                    // Field and list hold the search text separately. The field decides the
                    // wording on screen and the list learns the text through edit, so clearing has
                    // to reach both.
                    field.setText('');
                    list.edit('');
                  }
                : null
            }
          />
        }
        onChanged={(text) => list.edit(text)}
        onSubmitted={() => list.submit()}
      />
      <Text style={[OmTheme.text(600, 13, 18, SupportColors.quietInk), styles.caption]}>
        {selected ? `1 ${kind} selected` : `Select one ${kind} to share`}
      </Text>
      <OmSheetScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {rows}
      </OmSheetScrollView>
      <View style={styles.footer}>
        {selected ? (
          <OmButton
            label={withdrawal ? 'Send withdrawal' : 'Send order'}
            height={buttonHeight}
            onPressed={
              busy ? null : () => onSend({ item: selected, withdrawal, symbol: list.symbol })
            }
          />
        ) : (
          <View style={{ height: buttonHeight }} />
        )}
      </View>
    </View>
  );
}

/**
 * Everything a tile needs comes in from the picker, including whether it is selected, so the list
 * remains the one place that knows the selection.
 */
export interface SupportRecordTileProps {
  record: JsonMap;
  withdrawal: boolean;
  selected: boolean;
  symbol: string;
  /**
   * Asks the list to toggle this record; the tile changes its look when the picker redraws with a
   * new `selected`.
   */
  onTap: () => void;
}

/** One order or withdrawal in the picker: what it is, its status, amount and date. */
function SupportRecordTile({
  record,
  withdrawal,
  selected,
  symbol,
  onTap,
}: SupportRecordTileProps) {
  const number = supportRecordNumber(record);
  // For an order the English brand name is preferred, then the plain brand name, then a fixed
  // label, so the tile has a title even when both fields are missing.
  const title = withdrawal
    ? 'Withdrawal'
    : (supportText(record.brandNameEn) ?? supportText(record.brandName) ?? 'Gift card order');
  const status = withdrawal ? withdrawalStatus(record.status) : orderStatus(record.status);
  const amount = supportRecordAmount(record, withdrawal, symbol);
  // The two kinds keep their date under different keys: submittedAt for withdrawals, createdAt for
  // orders.
  const date = serviceDate(withdrawal ? record.submittedAt : record.createdAt, { time: true });
  // The record is untyped, so anything other than a string, a missing field included, becomes null
  // before it reaches the image.
  const logo = typeof record.brandLogoUrl === 'string' ? record.brandLogoUrl : null;
  // The checkbox role lets assistive technology announce the selected state, which is otherwise
  // shown by the border, the tint and the tick.
  return (
    <HomeTap
      // Named by all it shows, the number first among the details.
      label={[title, number, status, amount, date].join(' ')}
      role="checkbox"
      selected={selected}
      onTap={onTap}
      style={[styles.tile, selected ? styles.tileSelected : null]}
      contentStyle={styles.tileRow}
    >
      <View style={styles.icon}>
        {withdrawal ? (
          serviceAsset('share-withdrawal')
        ) : (
          <HomeImage
            url={logo}
            fit="contain"
            style={styles.logo}
            fallback={serviceAsset('share-order')}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={OmTheme.text(700, 15, 20)}>
          {title}
        </Text>
        <Text numberOfLines={1} style={OmTheme.text(500, 12, 16, SupportColors.quietInk)}>
          {number}
        </Text>
        <View style={styles.chip}>
          <Text style={OmTheme.text(600, 11, 14, OmColors.accent)}>{status}</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Text numberOfLines={1} style={[OmTheme.text(700, 14, 20, OmColors.accent), styles.right]}>
          {amount}
        </Text>
        <Text
          numberOfLines={2}
          style={[OmTheme.text(500, 11, 14, SupportColors.quietInk), styles.right]}
        >
          {date}
        </Text>
      </View>
      <View style={[styles.check, selected ? styles.checkOn : null]}>
        {selected ? serviceAsset('share-selected') : null}
      </View>
    </HomeTap>
  );
}

/**
 * Selected variants are placed after their base style in the arrays above, so their border and
 * background win. Eight-digit colours are read with alpha last, which makes a trailing FF fully
 * opaque.
 */
const styles = StyleSheet.create({
  picker: { flex: 1, paddingHorizontal: 20 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  title: { marginLeft: 12, flex: 1 },
  caption: { marginTop: 12, marginBottom: 10 },
  list: { gap: 12, paddingBottom: 12 },
  placeholder: { height: 104, borderRadius: 18, backgroundColor: OmColors.softTile },
  end: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  footer: { paddingTop: 10, paddingBottom: 12 },
  tile: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: OmColors.hairline,
    backgroundColor: OmColors.white,
  },
  tileSelected: {
    borderWidth: 1.5,
    borderColor: OmColors.accent,
    backgroundColor: SupportColors.tint,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: '#E9E9FAFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 24, height: 24 },
  texts: { flex: 1, gap: 3 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: '#EEF0FBFF',
  },
  figures: { minWidth: 80, alignItems: 'flex-end', gap: 4 },
  right: { textAlign: 'right' },
  check: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: OmColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: OmColors.accent, borderColor: OmColors.accent },
});
