/*
 * Drives the whole points screen against a fake server, covering ledger paging and the redemption
 * of a reward. Each test builds its own server, shows the screen, presses buttons by their
 * accessible names and lets pending work settle before it checks the result. Some tests replace a
 * route's answer midway to stage a lost reply, a late page or a refusal. Request counts and
 * headers are checked along with what is drawn, since a repeated or misdirected write would not
 * show on the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { AppRoutePatterns } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { PointsScreen } from './points-screen';
import { settle, showRewardsScreen, stillMotion } from './testing/show-rewards-screen';

const base = '/api/v1/app/gift-card';
const paths = {
  points: `${base}/points/overview`,
  rewards: `${base}/points/rewards`,
  ledger: `${base}/points/ledger`,
  checkin: `${base}/check-ins/status`,
  market: `${base}/home`,
  coupons: `${base}/coupons`,
};

/**
 * The id ends up in the row's accessible label, "Points activity 1" for id 1, which is how the
 * tests tell rows apart.
 */
const entry = (id: number) => ({
  id,
  sourceType: 'daily_check_in',
  entryType: 'credit',
  points: 10,
  createdAt: '2026-03-01T08:00:00Z',
  balanceAfter: 100,
});
/**
 * Ids run on across pages: page 1 holds 1 to 20, page 2 holds 21 to 40, and page 3 the last five,
 * 41 to 45. That adds up to the default total, so "Load more" should vanish after the third page.
 */
const ledgerPage = (page: number, total = 45) => ({
  items: Array.from({ length: page === 3 ? 5 : 20 }, (_, i) => entry((page - 1) * 20 + i + 1)),
  total,
});
const reward = (id: unknown, fields: object = {}) => ({
  id,
  pointsRequired: 300,
  canRedeem: true,
  remainingStock: 5,
  coupon: {
    couponName: 'Payout boost',
    bonusAmount: '500.00',
    minimumSettlementAmount: '20000',
    validityDays: 30,
  },
  ...fields,
});

function server() {
  const api = new FakeFetch();
  api.on('GET', paths.points, { status: 200, body: { account: { balance: 1000 } } });
  api.on('GET', paths.market, {
    status: 200,
    body: { settlementCurrency: { code: 'NGN', symbol: '₦' } },
  });
  api.on('GET', paths.checkin, { status: 200, body: { available: true, claimedToday: true } });
  api.on('GET', paths.coupons, { status: 200, body: [] });
  // The middle id contains slashes, dots and a hash, so it would change the request's path if it
  // were not encoded.
  api.on('GET', paths.rewards, {
    status: 200,
    body: { pointBalance: 1000, items: [reward(11), reward('a/../b#c'), reward(13)] },
  });
  // The screen's first load sends no page parameter, so a missing one is answered as page 1.
  api.on('GET', paths.ledger, (call) => {
    const page = Number(new URL(call.url).searchParams.get('page') ?? '1');
    return { status: 200, body: ledgerPage(page) };
  });
  return api;
}

beforeEach(() => {
  jest.useFakeTimers();
  stillMotion();
});
// The accessibility override and the fake clock outlive a single test, so both are put back here.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * Finds only the rows that are drawn. The list draws a window of them, so this count may be lower
 * than the number of entries loaded.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Points activity / });
/** The entries the ledger holds; only those near the visible part are drawn. */
const held = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

