/*
 * Renders the whole rankings page against a fake server and reads what a member would see or a
 * screen reader would say. The device clock is faked, so a test moves time by hand: advancing it
 * fires the page's minute timer, while the server's time changes only when a new answer is loaded.
 * Keeping the two apart is what lets the countdown tests tell a redraw from a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeFetch } from '@/core/testing/fake-fetch';
import { AppRoutePatterns } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { RankingsScreen } from './rankings-screen';
import { settle, showRewardsScreen, stillMotion } from './testing/show-rewards-screen';

const board = '/api/v1/app/gift-card/leaderboard';
const home = '/api/v1/app/gift-card/home';

/**
 * Amounts fall by 1,000 a place from 30,000, and the fifth trader is the member. Five lies past
 * the podium, so the member is drawn as a list row with 26,000, the same figure as `myAmount`
 * below.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    nickname: `Trader ${i + 1}`,
    amount: `${(30 - i) * 1000}.00`,
    isCurrentUser: i === 4,
  }));

/**
 * Answers both periods from one route by the `period` query. A test that gives no month gets the
 * week's document for it too.
 */
function server(week: object, month: object = week) {
  const api = new FakeFetch();
  api.on('GET', home, { status: 200, body: { market: { nameEn: 'Nigeria' } } });
  api.on('GET', board, (call) => ({
    status: 200,
    body: new URL(call.url).searchParams.get('period') === 'week' ? week : month,
  }));
  return api;
}

const week = {
  entries: entries(6),
  myRank: 5,
  myAmount: '26000.00',
  currencyCode: 'NGN',
  currencySymbol: '₦',
  marketCode: 'NG',
  periodStart: '2025-03-02T23:00:00Z',
  periodEnd: '2025-03-09T23:00:00Z',
  // 2 days and 3 hours before the end.
  serverNow: '2025-03-07T20:00:00Z',
  participants: 6,
};

beforeEach(() => {
  // A device clock years off: the countdown must not follow it.
  jest.useFakeTimers({ now: Date.parse('2031-06-01T00:00:00Z') });
  stillMotion();
});
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

describe('RankingsScreen', () => {
  it('counts down on the server’s clock and redraws every minute without a reload', async () => {
    const api = server(week);
    await showRewardsScreen(api, <RankingsScreen />, AppRoutePatterns.rankings);
    expect(screen.getByText('NIGERIA · GIFT CARD TRADING')).toBeOnTheScreen();
    expect(screen.getByText('3–9 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByTestId('rankings-countdown')).toHaveTextContent('Resets in 2d 3h');
    // Taken after the first load, so an equal count at the end proves that the countdown moved
    // without another request.
    const reads = api.calls.length;

    // 61 minutes, not 60, takes the time left clearly below a full hour: 2d 3h less 1h 1m is 2d 1h
    // 59m, which reads "2d 1h".
    await act(async () => {
      jest.advanceTimersByTime(61 * 60_000);
    });
    expect(screen.getByTestId('rankings-countdown')).toHaveTextContent('Resets in 2d 1h');
    expect(api.calls).toHaveLength(reads);
  });

  it('counts a reloaded server time from the moment it arrives, not from the last redraw', async () => {
    const api = server(week);
    const { controller } = await showRewardsScreen(
      api,
      <RankingsScreen />,
      AppRoutePatterns.rankings,
    );
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    // 2 days, 3 hours and 30 seconds before the end, read a second before the minute's redraw.
    api.on('GET', board, { status: 200, body: { ...week, serverNow: '2025-03-07T19:59:30Z' } });
    // The key and path must be the ones the page itself uses for the week, or the new answer would
    // land where the board does not look.
    await act(async () => {
      await controller.load('ranking-0', `${board}?period=week`);
    });
    // One second later 2d 3h 0m 29s is left. Counting the full minute since the last redraw would
    // leave 2d 2h 59m 30s and read "2d 2h".
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId('rankings-countdown')).toHaveTextContent('Resets in 2d 3h');
  });

  it('draws places 2, 1 and 3, the rest in a list, and the member as "You"', async () => {
    await showRewardsScreen(server(week), <RankingsScreen />, AppRoutePatterns.rankings);
    expect(screen.getAllByLabelText(/^Place \d/).map((p) => p.props.accessibilityLabel)).toEqual([
      'Place 2, Trader 2, ₦29,000',
      'Place 1, Trader 1, ₦30,000',
      'Place 3, Trader 3, ₦28,000',
    ]);
    expect(screen.getByLabelText('04, Trader 4, ₦27,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('05, You, Your position, ₦26,000')).toBeOnTheScreen();
    expect(screen.getByText('#5')).toBeOnTheScreen();
    expect(screen.getByText('Keep trading')).toBeOnTheScreen();
    expect(screen.getByText('6 traders')).toBeOnTheScreen();
  });

  it('loads the month in a view of its own and shows the week from the cache on the way back', async () => {
    const month = {
      ...week,
      periodStart: '2025-02-28T23:00:00Z',
      periodEnd: '2025-03-31T23:00:00Z',
    };
    const api = server(week, month);
    await showRewardsScreen(api, <RankingsScreen />, AppRoutePatterns.rankings);
    fireEvent.press(screen.getByRole('tab', { name: 'This month' }));
    await settle();
    expect(screen.getByText('1–31 Mar 2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'This week' }));
    // Checked before anything settles, so these dates can only come from the document already
    // held; the third request below still refreshes it.
    expect(screen.getByText('3–9 Mar 2025')).toBeOnTheScreen();
    await settle();
    const periods = api.callsTo('GET', board).map((c) => new URL(c.url).searchParams.get('period'));
    expect(periods).toEqual(['week', 'month', 'week']);
  });

  it('reads "Period ended" once the end is past, and "Not ranked" without a rank', async () => {
    // The server's time is one hour past the end, and rank 0 stands for no rank.
    const over = { ...week, entries: [], myRank: 0, serverNow: '2025-03-10T00:00:00Z' };
    await showRewardsScreen(server(over), <RankingsScreen />, AppRoutePatterns.rankings);
    expect(screen.getByTestId('rankings-countdown')).toHaveTextContent('Period ended');
    expect(screen.getByText('No rankings yet')).toBeOnTheScreen();
    expect(screen.getAllByText('Awaiting trader')).toHaveLength(3);
    expect(screen.getByText('Not ranked')).toBeOnTheScreen();
  });
});
