/*
 * Lists the phone calling codes a member may choose from, filters them by a typed query and hands
 * back the chosen one. On each render the rows are built from the controller's registration
 * options, narrowed by the query and drawn with a flag, a name and a code. Only the query and the
 * search field's focus are kept as local state. A tap goes to the optional callback first and then
 * closes the surrounding sheet with the code. The controller's own `callingCode` is only read
 * here, so storing the choice is up to the caller.
 */
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import type { JsonMap } from '@/core/json';
import { useListenable } from '@/core/use-listenable';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { useOmSheet } from '@/shared/bottom-sheet/use-om-sheet';

import type { AuthController } from './auth-controller';
import { CountryFlag } from './country-flag';
import { AuthPictures } from './auth-pictures';

export interface CallingCodeSheetProps {
  /** The controller whose registration options list the calling codes. */
  controller: AuthController;
  /** The code to mark as chosen; with none, the controller's `callingCode` is marked. */
  selected?: string | null;
  /** Told of the chosen code; inside a sheet the sheet also closes with it. */
  onChosen?: (callingCode: string) => void;
}

/** One calling code as the sheet lists it. */
export interface CallingCodeRow {
  /**
   * The server's text as it stands, plus sign included, such as `+234`. The same string is
   * compared with the chosen code and returned on a tap, so reformatting it would break the mark.
   */
  callingCode: string;
  countryCode: string;
  /** The country's English name, or its ISO2 code when the country is not listed. */
  name: string;
  /**
   * The whole country entry, which the flag needs for its address and ISO2 code. When null, the
   * flag tile stays empty although `name` still shows the country code.
   */
  country: JsonMap | null;
}

/**
 * The enabled calling codes of the controller's options, in the server's order, each with what its
 * row shows. An entry without a text calling code or country code cannot be shown and is left out.
 */
export function callingCodeRows(controller: AuthController): CallingCodeRow[] {
  const rows: CallingCodeRow[] = [];
  // This loop does not look at `enabled`; it relies on `controller.callingCodes` to leave disabled
  // entries out.
  for (const entry of controller.callingCodes) {
    const { callingCode, countryCode } = entry;
    // The options are untyped JSON, so both values are checked before use: an entry with the
    // number 44 as its calling code is skipped, and the rest of the list still shows.
    if (typeof callingCode !== 'string' || typeof countryCode !== 'string') continue;
    const country = controller.country(countryCode);
    const nameEn = country?.nameEn;
    // A missing, empty or non-text name falls back to the country code, so `+999` with the
    // unlisted country `XX` is named `XX`.
    const name = typeof nameEn === 'string' && nameEn !== '' ? nameEn : countryCode;
    rows.push({ callingCode, countryCode, name, country });
  }
  return rows;
}

/** The rows whose name, calling code or country code contain the query (any case, trimmed). */
export function matchingCallingCodes(rows: CallingCodeRow[], query: string): CallingCodeRow[] {
  const wanted = query.trim().toLowerCase();
  // A blank query returns the same array, not a copy, so callers must not change the result in
  // place.
  if (wanted === '') return rows;
  // The three values are joined with blanks into one text, so a query may run across them: `ghana
  // +233` matches `ghana +233 gh`. Both sides are lower-cased, which makes `niGER` find Nigeria.
  return rows.filter((row) =>
    `${row.name} ${row.callingCode} ${row.countryCode}`.toLowerCase().includes(wanted),
  );
}

/**
 * The bottom-sheet content in which the member searches for and picks a phone calling code. The
 * sheet closes with the chosen code; dismissed, it gives none.
 */
