/*
 * Lets a member choose the gift card, country, currency and card type of a sale, and read the
 * amount rules, each in a sheet over the live catalogue. The choose functions open a sheet through
 * one shared opener, wait for the picked value, write it to the controller and, except after a
 * brand, ask the host for a quote. The host's `sheetOpen` flag keeps two sheets from opening
 * together, and a submitting or uncertain draft blocks both opening and picking. Lists read the
 * controller while drawing, so a reload that arrives under an open sheet shows at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import type { JsonMap } from '@/core/json';
import { useListenable } from '@/core/use-listenable';
import { useListenableValue } from '@/shared/use-listenable-value';
import { HomeAction } from '@/home/kit/home-action';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeImage } from '@/home/kit/home-image';
import { HomeSkeleton } from '@/home/kit/home-skeleton';
import { HomeTap } from '@/home/kit/home-tap';
import type { OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { OmField, OmTextController } from '@/shared/om-field';
import { OmMonogram } from '@/shared/om-monogram';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { cardOptionsSheetIcon } from './card-options-sheet-icons';
import { CountryFlag } from './kit/country-flag';
import { TradeChoice, TradeChoiceGroup } from './kit/trade-choice';
import { TradeColors } from './kit/trade-colors';
import type { TradeController } from './trade-controller';
import { tradeEmpty } from './kit/trade-empty';
import { showTradeSheet, type TradeSheetContent } from './kit/trade-sheet';
import { tradeSelectionTypeName } from './kit/trade-type-name';

/** What the card-options sheets need of the sell screen. */
export interface CardOptionsHost {
  readonly controller: TradeController;
  /** Whether the sell screen is still shown. */
  shown(): boolean;
  /** A card-options sheet is open; at most one is. */
  sheetOpen: boolean;
  refreshCatalog(options?: { autoQuote?: boolean }): Promise<boolean>;
  quote(): Promise<void>;
  /** Hides the face value's error again. */
  clearTouched(): void;
}

/**
 * A draft that is being sent, or whose outcome is uncertain, must not change. The opener, the rows
 * and the retry button test this separately, because the state can change while a sheet is already
 * open.
 */
const frozen = (c: TradeController) => c.submitting || c.uncertain;
const catalogReady = (c: TradeController) => c.catalog !== null && !frozen(c);
/**
 * Catalogue entries are loose JSON, so a missing or wrongly typed field becomes an empty string
 * here instead of failing in a later `trim` or `toLowerCase`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The first character a member would see of `name`, or "?" without one. */
function initial(name: unknown): string {
  const trimmed = text(name).trim();
  if (trimmed === '') return '?';
  // Takes a whole grapheme cluster rather than `trimmed[0]`, which would cut an emoji or a letter
  // with a combining accent in half. The loop returns on its first round.
  for (const cluster of splitGraphemes(trimmed)) return cluster;
  return '?';
}

/**
 * `T` is the type of value the sheet closes with, so the action buttons and the content builder
 * must close it with the same type.
 */
interface CatalogSheetOptions<T> {
  actions?: TradeSheetContent<T>;
  cardType?: boolean;
  description?: string | null;
  refresh?: boolean;
}

/**
 * Opens one card-options sheet over the catalogue: nothing while another is open or the draft is
 * frozen. The content follows the controller, and the catalogue reloads as the sheet opens.
 */
export async function catalogSheet<T>(
  host: CardOptionsHost,
  builder: (sheet: OmSheet<T>) => ReactNode,
  title: string,
  { actions, cardType = false, description, refresh = true }: CatalogSheetOptions<T> = {},
): Promise<T | undefined> {
  const c = host.controller;
  // A refused opening gives undefined, and callers treat that as no choice made.
  if (host.sheetOpen || frozen(c)) return undefined;
  // Set before anything is awaited, so a second tap in the meantime already finds the flag up.
  host.sheetOpen = true;
  try {
    // The content is built through a callback rather than once, so that CatalogContent can build
    // it anew on each controller change. The trailing activity mark lies outside that content and
    // therefore listens to the controller itself.
    const opened = showTradeSheet<T>(
      (sheet) => <CatalogContent controller={c} build={() => builder(sheet)} />,
      title,
      {
        actions,
        cardType,
        description,
        stableHeight: true,
        trailing: <CatalogActivity controller={c} onRetry={() => void host.refreshCatalog()} />,
      },
    );
    // Not awaited: the sheet opens with the catalogue already held while the reload runs behind
    // it, and CatalogActivity shows its progress or failure.
    if (refresh) void host.refreshCatalog();
    // The `await` matters: returning the bare promise would run the `finally` block at once and
    // lower `sheetOpen` while the sheet is still on screen.
    return await opened;
  } finally {
    // Runs on a pick, a dismissal and a failure alike; a flag left up would block further
    // card-options sheets on this host.
    host.sheetOpen = false;
  }
}