describe('PointsScreen ledger', () => {
  it('pages 45 entries by 20 to the end, and starts again from a reloaded first page', async () => {
    const api = server();
    const { controller } = await showRewardsScreen(api, <PointsScreen />, AppRoutePatterns.points);
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await settle();
    expect(held()).toBe(20);
    expect(rows()[0].props.accessibilityLabel).toBe('Points activity 1');
    expect(rows().length).toBeLessThanOrEqual(20);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    expect(held()).toBe(40);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    expect(held()).toBe(45);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();

    // Loads the first page again through the controller, as a reload elsewhere on the screen
    // would. The new document under "point-ledger" must make the pager drop pages 2 and 3, which
    // brings the held entries from 45 back to 20.
    await act(async () => {
      await controller.load('point-ledger', paths.ledger);
    });
    await settle();
    expect(held()).toBe(20);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    // Three pages had been loaded before the reload, so asking for page 2 shows that the page
    // counter was reset together with the entries.
    expect(new URL(api.calls.at(-1)!.url).searchParams.get('page')).toBe('2');
  });

  it('drops a late next page when the ledger was reloaded meanwhile', async () => {
    const api = server();
    const { controller } = await showRewardsScreen(api, <PointsScreen />, AppRoutePatterns.points);
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await settle();
    const late = deferred<FakeReply>();
    // Requests with a page parameter now hang on the deferred reply, while a plain first page
    // answers at once with the single entry 900. This lets the reload overtake the page asked for
    // before it.
    api.on('GET', paths.ledger, (call) =>
      call.url.includes('page=')
        ? late.promise
        : { status: 200, body: { items: [entry(900)], total: 1 } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    // The redemption sheet, pull-to-refresh or the tab's retry reload the first page meanwhile.
    await act(async () => {
      await controller.load('point-ledger', paths.ledger);
    });
    // Page 2 arrives after the ledger has started again. Its entries 21 to 40 belong to the
    // earlier list and must not be appended, so 900 stays the only row.
    late.resolve({ status: 200, body: ledgerPage(2) });
    await settle();
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['Points activity 900']);
  });
});

describe('PointsScreen rewards', () => {
  it('redeems with one key through a lost reply, keeps the other cards locked, and puts the id in one segment', async () => {
    const api = server();
    await showRewardsScreen(api, <PointsScreen />, AppRoutePatterns.points, [
      AppRoutePatterns.coupons,
    ]);
    // The id 'a/../b#c' as one encoded path segment: each slash becomes %2F and the hash %23,
    // while the dots stay as they are.
    const encoded = `${base}/points/rewards/a%2F..%2Fb%23c/redeem`;
    // Answered, but not with a redemption: nothing is known of it yet.
    api.on('POST', encoded, { status: 200, text: '{not json' });

    // Index 1 is the card with the awkward id, the second of the three rewards.
    fireEvent.press(screen.getAllByRole('button', { name: 'Redeem coupon' })[1]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm redemption' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Confirming redemption' })).toBeOnTheScreen();
    const sheet = screen.getByTestId('point-redemption-sheet');
    expect(
      within(sheet).getByText(
        'The request timed out. Retry safely to confirm the result without redeeming twice.',
      ),
    ).toBeOnTheScreen();
    // The other rewards wait while this one is in doubt.
    const cards = screen.getAllByTestId('point-reward-redeem');
    expect(cards[0]).toBeDisabled();
    expect(cards[1]).toBeEnabled();
    expect(cards[2]).toBeDisabled();

    // From here the same route answers with a proper redemption, so the second press settles the
    // one left in doubt.
    api.on('POST', encoded, {
      status: 201,
      body: {
        coupon: { couponName: 'Payout boost', bonusAmount: '500.00', expiresAt: '2026-04-01' },
        redemption: { pointsSpent: 300 },
        pointBalance: 700,
      },
    });
    const reads = () =>
      [paths.points, paths.rewards, paths.coupons, paths.ledger].map(
        (path) => api.callsTo('GET', path).length,
      );
    // Counted just before the retry, so that the reads made by opening the screen do not enter the
    // comparison.
    const before = reads();
    fireEvent.press(screen.getByRole('button', { name: 'Check redemption' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Reward redeemed' })).toBeOnTheScreen();
    // The 700 comes from the redemption's own reply, as the overview route still answers 1000.
    expect(screen.getByLabelText('Available points: 700')).toBeOnTheScreen();
    const sent = api.callsTo('POST', encoded);
    expect(sent).toHaveLength(2);
    // Both sends must carry the same idempotency key; with a fresh one the server could take the
    // retry for a second redemption and spend the points twice.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(api.calls.filter((c) => c.path.includes('/redeem') && c.path !== encoded)).toEqual([]);
    // The four documents a redemption moves are read again; the home data is not.
    expect(reads()).toEqual(before.map((n) => n + 1));
    expect(api.callsTo('GET', paths.market)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'View coupon' }));
    expect(screen.getByText('Until 1 Apr 2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View all coupons' }));
    await settle();
    expect(screen.getByText('Page /coupons')).toBeOnTheScreen();
  });

  it('refuses a reward that turned unavailable and refreshes the catalogue', async () => {
    const api = server();
    await showRewardsScreen(api, <PointsScreen />, AppRoutePatterns.points);
    // The code is one of the redemption's own refusals, so the outcome is known and the sheet
    // offers a refresh where a doubtful reply would offer another check.
    api.on('POST', `${base}/points/rewards/11/redeem`, {
      status: 409,
      body: { code: 'GIFT_CARD_POINT_REWARD_UNAVAILABLE' },
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'Redeem coupon' })[0]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm redemption' }));
    await settle();
    expect(screen.getByText('This reward is no longer available.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Reward unavailable' })).toBeOnTheScreen();
    // Taken after the refusal, so the one extra read is the work of the "Refresh rewards" button,
    // which also closes the sheet.
    const before = api.callsTo('GET', paths.rewards).length;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh rewards' }));
    await settle();
    expect(api.callsTo('GET', paths.rewards).length).toBe(before + 1);
    expect(screen.queryByTestId('point-redemption-sheet')).toBeNull();
  });
});
