/*
 * Draws the gift-card list page: a bar with Back, a search field, and a pull-to-refresh area
 * holding a placeholder, the brand rows or a message. The home controller keeps the catalogue, its
 * loading and error state and the search text; the screen listens to it, sends typed text to
 * `home.search` and draws what comes back in `home.matches`. Becoming the current page, returning
 * to the foreground, pulling and retrying all go through `load`. Refs carry the mounted and
 * current flags into callbacks that run after the render that made them.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/navigation/route-table';
import { useRoutePage, useRouter } from '@/navigation/use-router';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { appLifecycle } from '@/platform/app-lifecycle';
import { OmField, OmTextController } from '@/shared/om-field';
import { OmNavigationBar } from '@/shared/om-navigation-bar';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmRefreshScroll } from '@/shared/om-refresh-scroll';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { omHeading } from '@/shared/om-heading';

import { HomeAction } from './kit/home-action';
import { brandSellLocation, HomeBrandRow } from './home-brand-row';
import { HomeBrowseState } from './kit/home-browse-state';
import { homeIcon } from './kit/home-icon';
import { homeProvider } from './kit/home-provider';
import { HomeSkeleton } from './kit/home-skeleton';

/**
 * Every gift-card brand the member can sell, searchable by name; a brand opens the sell page for
 * it. The catalogue and the search text live in the home controller, so a search typed earlier
 * is shown again; the list reloads whenever the page comes to the front.
 */