/**
 * Redraws the sheet's content as the controller changes. The lists inside have no controller
 * subscription of their own and depend on this one.
 */
function CatalogContent({
  controller,
  build,
}: {
  controller: TradeController;
  build: () => ReactNode;
}) {
  useListenable(controller);
  // Without a catalogue the skeleton takes the content's place. If that happens while a list is
  // shown, the list unmounts and its search text is lost with it.
  if (controller.catalog === null) return <HomeSkeleton count={3} />;
  return <>{build()}</>;
}

/** The gift-card sheet; a pick empties the face value and asks for no quote. */
export async function chooseBrand(host: CardOptionsHost): Promise<void> {
  const c = host.controller;
  const id = await catalogSheet<string>(
    host,
    (sheet) => <BrandSearch controller={c} onPick={(brand) => sheet.close(brand)} />,
    'Choose gift card',
  );
  // The screen may have gone away while the sheet was open, so it is asked again before the draft
  // is touched.
  if (id === undefined || !host.shown()) return;
  c.selectBrand(id);
  host.clearTouched();
}

/**
 * Filters the controller's brands by English name as the member types, and reports the tapped
 * brand's id; closing the sheet is left to `onPick`.
 */
function BrandSearch({
  controller,
  onPick,
}: {
  controller: TradeController;
  onPick: (id: string) => void;
}) {
  // The lazy initialiser makes one text controller for the life of the list, so redraws caused by
  // the catalogue keep what was typed.
  const [search] = useState(() => new OmTextController());
  useListenable(search);
  const needle = search.text.trim().toLowerCase();
  const enabled = catalogReady(controller);
  // Entries without a string id are dropped here, which is what makes the `b.id as string` casts
  // below sound. An empty search matches every remaining brand, since any string includes ''.
  // Typing "  CARD " looks for "card".
  const brands = controller.brands.filter(
    (b) => typeof b.id === 'string' && text(b.nameEn).toLowerCase().includes(needle),
  );
  return (
    <View>
      <OmField
        variant="tradeSearch"
        label="Search gift cards"
        hint="Search gift cards"
        showLabel={false}
        controller={search}
        prefix={cardOptionsSheetIcon('search', 20)}
      />
      <View style={styles.listGap} />
      <TradeChoiceGroup>
        {brands.map((b) => (
          <TradeChoice
            key={b.id as string}
            title={text(b.nameEn)}
            leading={
              <View style={styles.logo}>
                <HomeImage
                  url={text(b.logoUrl)}
                  fit="contain"
                  fallback={<OmMonogram letter={initial(b.nameEn)} style={styles.logoInitial} />}
                />
              </View>
            }
            selected={b.id === controller.brandId}
            onTap={enabled ? () => onPick(b.id as string) : null}
          />
        ))}
      </TradeChoiceGroup>
      {brands.length === 0 ? tradeEmpty('No gift cards found', { compact: true }) : null}
    </View>
  );
}

/** The country sheet, then the currency sheet when the country offers several; then a quote. */
export async function chooseCountry(host: CardOptionsHost): Promise<void> {
  const c = host.controller;
  const code = await catalogSheet<string>(
    host,
    (sheet) => <CountrySearch controller={c} onPick={(iso2) => sheet.close(iso2)} />,
    'Select country',
  );
  // Leaving the country sheet without a pick ends the whole flow: no currency is asked for and no
  // quote is requested.
  if (code === undefined || !host.shown()) return;
  c.selectCountry(code);
  // Read after `selectCountry`, because the currencies on offer follow from the chosen country.
  // With one or none there is nothing to choose and the flow goes straight to the quote. The
  // second sheet can open because the first has already lowered `sheetOpen`.
  if (c.currencies.length > 1 && host.shown()) {
    const currency = await catalogSheet<string>(
      host,
      (sheet) => <CurrencyList controller={c} onPick={(picked) => sheet.close(picked)} />,
      'Card currency',
      { refresh: false },
    );
    // Dismissing the currency sheet keeps the chosen country and whatever currency the controller
    // then holds; the quote below is still requested.
    if (currency !== undefined && host.shown()) c.selectCurrency(currency);
  }
  if (host.shown()) await host.quote();
}

/**
 * Looks the code up in the catalogue's currency list and gives null when the list, the entry or
 * its symbol is missing, so callers decide what to show instead.
 */
