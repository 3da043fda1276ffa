/*
 * Shows the invitation history with its tabs, rows, empty states and footer button. The screen
 * creates one InviteHistoryList, subscribes to it and draws whatever its fields hold; it keeps no
 * copy of rows, page or error. Taps on a tab, a pull to refresh and the footer button call the
 * list, which changes its fields and notifies, and that renders the screen again. Failures reach
 * the member twice: as a toast through the callback given to the list, and through the list's
 * error field, which turns the footer into "Retry". Each row is drawn by Activity, which works out
 * its wording from the raw JSON item.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeImage } from '@/home/kit/home-image';
import { HomeTabList } from '@/home/kit/home-tab-list';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceMap } from '@/services/kit/service-json';
import { ServiceRefreshScroll } from '@/services/kit/service-refresh-scroll';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmButton } from '@/shared/om-button';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { showOmToast } from '@/shared/toast/show-om-toast';
import { omHeading } from '@/shared/om-heading';

import { InviteHistoryList, inviteTabs, type InviteTab } from './invite-history-list';
import { inviteAccent, inviteIcon, inviteText } from './invite-parts';
import { jsonText } from './invite-rewards';
import { RewardsGradient } from './rewards-gradient';
import { rewardsPicture } from './rewards-picture';

const grey = OmColors.muted;
/**
 * Flex shares, not widths: of 70 + 132 + 132 = 334 parts, "All" takes about 21% of the row and the
 * longer labels about 39.5% each. The Record type makes the compiler ask for a share when a tab is
 * added.
 */
const tabShares: Readonly<Record<InviteTab, number>> = {
  All: 70,
  'In progress': 132,
  Rewarded: 132,
};

/**
 * Shown only once a page was applied and held no rows, so a failed or running first load never
 * claims that there are no invitations.
 */
const empties: Readonly<Record<InviteTab, { title: string; line: string }>> = {
  All: { title: 'No invitations yet', line: 'Invite friends to get started.' },
  'In progress': { title: 'No pending invitations', line: 'Pending first trades appear here.' },
  Rewarded: { title: 'No rewards yet', line: 'Rewards from qualifying trades appear here.' },
};

/**
 * The member's invitations by status, a page of 20 at a time. The list is the page's own: it
 * follows its latest load only and empties when another member signs in.
 */
