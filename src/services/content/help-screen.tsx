import { useMemo, useState } from 'react';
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
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { OmButton } from '@/shared/om-button';
import { OmField, OmTextController } from '@/shared/om-field';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { helpEntries, helpLoad, helpMatches, helpQuery, type HelpEntry } from './help-articles';

const grey = '#777E93FF';
const loads = { [helpLoad.key]: helpLoad.path };

/**
 * The help centre: the help home ("/help"), whose field filters the common questions as the
 * member types, or the search page ("/help/search"), which lists the matches of a submitted word.
 */
export function HelpScreen({ search }: { search: boolean }) {
  const [field] = useState(() => new OmTextController());
  const [submitted, setSubmitted] = useState<string | null>(null);
  useListenable(field);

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
      footer={() => <ServiceContactButton testID="help-contact" />}
      testID={search ? 'help-search-screen' : 'help-screen'}
    />
  );
}

/** The list's entries, read once per document. */
function useEntries(controller: ServicesController): HelpEntry[] {
  const document = controller.data.get(helpLoad.key);
  return useMemo(() => helpEntries(document), [document]);
}

function Heading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" role="heading" style={styles.pageHeading}>
      {text}
    </Text>
  );
}

function HelpHome({
  controller,
  field,
}: {
  controller: ServicesController;
  field: OmTextController;
}) {
  const entries = useEntries(controller);
  const matches = helpMatches(entries, field.text);
  const searching = helpQuery(field.text) !== '';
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
      {matches.length > 0 ? (
        <ArticleRows entries={matches} />
      ) : searching ? (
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
  const entries = useEntries(controller);
  const search = () => {
    const text = field.text.trim();
    if (text === '') return;
    Keyboard.dismiss();
    onSubmitted(text);
  };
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
    const matches = helpMatches(entries, submitted);
    results =
      matches.length > 0 ? (
        <View>
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {`${matches.length} ${matches.length === 1 ? 'result' : 'results'}`}
          </Text>
          <Text accessibilityRole="header" role="heading" style={styles.sectionHeading}>
            Search results
          </Text>
          <ArticleRows entries={matches} />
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
    results = <ServiceSkeleton count={3} rowHeight={64} layout="message" />;
  }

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

/** The articles in one white panel, a row each, that open the article above the list. */
function ArticleRows({ entries }: { entries: readonly HelpEntry[] }) {
  const router = useRouter();
  return (
    <ServicePanel padding={0} radius={24} testID="help-articles">
      {entries.map((entry, index) => (
        <View key={`${index}-${entry.slug}`}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <HomeTap
            label={entry.title}
            onTap={() => void router.push(AppRoutes.helpArticle(entry.slug))}
            pressedScale={1}
            contentStyle={styles.row}
            testID="help-article-row"
          >
            <View style={styles.rowTile}>{serviceAsset('help-question-row')}</View>
            <Text style={styles.rowTitle}>{entry.title}</Text>
            {serviceAsset('help-chevron')}
          </HomeTap>
        </View>
      ))}
    </ServicePanel>
  );
}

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
  searchField: { marginBottom: 20 },
  prompt: { alignItems: 'center', paddingTop: 24 },
  promptTitle: { ...OmTheme.text(700, 16, 24), textAlign: 'center' },
  promptLine: { ...OmTheme.text(500, 13, 19, grey), textAlign: 'center', marginTop: 6 },
  promptButton: { alignSelf: 'stretch', marginTop: 20 },
  count: { ...OmTheme.text(600, 13, 19, grey) },
  none: { alignItems: 'center' },
  noneTitle: { ...OmTheme.text(700, 16, 24), marginTop: 12 },
});
