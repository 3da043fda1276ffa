/*
 * Shows the member's support conversations in a bottom sheet, read from the server page by page,
 * and replaces the current route with the one chosen. A list object made once per sheet holds the
 * rows, the page count and the loading and failure flags, and tells the sheet to render again when
 * they change. The sheet starts the first read when it mounts and closes the list when it
 * unmounts, after which a late answer changes nothing. Retrying and loading more are the same
 * call, since the page count moves only on success.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';
import type { JsonMap } from '@/core/json';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import type { Router } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceAsset } from '@/services/kit/service-icon';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmSpinner } from '@/shared/om-spinner';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import {
  isSupportConversationId,
  supportApi,
  supportText,
  type SupportController,
} from './support-controller';
import { SupportColors } from './support-colors';
import { supportHistoryPreview } from './support-history-preview';

const pageSize = 20;
const currentInk = '#5364BCFF';

/**
 * Opens "Chat history" over the chat page: the member's conversations, twenty at a time. Choosing
 * one replaces the chat page with that conversation's page; the sheet keeps nothing once closed.
 */
export async function showSupportHistory(
  controller: SupportController,
  router: Router,
): Promise<void> {
  await showOmBottomSheet<void>(
    (sheet) => (
      <SupportHistory
        controller={controller}
        sheet={sheet}
        onSelect={(id) => {
          sheet.close();
          // The navigation's promise is deliberately not awaited: the tap handler has nothing to
          // do after it.
          void router.pushReplacement(AppRoutes.supportConversation(id));
        }}
      />
    ),
    {
      backgroundColor: OmColors.white,
      barrierColor: '#1A1C2E52',
      constraints: { maxWidth: 430 },
      shape: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
    },
  );
}

/** The sheet's height: 600, or 85 % of a screen lower than 710. */
export function supportHistoryHeight(screenHeight: number): number {
  // A height of 640 gives 544 and 710 gives the fixed 600. The result is rounded, so the sheet
  // gets a whole number.
  return screenHeight < 710 ? Math.round(screenHeight * 0.85) : 600;
}

/** The history's pages as the sheet has read them; it lives as long as the sheet. */
export class SupportHistoryList extends ChangeNotifier {
  /**
   * Replaced by a new array for each page rather than changed in place; rows stay in the order the
   * server sent them, and repeated ones are kept.
   */
  conversations: JsonMap[] = [];
  /**
   * Pages read successfully so far, so the next request asks for this plus one.
   */
  pages = 0;
  /**
   * The count from the latest good reply; "Load more" shows while fewer rows than this are held.
   */
  total = 0;
  loading = false;
  /**
   * Stays set while a retry runs and is cleared only by a good reply, so "Try again" and the
   * spinner can show together.
   */
  failed = false;
  private closed = false;

  constructor(private readonly controller: SupportController) {
    super();
  }

  /** Reads the next page (the one that failed, after a failure); does nothing while one loads. */
  async load(): Promise<void> {
    // The flag is raised before the first await, so a second tap in the same moment returns here
    // and cannot read the same page twice.
    if (this.loading || this.closed) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const reply = serviceMap(
        await this.controller.request(
          `${supportApi}/conversations?page=${this.pages + 1}&pageSize=${pageSize}`,
        ),
      );
      // Missing or null items pass this check, while any other value that is not a list is thrown
      // into the catch below and shown as a failed read.
      if (reply.items != null && !Array.isArray(reply.items)) throw new TypeError('No list.');
      // The sheet may have closed during the request. Returning here keeps the list from notifying
      // after it has been disposed.
      if (this.closed) return;
      this.conversations = [...this.conversations, ...serviceRows(reply.items)];
      // A total that is not a number counts as 0, which hides "Load more"; a negative one is
      // raised to 0 and a fraction floored, so 41.7 becomes 41.
      this.total = typeof reply.total === 'number' ? Math.max(0, Math.floor(reply.total)) : 0;
      // Moved only after a good reply. If page 3 fails, the count stays at 2 and the next call
      // asks for page 3 again.
      this.pages += 1;
      this.failed = false;
    } catch {
      if (this.closed) return;
      this.failed = true;
    }
    // Reached after success and failure alike, but not after a close, so the flag and the
    // notification need only this one place.
    this.loading = false;
    this.notifyListeners();
  }

  /** The sheet closed: later answers are dropped. */
  close(): void {
    // Set along with the disposal, so a request still under way finds it when it resumes and stops
    // before it touches the listeners.
    this.closed = true;
    this.dispose();
  }
}