export function InviteHistoryScreen() {
  const controller = useProvider(servicesProvider);
  const router = useRouter();
  // The initializer runs once, so the same list, with its rows and generation, lives through every
  // render. Building it in the render body would add a session listener each time and lose the
  // rows.
  const [list] = useState(
    () =>
      new InviteHistoryList(controller, controller.session, (sentence) =>
        showOmToast(sentence, true),
      ),
  );
  // The list changes its own fields in place, which React cannot notice; this subscription is what
  // renders the screen after each notification.
  useListenable(list);
  useEffect(() => {
    // The first page is asked for once the page is set up.
    const first = setTimeout(() => void list.load(), 0);
    // Clearing the timer stops a first load that has not begun. Disposing takes the list off the
    // session's listeners and marks it as no longer shown, so an answer still on its way is
    // neither applied nor announced in a toast.
    return () => {
      clearTimeout(first);
      list.dispose();
    };
  }, [list]);

  const select = (tab: InviteTab) => void list.select(tab);
  // With nothing to go back to in the router, the button leads to the invite page instead of doing
  // nothing.
  const back = () => {
    if (router.canPop()) router.pop();
    else router.go(AppRoutes.invite);
  };
  // Read anew on each render, since the symbol comes from the service cache and may only be there
  // after the market read made by the first load.
  const symbol = list.symbol;
  // Needs an applied page and at least one row, so an empty tab shows its own picture and text
  // rather than "all caught up". With a total of 25, 20 rows give false and 25 give true.
  const complete = list.page > 0 && list.items.length > 0 && list.items.length >= list.total;
  // An error keeps the button for "Retry" even when no page was applied. Without an error, 20 rows
  // of 25 offer "Load more", while a first load still running compares 0 with 0 and shows no
  // button.
  const footer = list.error !== null || list.items.length < list.total;

  // Page 0 means that nothing was applied yet: placeholders while loading, the failure message
  // after an error. From page 1 on, a refresh keeps the old rows on screen until the new page
  // replaces them, as load() empties the list only on success. The footer button has no handler
  // while a load runs, so a second tap cannot start another. Row keys combine index and id, so
  // rows without an id still get different keys.
  return (
    <View style={styles.page} testID="invite-history-screen">
      <RewardsGradient colors={['#E7EDF9FF', '#F3F4F7FF']} direction="vertical" />
      <OmPageSafeArea style={styles.fill}>
        <View style={styles.header}>
          <HomeAction
            label="Back"
            icon={inviteIcon('invite-back', 24)}
            onPressed={back}
            bordered
            testID="invite-history-back"
          />
          <Text {...omHeading(1)} style={OmTheme.text(800, 20, 28)}>
            Invitation history
          </Text>
        </View>
        <HomeTabList style={styles.tabs}>
          {inviteTabs.map((tab) => {
            // Compared with the list's own tab, which select() changes before its load begins, so
            // the highlight moves at once and not when the page arrives.
            const selected = tab === list.tab;
            return (
              <HomeTap
                key={tab}
                label={tab}
                role="tab"
                selected={selected}
                onTap={() => select(tab)}
                style={{ flex: tabShares[tab] }}
                contentStyle={[styles.tab, selected && styles.tabSelected]}
              >
                <Text
                  numberOfLines={1}
                  style={OmTheme.text(
                    selected ? 700 : 600,
                    13,
                    18,
                    selected ? inviteAccent : OmColors.ink,
                  )}
                >
                  {tab}
                </Text>
              </HomeTap>
            );
          })}
        </HomeTabList>
        <ServiceRefreshScroll
          onRefresh={() => list.load()}
          contentContainerStyle={styles.list}
          testID="invite-history-list"
          // A tab change starts the list again at its top.
          key={list.tab}
        >
          <View style={styles.headRow}>
            <Text style={OmTheme.text(700, 17, 24)}>Activity</Text>
            {list.page > 0 ? (
              <View style={styles.pill}>
                <Text
                  style={OmTheme.text(700, 12, 18, inviteAccent)}
                >{`${list.total} records`}</Text>
              </View>
            ) : null}
          </View>
          {list.loading && list.page === 0 ? (
            <View accessible accessibilityLabel="Loading" aria-label="Loading" role="progressbar">
              {[0, 1, 2, 3].map((i) => (
                <View key={i} style={styles.placeholder}>
                  <View style={styles.placeholderBar} />
                </View>
              ))}
            </View>
          ) : null}
          {!list.loading && list.page === 0 && list.error !== null ? (
            <ServiceEmpty title="Couldn’t load invitations" message="Please try again." />
          ) : null}
          {!list.loading && list.page > 0 && list.items.length === 0 ? (
            <View style={styles.empty}>
              {rewardsPicture('invite-empty', 88, { height: 72 })}
              <Text style={OmTheme.text(700, 16, 24)}>{empties[list.tab].title}</Text>
              <Text style={OmTheme.text(500, 13, 18, grey)}>{empties[list.tab].line}</Text>
            </View>
          ) : null}
          {list.items.map((item, i) => (
            <Activity key={`${i}-${JSON.stringify(item.id ?? null)}`} item={item} symbol={symbol} />
          ))}
          {footer ? (
            <OmButton
              label={list.error !== null ? 'Retry' : 'Load more'}
              variant="compact"
              height={52}
              onPressed={list.loading ? null : () => void list.footer()}
              testID="invite-history-more"
            />
          ) : null}
          {complete ? (
            <Text style={[OmTheme.text(500, 12, 18, grey), styles.centred]}>
              You’re all caught up
            </Text>
          ) : null}
        </ServiceRefreshScroll>
      </OmPageSafeArea>
    </View>
  );
}