function currencySymbol(c: TradeController, code: string): string | null {
  const entry = (Array.isArray(c.catalog?.currencies) ? c.catalog.currencies : []).find(
    (e): e is JsonMap => typeof e === 'object' && e !== null && (e as JsonMap).code === code,
  );
  return entry && typeof entry.symbol === 'string' ? entry.symbol : null;
}

/**
 * The rows come from the controller's currencies, not from the catalogue's list, so a code without
 * a catalogue entry can still be picked; it just has no symbol beneath it.
 */
function CurrencyList({
  controller,
  onPick,
}: {
  controller: TradeController;
  onPick: (code: string) => void;
}) {
  const ready = catalogReady(controller);
  return (
    <TradeChoiceGroup>
      {controller.currencies.map((code) => (
        <TradeChoice
          key={code}
          title={code}
          subtitle={currencySymbol(controller, code)}
          selected={code === controller.currencyCode}
          onTap={ready ? () => onPick(code) : null}
        />
      ))}
    </TradeChoiceGroup>
  );
}

/**
 * Joins the catalogue's country entries with the chosen brand's variants, so that a search finds a
 * country by its name or by a currency its cards are issued in.
 */
function CountrySearch({
  controller,
  onPick,
}: {
  controller: TradeController;
  onPick: (iso2: string) => void;
}) {
  const [search] = useState(() => new OmTextController());
  useListenable(search);
  const needle = search.text.trim().toLowerCase();
  const offered = controller.countries;
  const listed = Array.isArray(controller.catalog?.countries) ? controller.catalog.countries : [];
  // Rows keep the catalogue's order. A country appears when it is both described there and offered
  // by the controller; an offered code without an entry has no name to show and is left out.
  const rows = listed
    .filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e))
    .filter((e) => typeof e.iso2 === 'string' && offered.includes(e.iso2))
    .map((country) => {
      // One code per variant, so duplicates are normal. They do no harm in the search text:
      // "Canada CAD CAD" is found by both "cana" and "cad".
      const codes = controller.brandVariants
        .filter((v) => v.issuerCountryCode === country.iso2)
        .map((v) => text(v.faceCurrencyCode));
      return { country, codes };
    })
    .filter(({ country, codes }) =>
      [text(country.nameEn), ...codes].join(' ').toLowerCase().includes(needle),
    );
  const canPick = !frozen(controller);
  return (
    <View>
      <OmField
        variant="tradeSearch"
        label="Search country or currency"
        hint="Search country or currency"
        showLabel={false}
        controller={search}
        prefix={cardOptionsSheetIcon('search', 20)}
      />
      <View style={styles.listGap} />
      <TradeChoiceGroup>
        {rows.map(({ country, codes }) => {
          const iso2 = country.iso2 as string;
          // The set removes the repeats, so variants with CAD, CAD and USD give two parts joined
          // by " / ". A currency without a symbol keeps its code and the dot.
          const subtitle = [...new Set(codes)]
            .map((code) => `${code} · ${currencySymbol(controller, code) ?? ''}`)
            .join(' / ');
          return (
            <TradeChoice
              key={iso2}
              large
              title={text(country.nameEn)}
              subtitle={subtitle}
              leading={
                <View style={styles.flagTile}>
                  <CountryFlag country={country} width={34} height={34} />
                </View>
              }
              selected={iso2 === controller.countryCode}
              onTap={canPick ? () => onPick(iso2) : null}
            />
          );
        })}
      </TradeChoiceGroup>
      {rows.length === 0 ? tradeEmpty('No countries found', { compact: true }) : null}
    </View>
  );
}

/** The card-type sheet; a pick asks for a quote. */
export async function chooseType(host: CardOptionsHost): Promise<void> {
  const c = host.controller;
  // `cardType` is passed on to the sheet itself; the rows ask for their own card-type look
  // separately in TypeList.
  const id = await catalogSheet<string>(
    host,
    (sheet) => <TypeList controller={c} onPick={(type) => sheet.close(type)} />,
    'Card type',
    { cardType: true },
  );
  // Selecting must come before the quote, so that the quote is asked for with the new type already
  // in the draft.
  if (id === undefined || !host.shown()) return;
  c.selectType(id);
  await host.quote();
}

/**
 * Lists the types the controller offers, in its order, and looks up each one's catalogue entry for
 * the title and speed.
 */
