import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { isCurrentPage, useRoutePage, useRouter } from '@/navigation/use-router';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmIcons } from '@/shared/theme/om-icons';
import { OmTheme } from '@/shared/theme/om-theme';
import { FormatError } from '@/core/errors';
import { isJsonMap, type JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { OmButton } from '@/shared/om-button';
import { OmRichContent } from '@/shared/rich-content/om-rich-content';
import { OM_PAGE_MIN_TOP, OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmSpinner } from '@/shared/om-spinner';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { omHeading } from '@/shared/om-heading';

import { authProvider } from './kit/auth-provider';
import { policyPagePath } from './kit/system-basics';

export interface PolicyScreenProps {
  /** The content page to show, as the route gives it (decoded). */
  slug: string;
}

/** The page load: in flight, failed, or the page answer. */
type PolicyDocument =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly page: JsonMap };

const loadFailure = 'Couldn’t load the policy. Please try again.';
const TOP_BAR_HEIGHT = 56;

/** The page's English HTML, or null when it has none (or the answer is not in a readable shape). */
function englishHtml(page: JsonMap): string | null {
  const contents = page.contents;
  if (!isJsonMap(contents)) return null;
  const html = contents['en-US'];
  return typeof html === 'string' && html !== '' ? html : null;
}

/**
 * One legal page (the user agreement or the privacy policy) from the content service, read
 * without the bearer token so that it opens signed out too.
 */
export function PolicyScreen({ slug }: PolicyScreenProps) {
  const client = useProvider(authProvider).session.client;
  const router = useRouter();
  const page = useRoutePage();
  const showToast = useOmToast();
  const [document, setDocument] = useState<PolicyDocument>({ state: 'loading' });
  const mounted = useRef(false);
  /** Bumped by every load, so that only the newest one decides what the page shows. */
  const loads = useRef(0);
  /** Where a failure toast would go, read when a load fails. */
  const place = useRef({ router, page, showToast });
  useEffect(() => {
    place.current = { router, page, showToast };
  });

  /** `_load`: the page's state changes only when the answer (or the failure) is in. */
  const load = useCallback(() => {
    const run = (loads.current += 1);
    void (async () => {
      try {
        const reply = await client.request(policyPagePath(slug));
        if (!isJsonMap(reply.data)) throw new FormatError('Invalid policy page');
        const answer = reply.data;
        if (mounted.current && run === loads.current) setDocument({ state: 'done', page: answer });
      } catch {
        if (!mounted.current || run !== loads.current) return;
        // A page covered by another one fails quietly; its own state still says so.
        const { router: shownBy, page: ownPage, showToast: toast } = place.current;
        if (isCurrentPage(shownBy, ownPage)) toast(loadFailure, true);
        setDocument({ state: 'failed' });
      }
    })();
  }, [client, slug]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const retry = () => {
    setDocument({ state: 'loading' });
    load();
  };

  return (
    <View style={styles.page}>
      <PolicyTopBar onBack={router.canPop() ? () => router.pop() : null} />
      <View style={styles.body}>
        <PolicyBody document={document} onRetry={retry} />
      </View>
    </View>
  );
}

function PolicyTopBar({ onBack }: { onBack: (() => void) | null }) {
  const { padding } = useViewportInsets();
  // A status bar lower than the page's least top room of 12 leaves the bar that much taller.
  const height = TOP_BAR_HEIGHT + Math.max(0, OM_PAGE_MIN_TOP - padding.top);
  return (
    <OmPageSafeArea bottom={false} style={styles.topBar}>
      <View style={[styles.topRow, { height }]} testID="policy-top-bar">
        {onBack && (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            role="button"
            accessibilityLabel="Back"
            style={styles.backTarget}
          >
            <SvgXml xml={OmIcons.back} width={24} height={24} />
          </Pressable>
        )}
        <Text
          style={[styles.title, !onBack && styles.titleAlone]}
          {...omHeading(1)}
          numberOfLines={1}
        >
          Policy
        </Text>
      </View>
    </OmPageSafeArea>
  );
}

function PolicyBody({ document, onRetry }: { document: PolicyDocument; onRetry: () => void }) {
  if (document.state === 'loading') {
    return (
      <View style={styles.centre}>
        <OmSpinner testID="policy-loading" />
      </View>
    );
  }
  if (document.state === 'failed') {
    return (
      <View style={styles.centre}>
        <View style={styles.unavailable}>
          <Text style={styles.message}>This policy is currently unavailable.</Text>
          <OmButton label="Try Again" variant="standard" height={52} onPressed={onRetry} />
        </View>
      </View>
    );
  }
  const html = englishHtml(document.page);
  if (html === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>English policy is currently unavailable.</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <OmRichContent html={html} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OmTheme.light.pageBackground },
  topBar: { backgroundColor: OmTheme.light.colorScheme.surface },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...OmTheme.light.textTheme.titleLarge, flex: 1, marginLeft: 8 },
  titleAlone: { marginLeft: 12 },
  body: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unavailable: { padding: 28, alignSelf: 'stretch', alignItems: 'stretch', gap: 16 },
  message: { ...OmTheme.light.textTheme.bodyMedium, textAlign: 'center' },
  content: { padding: 28 },
});