export function CallingCodeSheet({ controller, selected = null, onChosen }: CallingCodeSheetProps) {
  // Rows and mark are read from the mutable controller during render, so the component has to
  // render again when the controller changes.
  useListenable(controller);
  // Outside a sheet there is nothing to close; `choose` then only tells `onChosen`.
  const sheet = useOmSheet<string>();
  // The panel's bottom padding is the larger of 22 and the safe area: an inset of 34 gives 34,
  // none gives 22. `viewInsets.bottom` is added apart from that, as a margin that lifts the whole
  // panel.
  const { padding, viewInsets } = useViewportInsets();
  // Kept exactly as typed, because trimming here would swallow a blank while the member is still
  // writing. The matching trims its own copy.
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  // Only null or undefined falls through to the controller. With `+234` given and `+233` in the
  // controller, Nigeria is marked and Ghana is not.
  const chosen = selected ?? controller.callingCode;
  const rows = matchingCallingCodes(callingCodeRows(controller), query);
  // Lets the flags re-base loopback addresses onto the API. Without a base address they use the
  // server's address unchanged.
  const apiOrigin = controller.session.client.options.baseUrl;

  // The callback runs before the sheet closes, so if it throws, the sheet stays open.
  const choose = (code: string) => {
    onChosen?.(code);
    sheet?.close(code);
  };

  // The handle and title stay outside the scroll view and remain visible while the list moves.
  // `keyboardShouldPersistTaps` lets a tap reach a row while the keyboard is up, instead of only
  // dismissing it. The index is part of each row's key because the options may repeat a pair of
  // codes. The mark compares calling codes alone, so countries that share one are marked together.
  return (
    <View
      style={[
        styles.panel,
        { paddingBottom: Math.max(22, padding.bottom), marginBottom: viewInsets.bottom },
      ]}
    >
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" role="heading">
          Calling code
        </Text>
      </View>
      <OmSheetScrollView
        style={styles.list}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="calling-code-list"
      >
        <Text style={styles.note}>Choose your phone’s country code.</Text>
        <View style={[styles.search, focused && styles.searchFocused]}>
          <View
            style={styles.searchIcon}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          >
            <SvgXml xml={AuthPictures.search} width={20} height={20} />
          </View>
          <TextInput
            value={query}
            onChangeText={setQuery}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Country or calling code"
            placeholderTextColor={OmColors.muted}
            accessibilityLabel="Country or calling code"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            cursorColor={OmColors.accent}
            selectionColor={Platform.OS === 'ios' ? OmColors.accent : OmColors.selection}
            style={[styles.searchInput, Platform.OS === 'web' && webInput]}
          />
        </View>
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No calling codes found.</Text>
          </View>
        ) : (
          rows.map((row, i) => (
            <CallingCodeRowView
              key={`${row.callingCode}-${row.countryCode}-${i}`}
              row={row}
              chosen={chosen !== null && row.callingCode === chosen}
              apiOrigin={apiOrigin}
              first={i === 0}
              onPress={() => choose(row.callingCode)}
            />
          ))
        )}
        <Text style={styles.footnote}>Your registration country stays the same.</Text>
      </OmSheetScrollView>
    </View>
  );
}

/**
 * Draws one row as a single button labelled with name and code, such as `Ghana +233`. The flag and
 * the check mark are hidden from screen readers; `accessibilityState` carries the selection
 * instead.
 */
function CallingCodeRowView({
  row,
  chosen,
  apiOrigin,
  first,
  onPress,
}: {
  row: CallingCodeRow;
  chosen: boolean;
  apiOrigin: string | undefined;
  /**
   * True for the top row of the filtered list, which gets no gap above it; it can pass to another
   * row as the query changes.
   */
  first: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={`${row.name} ${row.callingCode}`}
      accessibilityState={{ selected: chosen }}
      style={[styles.row, !first && styles.rowGap, chosen ? styles.rowChosen : styles.rowIdle]}
    >
      <CountryFlag country={row.country} apiOrigin={apiOrigin} />
      <Text style={styles.rowName} numberOfLines={1}>
        {row.name}
      </Text>
      <Text style={styles.rowCode}>{row.callingCode}</Text>
      {chosen && (
        <View
          style={styles.rowSelected}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <SvgXml xml={AuthPictures.selected} width={20} height={20} />
        </View>
      )}
    </Pressable>
  );
}

// The field draws its own focus border, so the browser's focus ring is replaced.
const webInput = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * The panel and the list may both shrink, so in a low viewport the list scrolls instead of pushing
 * the title out. The search box is 46 high with a border of 1 on each side, which leaves the 44 of
 * its input. A row's fixed height of 56 keeps the thicker border of the chosen row from moving its
 * neighbours. The name shrinks first when space is short, and the automatic left margin holds the
 * check mark at the right edge.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: OmColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 28,
    paddingTop: 12,
    flexShrink: 1,
  },
  handle: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: OmColors.outline,
    alignSelf: 'center',
  },
  titleRow: { height: 36, marginTop: 10, justifyContent: 'center' },
  title: OmTheme.text(700, 22, 30),
  list: { marginTop: 10, flexGrow: 0, flexShrink: 1 },
  note: OmTheme.text(500, 12, 20, OmColors.muted),
  search: {
    marginTop: 10,
    marginBottom: 10,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: OmColors.softTile,
    borderWidth: 1,
    borderColor: OmColors.outline,
    borderRadius: 12,
  },
  searchFocused: { borderColor: OmColors.accent },
  searchIcon: { width: 44, alignItems: 'center', justifyContent: 'center' },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: 44,
    margin: 0,
    paddingHorizontal: 8,
    paddingVertical: 12,
    ...OmTheme.text(500, 13, 20, OmColors.ink),
    includeFontPadding: false,
  },
  empty: { height: 120, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...OmTheme.text(500, 12, 18, OmColors.muted), textAlign: 'center' },
  row: {
    height: 56,
    paddingHorizontal: 14,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowGap: { marginTop: 8 },
  rowIdle: { backgroundColor: OmColors.white, borderWidth: 1, borderColor: OmColors.outline },
  rowChosen: { backgroundColor: OmColors.softTile, borderWidth: 1.5, borderColor: OmColors.accent },
  rowName: { ...OmTheme.text(700, 14, 18), marginLeft: 12, flexShrink: 1 },
  rowCode: { ...OmTheme.text(500, 12, 18, OmColors.accent), marginLeft: 8 },
  rowSelected: { marginLeft: 'auto', paddingLeft: 12 },
  footnote: { ...OmTheme.text(500, 11, 20, OmColors.muted), marginTop: 10 },
});