function TypeList({
  controller,
  onPick,
}: {
  controller: TradeController;
  onPick: (id: string) => void;
}) {
  const ready = catalogReady(controller);
  const entries = Array.isArray(controller.catalog?.cardTypes) ? controller.catalog.cardTypes : [];
  return (
    <TradeChoiceGroup style={styles.typeList}>
      {controller.types.map((id) => {
        // An offered type may lack a catalogue entry. It is still listed: the title helper then
        // gets null along with the id, and no speed is shown.
        const entry =
          (entries.find((e) => typeof e === 'object' && e !== null && (e as JsonMap).id === id) as
            JsonMap | undefined) ?? null;
        return (
          <TradeChoice
            key={id}
            cardType
            title={tradeSelectionTypeName(entry, id)}
            speed={typeof entry?.speed === 'string' ? entry.speed : null}
            selected={id === controller.cardType}
            onTap={ready ? () => onPick(id) : null}
          />
        );
      })}
    </TradeChoiceGroup>
  );
}

/** One line of the amount rules: a fixed value or a range. */
export function ruleLine(rule: JsonMap): string {
  // A fixed rule reads just the minimum, so 25 and 25 give "Fixed: 25".
  if (rule.type === 'fixed') return `Fixed: ${homeAmount(rule.minFaceValue, '')}`;
  // Whatever is not 'fixed' is worded as a range, including a rule without a type. A missing bound
  // shows as a dash: with no minimum and a maximum of 500 the line reads "Range: —–500".
  return `Range: ${homeAmount(rule.minFaceValue, '')}–${homeAmount(rule.maxFaceValue, '')}`;
}

/** The amount-rules sheet of the chosen card. */
export async function showAmountRules(host: CardOptionsHost): Promise<void> {
  const c = host.controller;
  // The value the sheet closes with is ignored, as this sheet informs and changes nothing in the
  // draft.
  await catalogSheet<boolean>(host, () => <AmountRules controller={c} />, 'Amount rules', {
    description: 'Allowed amounts for this card.',
    actions: (sheet) => (
      <OmButton label="Got it" variant="standard" height={52} onPressed={() => sheet.close(true)} />
    ),
  });
}

/**
 * Gathers the rules of all the controller's current options into one flat list, in option order,
 * without merging equal lines.
 */
function AmountRules({ controller }: { controller: TradeController }) {
  const options = controller.options;
  const lines: string[] = [];
  for (const option of options) {
    const rules = Array.isArray(option.denominationRules) ? option.denominationRules : [];
    for (const rule of rules) {
      if (typeof rule === 'object' && rule !== null && !Array.isArray(rule)) {
        lines.push(ruleLine(rule as JsonMap));
      }
    }
  }
  // One option with the flag set to exactly `true` is enough to show the multiples-of-five note
  // for the whole card.
  const fives = options.some((o) => o.multiplesOfFive === true);
  return (
    <View>
      <View style={styles.rulesBox}>
        <Text style={styles.muted12}>{`Total card value · ${controller.currencyCode ?? ''}`}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.ruleLine}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.listGap} />
      <Text style={styles.muted12}>
        {fives ? 'Whole numbers in multiples of 5.' : 'Use the configured amount ranges.'}
      </Text>
    </View>
  );
}

const spinnerDelayMs = 250;

/**
 * The catalogue's activity in the page header and the sheets: a spinner once a load has run for
 * 250 ms (a quick load never flashes one), or a retry action after a failed load.
 */
export function CatalogActivity({
  controller,
  onRetry,
}: {
  controller: TradeController;
  onRetry: () => void;
}) {
  // Names the values this mark depends on, so edits elsewhere in the draft need not redraw it.
  useListenableValue(controller, (c) => [c.loadingCatalog, c.catalogError, frozen(c)]);
  const loading = controller.loadingCatalog;
  const [spinner, setSpinner] = useState(false);
  // Remembers the loading state last handled. It starts as false, so mounting while idle does
  // nothing and mounting during a load starts the delay.
  const seen = useRef(false);
  useEffect(() => {
    if (seen.current === loading) return undefined;
    seen.current = loading;
    setSpinner(false);
    if (!loading) return undefined;
    // A load of 200 ms ends before this fires and shows nothing; one of 300 ms shows the spinner
    // for its last 50 ms.
    const timer = setTimeout(() => setSpinner(true), spinnerDelayMs);
    // Runs when loading changes or the component unmounts, so the timer of a finished load cannot
    // turn the spinner on later.
    return () => clearTimeout(timer);
  }, [loading]);
  let content: ReactNode = null;
  // Both tests are needed: in the render where loading has just ended, `spinner` is still true
  // until the effect resets it. During the first 250 ms neither branch applies and the space stays
  // empty, which also hides an earlier failure's retry as soon as a new load begins.
  if (loading && spinner) {
    content = (
      <View
        accessibilityLabel="Updating card options"
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator size={16} color={OmColors.accent} />
      </View>
    );
  } else if (!loading && controller.catalogError !== null) {
    content = (
      <View
        aria-live="polite"
        accessibilityLiveRegion="polite"
        // The tooltip says what the failure means; the button's label is what is read.
        {...{ title: 'Updates unavailable. You can keep editing.' }}
      >
        <HomeAction
          label="Retry card options"
          icon={cardOptionsSheetIcon('history-retry', 18)}
          color={OmColors.transparent}
          size={44}
          radius={16}
          onPressed={frozen(controller) ? null : onRetry}
        />
      </View>
    );
  }
  // The box keeps its 44 by 44 size even when empty, so the header does not shift as the spinner
  // or the retry comes and goes.
  return <View style={styles.activity}>{content}</View>;
}

