/*
 * Draws the help home and the help search page from one list document, both through the same
 * ServiceView. Its builder gives the heading, the field and the messages, while the articles go in
 * separately as list rows, so that a long list can be drawn in part. Both take their query from
 * state held in `HelpScreen`: the home uses the field's current text, the search page the last
 * submitted word. `helpSearch` gives the same search for the same document, so text built in the
 * background serves the messages and the rows alike.
 */
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { ServiceContactButton } from '@/services/kit/service-contact-button';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceAsset } from '@/services/kit/service-icon';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceSkeleton } from '@/services/kit/service-skeleton';
import type { ServiceListRows } from '@/services/kit/service-refresh-scroll';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { OmButton } from '@/shared/om-button';
import { OmField, OmTextController } from '@/shared/om-field';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

import { helpLoad, helpQuery, helpSearch, type HelpEntry, type HelpSearch } from './help-articles';

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;
/**
 * The key comes from `helpLoad`, as do the lookups of data and errors below, so they cannot drift
 * apart.
 */
const loads = { [helpLoad.key]: helpLoad.path };

/**
 * The help centre: the help home ("/help"), whose field filters the common questions as the
 * member types, or the search page ("/help/search"), which lists the matches of a submitted word.
 */
export function HelpScreen({ search }: { search: boolean }) {
  // The initialiser function runs once, so the page keeps one controller, and with it the typed
  // text, through all its renders.
  const [field] = useState(() => new OmTextController());
  // null means that no word is submitted at present, which the search page shows as its prompt. An
  // empty string is not stored, since `search` returns early on one.
  const [submitted, setSubmitted] = useState<string | null>(null);
  // Typing changes the text inside the controller but not the controller itself, which React would
  // not notice. Listening to it draws the page again, so the builder and the list read the new
  // text.
  useListenable(field);
  const router = useRouter();
  // Kept the same between renders because it reaches the memoised rows as a prop; a new function
  // at each key press would draw all the visible rows again.
  const open = useCallback(
    (slug: string) => void router.push(AppRoutes.helpArticle(slug)),
    [router],
  );
  // Takes the line apart into single props. `articleRows` makes new line objects at each render,
  // so passing the object itself would defeat the row's memo, while the entry keeps its identity
  // and the two flags are plain booleans.
  const renderRow = useCallback(
    (row: ArticleLine) => (
      <ArticleRow entry={row.entry} first={row.first} last={row.last} onOpen={open} />
    ),
    [open],
  );

  // `SearchPage` draws the failed and the waiting state itself, so that page names no required
  // key. `HelpHome` has no branch for either, and its list is named as required.
  return (
    <ServiceView
      loads={loads}
      requiredKeys={search ? [] : [helpLoad.key]}
      keepDataOnError
      designFrame
      title=""
      builder={(_, c) =>
        search ? (
          <SearchPage
            controller={c}
            field={field}
            submitted={submitted}
            onSubmitted={setSubmitted}
          />
        ) : (
          <HelpHome controller={c} field={field} />
        )
      }
      list={(_, c) => {
        // An empty field on the home is the query "", which lists all the articles; on the search
        // page, no submitted word is null, which lists none.
        const shown = shownArticles(c, search ? submitted : field.text, search);
        // With nothing to list there are no rows at all, and the builder's part says why.
        return shown.length === 0 ? null : articleRows(shown, renderRow);
      }}
      footer={() => <ServiceContactButton testID="help-contact" />}
      testID={search ? 'help-search-screen' : 'help-screen'}
    />
  );
}

/**
 * The articles a help page lists for its query: on the home every match of the field's text, on
 * the search page the matches of the submitted query once the list is held and its read did not
 * fail; none otherwise.
 */
function shownArticles(
  controller: ServicesController,
  query: string | null,
  searchPage: boolean,
): readonly HelpEntry[] {
  // null and "" differ here: null gives no articles, "" gives the whole list. The second check
  // covers the time before the list has arrived.
  if (query === null || !controller.data.has(helpLoad.key)) return [];
  // Has to agree with `SearchPage`, which shows the failure before any held results; without this
  // line, rows would stand below that message. The home goes on listing what it holds after a
  // failed read.
  if (searchPage && controller.errors.has(helpLoad.key)) return [];
  return helpSearch(controller.data.get(helpLoad.key)).matches(query);
}