interface SupportHistoryProps {
  controller: SupportController;
  sheet: OmSheet<void>;
  onSelect: (id: string) => void;
}

function SupportHistory({ controller, sheet, onSelect }: SupportHistoryProps) {
  const { height } = useWindowDimensions();
  const { padding } = useViewportInsets();
  // The initialiser runs once, so renders share one list and the pages already read survive them.
  // A different controller passed later would not be picked up.
  const [list] = useState(() => new SupportHistoryList(controller));
  useListenable(list);
  // The cleanup ties the list's life to the sheet's: however the sheet goes away, unmounting
  // closes the list.
  useEffect(() => {
    void list.load();
    return () => list.close();
  }, [list]);

  const { conversations, loading, failed, total } = list;
  const load = () => void list.load();
  // Row keys start with the index, so conversations with the same id or none still get distinct
  // keys; rows are only ever appended, so an index keeps its row. Both links call the same `load`,
  // which reads whichever page is next.
  return (
    <View style={{ height: supportHistoryHeight(height), paddingBottom: padding.bottom }}>
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <HomeAction
          label="Close history"
          icon={serviceAsset('support-history-close')}
          onPressed={() => sheet.close()}
          bordered
        />
        <Text
          accessibilityRole="header"
          role="heading"
          style={[OmTheme.text(700, 21, 28), styles.title]}
        >
          Chat history
        </Text>
      </View>
      <OmSheetScrollView style={styles.list} contentContainerStyle={styles.content}>
        {conversations.map((summary, index) => (
          <HistoryTile
            key={`${index}-${supportText(summary.id) ?? ''}`}
            summary={summary}
            onSelect={onSelect}
          />
        ))}
        {!loading && conversations.length === 0 && !failed ? (
          <ServiceEmpty title="No previous conversations" />
        ) : null}
        {failed ? (
          <View style={styles.centre}>
            <HomeLink label="Try again" fontSize={14} onPressed={load} />
          </View>
        ) : null}
        {loading ? (
          <View style={styles.centre}>
            <OmSpinner />
          </View>
        ) : null}
        {!loading && conversations.length < total ? (
          <View style={styles.centre}>
            <HomeLink label="Load more" fontSize={14} onPressed={load} />
          </View>
        ) : null}
      </OmSheetScrollView>
    </View>
  );
}

function HistoryTile({ summary, onSelect }: { summary: JsonMap; onSelect: (id: string) => void }) {
  // A waiting or active conversation gets the tint, its own title and a fixed invitation; any
  // other status shows a preview drawn from the summary.
  const current = summary.status === 'waiting' || summary.status === 'active';
  const title = current ? 'Current conversation' : 'Previous conversation';
  const status = supportText(summary.status) ?? '';
  const line = `${serviceDate(summary.lastMessageAt)} · ${status}`;
  const preview = current ? 'Continue your conversation' : supportHistoryPreview(summary);
  const id = supportText(summary.id);
  // Only an id that may stand in a route can be opened.
  const usable = id !== null && isSupportConversationId(id);
  // The label joins title, line and preview for assistive technology and drops empty parts, so no
  // doubled space is left. A row whose id cannot be used stays visible but gets no tap handler.
  return (
    <HomeTap
      label={[title, line, preview].filter((t) => t !== '').join(' ')}
      onTap={usable ? () => onSelect(id) : null}
      style={[styles.tile, current ? styles.currentTile : null]}
    >
      {/* The trailing blanks keep the words of the lines apart where the texts are read as one. */}
      <Text style={OmTheme.text(700, 16, 22)}>{`${title} `}</Text>
      <Text
        style={[OmTheme.text(500, 12, 16, SupportColors.quietInk), styles.line]}
      >{`${line} `}</Text>
      <View style={styles.previewRow}>
        <Text
          numberOfLines={2}
          style={[OmTheme.text(500, 13, 18, current ? currentInk : OmColors.ink), styles.preview]}
        >
          {preview}
        </Text>
        {serviceAsset('help-chevron')}
      </View>
    </HomeTap>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: OmColors.hairline,
    marginTop: 10,
    marginBottom: 10,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 12 },
  title: { marginLeft: 12 },
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 16 },
  tile: {
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: OmColors.hairline,
    backgroundColor: OmColors.white,
    padding: 16,
  },
  currentTile: { backgroundColor: SupportColors.tint },
  line: { marginTop: 4 },
  previewRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  preview: { flex: 1, marginRight: 8 },
  centre: { alignItems: 'center', paddingVertical: 4 },
});