/**
 * Drawn in a 100 by 100 box without keeping its proportions, so it stretches to whatever size the
 * card takes.
 */
const brandGradient =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0.088235" stop-color="#5364BC"/><stop offset="0.82353" stop-color="#8064C4"/></linearGradient></defs><rect width="100" height="100" fill="url(#g)"/></svg>';

/** The chosen brand at the top of the form, with its "Change" control. */
export function SelectedBrandCard({ host }: { host: CardOptionsHost }) {
  const c = host.controller;
  // The brand object itself is watched, so a reload that replaces it redraws the card with its new
  // name, logo or validity text.
  useListenableValue(c, (draft) => [draft.brand, frozen(draft)]);
  const brand = c.brand;
  const name = text(brand?.nameEn);
  const validity = text(brand?.validityDescription).trim();
  return (
    <View style={styles.brandCard} testID="trade-selected-brand">
      <View style={[StyleSheet.absoluteFill, styles.brandGradient]} pointerEvents="none">
        <SvgXml xml={brandGradient} width="100%" height="100%" preserveAspectRatio="none" />
      </View>
      <View style={styles.brandTile}>
        <HomeImage
          url={text(brand?.logoUrl)}
          fit="contain"
          fallback={
            <View style={styles.centre}>
              <OmMonogram letter={brand ? initial(name) : '?'} style={styles.brandInitial} />
            </View>
          }
        />
      </View>
      <View style={styles.brandText}>
        <Text style={styles.brandName} numberOfLines={2}>
          {brand && name !== '' ? name : 'Choose a card'}
        </Text>
        {validity !== '' ? <Text style={styles.validity}>{validity}</Text> : null}
      </View>
      <HomeTap
        label="Change gift card"
        pressedScale={1}
        style={styles.changeTap}
        onTap={frozen(c) ? null : () => void chooseBrand(host).catch(() => {})}
      >
        <View style={styles.changePill}>
          <Text style={styles.changeText}>Change</Text>
        </View>
      </HomeTap>
    </View>
  );
}

/**
 * Some sizes depend on each other. The gradient repeats the brand card's radius of 24, or its
 * corners would stick out of the card. The "Change" pill is 36 high inside a 44 high tap area,
 * which leaves 4 above and below that still respond. The flag tile matches the 34 by 34 flag drawn
 * in it.
 */
const styles = StyleSheet.create({
  listGap: { height: 12 },
  typeList: { rowGap: 8 },
  logo: { width: 28, height: 28 },
  logoInitial: { ...OmTheme.text(700, 14, 20), textAlign: 'center' },
  flagTile: {
    width: 34,
    height: 34,
    borderRadius: 8,
    backgroundColor: '#EFF1F6FF',
    overflow: 'hidden',
  },
  rulesBox: { backgroundColor: TradeColors.selectFill, borderRadius: 12, padding: 16, rowGap: 4 },
  muted12: OmTheme.text(500, 12, 18, TradeColors.muted),
  ruleLine: OmTheme.text(600, 14, 20, TradeColors.ink),
  activity: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  brandCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 24,
    columnGap: 12,
    backgroundColor: '#5364BCFF',
    boxShadow: '0px 8px 20px -6px #5364BC55',
  },
  brandGradient: { borderRadius: 24, overflow: 'hidden' },
  brandTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: OmColors.white,
    overflow: 'hidden',
    padding: 6,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brandInitial: OmTheme.text(700, 20, 28),
  brandText: { flex: 1, minWidth: 0 },
  brandName: OmTheme.text(700, 18, 26, OmColors.white),
  validity: OmTheme.text(500, 12, 18, '#FFFFFFCC'),
  changeTap: { width: 72, height: 44, justifyContent: 'center' },
  changePill: {
    height: 36,
    borderRadius: 18,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeText: OmTheme.text(700, 12, 16, OmColors.accent),
});