/** The steps in which a held list's search text is built after the page has drawn. */
const buildStepMs = 6;

/**
 * The held list's search, with its text built in short steps between frames from the time the
 * list is shown, so the first keystroke finds it ready.
 */
function useHelpSearch(controller: ServicesController): HelpSearch {
  // While no list is held this is the shared empty search, which counts as built with 0 texts for
  // 0 entries, so the effect below starts no timer.
  const search = helpSearch(controller.data.get(helpLoad.key));
  // Depends on the search alone, so typing does not restart the steps, while a newly read document
  // brings a new search and steps of its own.
  useEffect(() => {
    if (search.built) return;
    // The handle of the step that is waiting, replaced at each step so that the cleanup cancels
    // the latest one; null once the texts are done.
    let step: ReturnType<typeof setTimeout> | null = null;
    const build = () => {
      // Each step builds for about 6 ms, or one text if that takes longer, and then lets other
      // work run before the next. If a text took 2 ms, a step would build 3, and a list of 400
      // would need 134 steps.
      step = search.buildSome(buildStepMs) ? null : setTimeout(build, 0);
    };
    // The first step waits for a timer as well, so that no body is parsed inside the effect
    // itself.
    step = setTimeout(build, 0);
    // Runs when the page closes or the list changes. The texts built so far stay in the shared
    // search, and a later page with the same document goes on from there.
    return () => {
      if (step !== null) clearTimeout(step);
    };
  }, [search]);
  return search;
}

function Heading({ text }: { text: string }) {
  return (
    <Text {...omHeading(1)} style={styles.pageHeading}>
      {text}
    </Text>
  );
}

/**
 * Draws only what stands above the rows. The matches matter here just for being none or some; the
 * rows come from the `list` callback in `HelpScreen`.
 */
function HelpHome({
  controller,
  field,
}: {
  controller: ServicesController;
  field: OmTextController;
}) {
  // With a query, this finishes any texts the steps have not reached yet, all at once; with an
  // empty field it returns the entries and builds nothing.
  const matches = useHelpSearch(controller).matches(field.text);
  // Uses the same reading of the query as the match itself, so a field of blanks is no search: the
  // heading stays "Common questions" above the full list.
  const searching = helpQuery(field.text) !== '';
  // An empty match list has two meanings, told apart by `searching`: a query that fits no article,
  // or a list that has no articles at all.
  return (
    <View>
      <Heading text="Help Center" />
      <View style={styles.hero}>
        <View style={styles.heroArcs} pointerEvents="none">
          {serviceAsset('help-arcs')}
        </View>
        <View style={styles.heroTop}>
          <View style={styles.heroTile}>{serviceAsset('help-question-hero')}</View>
          <Text accessibilityRole="header" role="heading" style={styles.heroTitle}>
            How can we help?
          </Text>
        </View>
        <Text style={styles.heroLine}>Find answers about trades, payouts and your account.</Text>
        <OmField
          label="Search for help"
          hint="Search for help"
          showLabel={false}
          controller={field}
          variant="helpHomeSearch"
          prefix={serviceAsset('help-search-input')}
          suffix={
            field.isEmpty ? undefined : (
              <HomeLink label="Clear" onPressed={() => field.clear()} testID="help-clear" />
            )
          }
          onSubmitted={() => Keyboard.dismiss()}
          style={styles.heroField}
          testID="help-field"
        />
      </View>
      <Text accessibilityRole="header" role="heading" style={styles.sectionHeading}>
        {searching ? 'Search results' : 'Common questions'}
      </Text>
      {matches.length > 0 ? null : searching ? (
        <ServiceEmpty
          icon={serviceAsset('help-search-empty')}
          title="No matching questions"
          message="Try another word, or clear your search."
          minHeight={200}
          testID="help-no-match"
        />
      ) : (
        <ServiceEmpty
          title="No articles available"
          message="Please try again later."
          minHeight={200}
          testID="help-no-articles"
        />
      )}
    </View>
  );
}