export function GiftCardsScreen() {
  const home = useProvider(homeProvider);
  useListenable(home);
  const router = useRouter();
  useListenable(router);
  const page = useRoutePage();
  const showToast = useOmToast();
  const { padding } = useViewportInsets();
  // Built once from the search the home controller still holds. Later changes to `home.query`
  // don't reach this field, so code that resets the search must reset both.
  const [query] = useState(() => new OmTextController(home.query));
  // Redraws when the text changes, so the clear button appears and goes with it.
  useListenable(query);
  useEffect(() => () => query.dispose(), [query]);

  // No page counts as not current: the list only loads where it is the page on top.
  const current = page !== null && router.state.pageKey === page.pageKey;
  const mounted = useRef(false);
  // Whether the page was current when the load effect last ran, so that becoming current can be
  // told from staying current.
  const wasCurrent = useRef(false);
  // The latest values for callbacks that outlive a render. Reading them through the ref keeps
  // `load` and the lifecycle subscription stable when the page state or the toast function
  // changes.
  const place = useRef({ current, showToast });
  useEffect(() => {
    place.current = { current, showToast };
  });
  /** Until the first load starts the list has nothing to say, so it shows the placeholder. */
  const [firstLoadPending, setFirstLoadPending] = useState(true);

  useEffect(() => {
    // Set here and not only in the cleanup, so that the flag is right again if React runs the
    // effects a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** `_load`: refreshes the catalogue, then reports its failure while the page is on top. */
  const load = useCallback(async () => {
    await home.loadCatalog();
    // The page may have been closed during the wait. A failure is read from `catalogError`, not
    // caught as an exception.
    if (!mounted.current || home.catalogError === null) return;
    // Checked after the wait: if the member has moved on to another page meanwhile, no toast
    // appears over it, though the error block still shows on return.
    if (place.current.current) place.current.showToast(home.catalogError, true);
  }, [home]);

  // Loads when the page first shows and each time it comes back to the front, right after the
  // frame that shows it.
  useEffect(() => {
    let frame: number | null = null;
    // Only the change from not current to current starts a load; a redraw of the page on top
    // doesn't.
    if (current && !wasCurrent.current) {
      frame = requestAnimationFrame(() => {
        frame = null;
        // The page can lose its place between asking for the frame and running it, so both
        // conditions are tested again.
        if (!mounted.current || !place.current.current) return;
        // From here the placeholder depends on `catalogLoading` alone.
        setFirstLoadPending(false);
        void load();
      });
    }
    // Also recorded when false, which is what makes the next return to the page load again.
    wasCurrent.current = current;
    return () => {
      // Drops a load that hasn't started when the page leaves within the same frame.
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [current, load]);

  // The function subscribe returns becomes the effect's cleanup. Whether the page is on top is
  // asked when the event arrives, so a covered list ignores it.
  useEffect(
    () =>
      appLifecycle().subscribe((event) => {
        if (event === 'resumed' && mounted.current && place.current.current) void load();
      }),
    [load],
  );

  const back = () => {
    // When the list is the only page there is nothing to pop, so Back leads to the account page.
    if (router.canPop()) router.pop();
    else router.go(AppRoutes.account);
  };
  const clear = () => {
    query.clear();
    home.search('');
  };

  const catalog = home.catalog ?? [];
  const matches = home.matches;
  let body: ReactNode;
  // Loading comes first, so a reload hides the old rows or error. `firstLoadPending` covers the
  // time before the first frame, when an empty catalogue would otherwise read as none available;
  // an error kept from an earlier visit is shown at once.
  if (home.catalogLoading || (firstLoadPending && home.catalogError === null)) {
    body = <HomeSkeleton count={4} />;
  } else if (home.catalogError === null && catalog.length > 0 && matches.length > 0) {
    // The page's safe area skips the bottom edge, so the rows add their own space: an inset of 34
    // gives 48, one of 60 gives 60. The index in the key keeps brands with equal or missing ids
    // apart.
    body = (
      <View style={{ paddingBottom: Math.max(48, padding.bottom) }}>
        {matches.map((brand, index) => (
          <View key={`${String(brand.id)}-${index}`} style={index > 0 ? styles.rowGap : null}>
            <HomeBrandRow brand={brand} onTap={() => void router.push(brandSellLocation(brand))} />
          </View>
        ))}
      </View>
    );
  } else {
    // The order matters: an error wins over the rest, then three brands with the search 'zzz' give
    // the no-match text, and an empty catalogue gives the last one.
    const [title, message] =
      home.catalogError !== null
        ? ['Couldn’t load gift cards', 'Please try again.']
        : catalog.length > 0
          ? ['No gift cards found', 'Try another search.']
          : ['No gift cards available', 'Check back soon.'];
    // Only an error offers a retry; the other two messages pass null.
    body = (
      <View style={styles.centred}>
        <HomeBrowseState
          title={title}
          message={message}
          error={home.catalogError !== null}
          onRetry={home.catalogError !== null ? () => void load() : null}
        />
      </View>
    );
  }

  // The search is disabled during a load and after a failed one, but stays usable when the
  // catalogue is empty.
  return (
    <View style={styles.page}>
      <OmPageSafeArea bottom={false} style={styles.fill}>
        <OmNavigationBar>
          <View style={styles.barRow}>
            <HomeAction label="Back" icon={homeIcon('frame1', 24)} onPressed={back} />
            <View style={styles.titles}>
              <Text {...omHeading(1)} style={styles.title}>
                Gift Cards
              </Text>
              <Text style={styles.subtitle}>Choose a card and continue to the sell form.</Text>
            </View>
          </View>
        </OmNavigationBar>
        <View style={styles.search}>
          <OmField
            label="Search gift cards"
            hint="Search gift cards"
            showLabel={false}
            variant="search"
            controller={query}
            prefix={homeIcon('search', 20)}
            suffix={
              query.text !== '' ? (
                <Pressable
                  onPress={clear}
                  accessibilityRole="button"
                  role="button"
                  accessibilityLabel="Clear search"
                  style={styles.clear}
                >
                  {homeIcon('close', 20)}
                </Pressable>
              ) : undefined
            }
            onChanged={(text) => home.search(text)}
            enabled={!home.catalogLoading && home.catalogError === null}
            testID="gift-cards-search"
          />
        </View>
        <OmRefreshScroll
          testID="gift-cards-scroll"
          onRefresh={load}
          dismissKeyboardOnDrag
          contentContainerStyle={styles.list}
        >
          {body}
        </OmRefreshScroll>
      </OmPageSafeArea>
    </View>
  );
}

/**
 * The clear button is 44 square around a 20 icon to give the finger room. `rowGap` is a top margin
 * that the first row goes without.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F7FF' },
  fill: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 12 },
  title: OmTheme.text(700, 23, 32),
  subtitle: OmTheme.text(500, 12, 16, OmColors.muted),
  search: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 20, paddingTop: 4 },
  centred: { flex: 1, justifyContent: 'center' },
  rowGap: { marginTop: 12 },
});