/** One invitation: the friend, what it earned (or that it waits for a first trade) and when. */
function Activity({ item, symbol }: { item: JsonMap; symbol: string }) {
  // An item without an invitee still gives a map to read from; its fields are then missing and the
  // fallbacks below apply.
  const invitee = serviceMap(item.invitee);
  // Trimmed first, so a nickname of spaces alone counts as none and shows "Invited friend" with
  // "?" as the initial.
  const nickname = (jsonText(invitee.nickname) ?? '').trim();
  // Any status other than exactly 'rewarded', a missing one included, is presented as still in
  // progress.
  const rewarded = item.status === 'rewarded';
  // Takes the first grapheme, not the first character code: a flag or a joined emoji is made of
  // several code points, and cutting inside it would show a broken or different sign.
  const initial = nickname === '' ? '?' : (splitGraphemes(nickname).next().value ?? '?');
  const name = nickname === '' ? 'Invited friend' : nickname;
  // Only 'repeat_reward' is named as a repeat trade; a rewarded item with another kind or none
  // reads as a first-trade reward.
  const kind = rewarded
    ? item.kind === 'repeat_reward'
      ? 'Repeat-trade reward'
      : 'First-trade reward'
    : 'Awaiting first trade';
  // The date and time come joined by a middle dot, which becomes a comma here: "A · B" turns into
  // "A, B". Text without that separator stays as it is. A pending item shows the day only, as the
  // joining date.
  const date = rewarded
    ? serviceDate(item.occurredAt, { time: true }).replace(' · ', ', ')
    : `Joined ${serviceDate(item.occurredAt)}`;
  // A pending invitation gets a dash instead of an amount, so it isn't mistaken for a reward of
  // zero.
  const amount = rewarded ? `+${homeAmount(jsonText(item.cashAmount), symbol)}` : '—';
  // A rewarded item without points reads "+0 pts", while a pending one says in words that nothing
  // was earned.
  const points = rewarded ? `+${jsonText(item.points) ?? '0'} pts` : 'No rewards yet';
  const status = rewarded ? 'Rewarded' : 'In progress';
  // The row is one accessible element, so a screen reader speaks the label below as a whole
  // instead of stepping through the texts. A value added to the row must therefore be added to the
  // label too. The avatar address is passed on only when it is a string; the initial on a tinted
  // ground is the fallback picture.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${name}, ${kind}, ${date}, ${amount}, ${points}, ${status}`}
      testID="invite-history-row"
    >
      <View style={styles.avatar}>
        <HomeImage
          url={typeof invitee.avatarUrl === 'string' ? invitee.avatarUrl : null}
          fit="cover"
          fallback={
            <View
              style={[styles.initial, { backgroundColor: rewarded ? '#E7EDF9FF' : '#FAE7DFFF' }]}
            >
              <Text style={OmTheme.text(700, 13, 18, rewarded ? inviteAccent : '#A35D4FFF')}>
                {initial}
              </Text>
            </View>
          }
        />
      </View>
      <View style={styles.left}>
        <Text numberOfLines={1} style={OmTheme.text(700, 14, 20)}>
          {name}
        </Text>
        {inviteText(kind, 12, 18, { color: grey })}
        {inviteText(date, 11, 16, { color: grey })}
      </View>
      <View style={styles.right}>
        <Text style={[OmTheme.text(800, 14, 20, rewarded ? inviteAccent : grey), styles.end]}>
          {amount}
        </Text>
        {inviteText(points, 11, 16, { color: grey, style: styles.end })}
        {inviteText(status, 11, 16, {
          weight: 700,
          color: rewarded ? '#417E70FF' : '#906722FF',
          style: styles.end,
        })}
      </View>
    </View>
  );
}

/**
 * Colours are written as RRGGBBAA, and FF at the end makes them opaque. The avatar's radius of 16
 * is half its 32 side, and with hidden overflow it clips the picture or the initial, which fills
 * it by absolute position, to a circle. The left and right columns share the width that remains
 * beside the avatar 3 to 2, so a long nickname is cut to one line rather than pushing the amount
 * out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F7FF' },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
  },
  tabs: {
    flexDirection: 'row',
    backgroundColor: OmColors.white,
    borderRadius: 16,
    padding: 4,
    marginHorizontal: 20,
    marginTop: 8,
  },
  tab: { minHeight: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: '#E7EDF9FF' },
  list: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 28, gap: 8 },
  headRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: {
    backgroundColor: '#E7EDF9FF',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  placeholder: { backgroundColor: OmColors.white, borderRadius: 16, padding: 12, marginBottom: 8 },
  placeholderBar: { height: 62, borderRadius: 10, backgroundColor: '#EEF0F5FF' },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 28 },
  row: {
    backgroundColor: OmColors.white,
    borderRadius: 16,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  initial: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { flex: 3 },
  right: { flex: 2, alignItems: 'flex-end' },
  end: { textAlign: 'right' },
});