/**
 * Chooses what stands under the field in a fixed order: the prompt, the failed read, the matches,
 * then the placeholder. As the prompt comes first, a failed read is not reported until a word is
 * submitted.
 */
function SearchPage({
  controller,
  field,
  submitted,
  onSubmitted,
}: {
  controller: ServicesController;
  field: OmTextController;
  submitted: string | null;
  onSubmitted: (query: string | null) => void;
}) {
  // Called before any branch, as a hook must be. It also means the search text is already being
  // built while the member types the word.
  const help = useHelpSearch(controller);
  const search = () => {
    const text = field.text.trim();
    // The button is disabled for a blank field, but the field's own submit calls this function
    // too, so the check is needed here as well.
    if (text === '') return;
    Keyboard.dismiss();
    onSubmitted(text);
  };
  // Resets the field and the submitted word together, so the page returns to its prompt and not to
  // the results of a word that is no longer there.
  const clear = () => {
    field.clear();
    onSubmitted(null);
  };

  let results;
  if (submitted === null) {
    results = (
      <View style={styles.prompt}>
        <Text accessibilityRole="header" role="heading" style={styles.promptTitle}>
          Search questions and answers
        </Text>
        <Text style={styles.promptLine}>Enter a word, then tap Search.</Text>
        <OmButton
          label="Search"
          height={52}
          onPressed={field.text.trim() === '' ? null : search}
          style={styles.promptButton}
          testID="help-search-submit"
        />
      </View>
    );
  } else if (controller.errors.has(helpLoad.key)) {
    // A failed read hides even cached results: they may be what the failure is about.
    results = (
      <ServiceEmpty
        title="Couldn’t load help"
        message="Your search is saved. Please try again."
        onRetry={() => void controller.load(helpLoad.key, helpLoad.path)}
        minHeight={200}
        testID="help-search-failed"
      />
    );
  } else if (controller.data.has(helpLoad.key)) {
    // The same search and the same word as in `shownArticles`, so this count equals the number of
    // rows that follow.
    const matches = help.matches(submitted);
    results =
      matches.length > 0 ? (
        // The matches follow as the list's rows.
        <View>
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {`${matches.length} ${matches.length === 1 ? 'result' : 'results'}`}
          </Text>
          <Text accessibilityRole="header" role="heading" style={styles.sectionHeading}>
            Search results
          </Text>
        </View>
      ) : (
        <ServicePanel padding={20} radius={24} outlined testID="help-search-none">
          <View style={styles.none}>
            {serviceAsset('help-search-empty')}
            <Text accessibilityRole="header" role="heading" style={styles.noneTitle}>
              No matching questions
            </Text>
            <Text style={styles.promptLine}>Try another word, or contact our support team.</Text>
            <OmButton
              label="Clear search"
              height={52}
              secondary
              onPressed={clear}
              style={styles.promptButton}
            />
          </View>
        </ServicePanel>
      );
  } else {
    // A word is submitted, but the list has neither arrived nor failed. The word stays in state,
    // so its matches take this place once the list is held.
    results = <ServiceSkeleton count={3} rowHeight={64} layout="message" />;
  }

  // The field keeps its place in every state, so it stays mounted while the part below it changes.
  // Each edit sets the submitted word back to null, so old matches do not stand under new text.
  return (
    <View>
      <Heading text="Help Center" />
      <OmField
        label="Search help"
        showLabel={false}
        controller={field}
        variant="helpSearch"
        prefix={serviceAsset('help-search-input')}
        suffix={
          <HomeLink label="Clear" onPressed={field.isEmpty ? null : clear} testID="help-clear" />
        }
        onChanged={() => onSubmitted(null)}
        onSubmitted={search}
        style={styles.searchField}
        testID="help-field"
      />
      {results}
    </View>
  );
}

/**
 * One article with its place in the panel, which decides the rounded corners and the divider. In a
 * list of one article, `first` and `last` are both true.
 */
interface ArticleLine {
  entry: HelpEntry;
  first: boolean;
  last: boolean;
}

/**
 * The articles in one white panel, a row each, that open the article above the list: the panel
 * is drawn a stretch per row, so only the rows near the visible part are drawn.
 */
function articleRows(
  entries: readonly HelpEntry[],
  renderRow: (row: ArticleLine) => ReactElement,
): ServiceListRows<ArticleLine> {
  return {
    rows: entries.map((entry, index) => ({
      entry,
      first: index === 0,
      last: index === entries.length - 1,
    })),
    renderRow,
    // The index keeps the keys apart even if the server lists a slug twice. In return, an article
    // that moves gets another key: second in the full list it is "1-fees", alone after filtering
    // "0-fees".
    rowKey: (row, index) => `${index}-${row.entry.slug}`,
    // Short rows: a few drawn at a time and two screens kept each side, so that no frame of a
    // scroll waits for a long batch.
    batchRows: 4,
    windowScreens: 5,
  };
}

/**
 * Drawn again only when its entry, its place flags or `onOpen` change, which spares the rows that
 * stay the same while the member types.
 */
const ArticleRow = memo(function ArticleRow({
  entry,
  first,
  last,
  onOpen,
}: ArticleLine & { onOpen: (slug: string) => void }) {
  // The divider belongs to the row beneath it, so the first row has none and no line shows at the
  // panel's top or bottom edge. The first row alone carries the panel's test id, so that id occurs
  // once in a list.
  return (
    <View
      style={[styles.stretch, first && styles.stretchTop, last && styles.stretchBottom]}
      testID={first ? 'help-articles' : undefined}
    >
      {first ? null : <View style={styles.divider} />}
      <HomeTap
        label={entry.title}
        onTap={() => onOpen(entry.slug)}
        pressedScale={1}
        contentStyle={styles.row}
        testID="help-article-row"
      >
        <View style={styles.rowTile}>{serviceAsset('help-question-row')}</View>
        <Text style={styles.rowTitle}>{entry.title}</Text>
        {serviceAsset('help-chevron')}
      </HomeTap>
    </View>
  );
});

/**
 * The divider's left margin of 60 is the row's padding of 16, the tile's 32 and its margin of 12,
 * so the line begins where the title does. A change to one of these needs the same change in the
 * divider.
 */
const styles = StyleSheet.create({
  pageHeading: { ...OmTheme.text(800, 26, 34), marginTop: 4, marginBottom: 16 },
  hero: {
    borderRadius: 28,
    padding: 20,
    backgroundColor: OmColors.accent,
    overflow: 'hidden',
  },
  heroArcs: { position: 'absolute', right: 0, top: 0 },
  heroTop: { flexDirection: 'row', alignItems: 'center' },
  heroTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: '#FFFFFF33',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  heroTitle: OmTheme.text(800, 20, 28, OmColors.white),
  heroLine: { ...OmTheme.text(500, 13, 19, '#FFFFFFD9'), marginTop: 8, marginBottom: 16 },
  heroField: { alignSelf: 'stretch' },
  sectionHeading: { ...OmTheme.text(700, 16, 24), marginTop: 24, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16 },
  rowTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowTitle: { ...OmTheme.text(600, 14, 20), flex: 1, paddingVertical: 12, marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: OmColors.hairline, marginLeft: 60 },
  // The articles' white panel (radius 24), drawn a stretch per row.
  stretch: { alignSelf: 'stretch', backgroundColor: OmColors.white },
  stretchTop: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  stretchBottom: { borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  searchField: { marginBottom: 20 },
  prompt: { alignItems: 'center', paddingTop: 24 },
  promptTitle: { ...OmTheme.text(700, 16, 24), textAlign: 'center' },
  promptLine: { ...OmTheme.text(500, 13, 19, grey), textAlign: 'center', marginTop: 6 },
  promptButton: { alignSelf: 'stretch', marginTop: 20 },
  count: { ...OmTheme.text(600, 13, 19, grey) },
  none: { alignItems: 'center' },
  noneTitle: { ...OmTheme.text(700, 16, 24), marginTop: 12 },
});
