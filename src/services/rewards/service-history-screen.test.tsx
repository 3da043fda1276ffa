/*
 * Exercises both history lists against a fake server, plus the growth record on its own. The list
 * tests register an answer for the path, show the screen, press "Load more" where there is a
 * further page, let the work settle and then read the texts. Together they pin down how the two
 * lists differ: growth pages are appended whole and numbered from the server's own page, while
 * check-ins already shown are dropped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FakeFetch } from '@/core/testing/fake-fetch';
import { AppRoutePatterns } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { GrowthRecord, ServiceHistoryScreen } from './service-history-screen';
import { settle, showRewardsScreen, stillMotion } from './testing/show-rewards-screen';

/**
 * The fake server is keyed by the bare path; the screen's own constants carry a trailing question
 * mark for the query.
 */
const growthPath = '/api/v1/app/gift-card/vip/growth';
const checkInPath = '/api/v1/app/gift-card/check-ins/history';

beforeEach(() => {
  jest.useFakeTimers();
  stillMotion();
});
// Flags and timers are global to the test file, so they are put back after each test to keep one
// from affecting the next.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

describe('growth records', () => {
  // The first answer calls itself page 3, so the next request must ask for 4, not 2. GC-2 comes in
  // both answers and must show twice: 2 + 2 entries reach the total of 4 and end the list, whereas
  // dropping the repeat would leave 3 of 4 and keep the button.
  it('counts on from the first page’s own number and appends later pages whole', async () => {
    const api = new FakeFetch();
    const entry = (n: number) => ({ growthDelta: n, orderNumber: `GC-${n}` });
    api.on('GET', growthPath, (call) => {
      // The first request carries no page parameter, which is how the two answers are told apart.
      const page = new URL(call.url).searchParams.get('page');
      return page === null
        ? { status: 200, body: { items: [entry(1), entry(2)], total: 4, page: 3 } }
        : { status: 200, body: { items: [entry(2), entry(4)], total: 4 } };
    });
    await showRewardsScreen(
      api,
      <ServiceHistoryScreen kind="growth" />,
      AppRoutePatterns.vipGrowth,
    );
    expect(screen.getByText('4 records')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    expect(new URL(api.calls.at(-1)!.url).searchParams.get('page')).toBe('4');
    expect(screen.getAllByText('Order · GC-2')).toHaveLength(2);
    expect(screen.getByText('You’re all caught up')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // Covers the sign, the digit grouping and the level strip. Zero has no plus, and a negative
  // number brings its own minus. In the last case there is no growth, which reads as 0, and no
  // current level, which counts as unchanged, so no strip appears.
  it.each([
    [{ growthDelta: 12 }, '+12', null],
    [{ growthDelta: 0 }, '0', null],
    [
      { growthDelta: -3, previousLevelNumber: 3, currentLevelNumber: 2 },
      '-3',
      'Level changed · Lv.3 → Lv.2',
    ],
    [
      { growthDelta: 1200, previousLevelNumber: 2, currentLevelNumber: 3 },
      '+1,200',
      'Level up · Lv.2 → Lv.3',
    ],
    [{ previousLevelNumber: 2 }, '0', null],
  ])('draws %p with %p growth', (entry, growth, strip) => {
    render(<GrowthRecord entry={entry} />);
    expect(screen.getByText(growth)).toBeOnTheScreen();
    // Both wordings of the strip begin with "Level ", so this pattern proves that neither is
    // drawn.
    if (strip) expect(screen.getByText(strip)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Level /)).toBeNull();
  });

  // The first description only repeats the order number shown above it and the second is blank
  // after trimming, so neither adds a line. The third adds one.
  it.each([
    ['VIP Growth from GC-7', 0],
    ['   ', 0],
    [' Double growth week ', 1],
  ])('shows the description %p as %i more line', (description, more) => {
    // Counts the text elements that have something in them. Comparing the count with and without a
    // description avoids fixing the record's total number of lines in the test.
    const lines = () => screen.getAllByText(/./).length;
    const { unmount } = render(<GrowthRecord entry={{ orderNumber: 'GC-7' }} />);
    const without = lines();
    // The first record has to leave the screen before the second is drawn, or the second count
    // would include both.
    unmount();
    render(<GrowthRecord entry={{ orderNumber: 'GC-7', description }} />);
    expect(lines() - without).toBe(more);
  });
});

describe('check-in history', () => {
  // With no total in the answer there is nothing to say that more exists, so the closing line
  // stands and no button is offered, even for an empty list.
  it('is complete without a total, under "No check-ins yet" too', async () => {
    const api = new FakeFetch();
    api.on('GET', checkInPath, { status: 200, body: { items: [] } });
    await showRewardsScreen(
      api,
      <ServiceHistoryScreen kind="checkin" />,
      AppRoutePatterns.checkInHistory,
    );
    expect(screen.getByText('No check-ins yet')).toBeOnTheScreen();
    expect(screen.getByText('You’re all caught up')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // The second page repeats check-in 2 and adds 3. Three rows must result, not four, and these
  // reach the total of 3. Check-in 3 has no points, so the dash takes the number's place between
  // the plus and "pts".
  it('adds only the check-ins it does not show yet, and shows a missing points value as "—"', async () => {
    const api = new FakeFetch();
    const item = (id: number, points?: number) => ({
      id,
      marketDate: `2026-03-0${id}`,
      rewardDay: id,
      consecutiveDays: id,
      points,
    });
    // The first answer names no page, so the list counts from 1 and the next request holds page=2.
    api.on('GET', checkInPath, (call) =>
      call.url.includes('page=2')
        ? { status: 200, body: { items: [item(2, 10), item(3)], total: 3 } }
        : { status: 200, body: { items: [item(1, 10), item(2, 10)], total: 3 } },
    );
    await showRewardsScreen(
      api,
      <ServiceHistoryScreen kind="checkin" />,
      AppRoutePatterns.checkInHistory,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    expect(screen.getAllByText(/^Day \d · \d-day streak$/)).toHaveLength(3);
    expect(screen.getByText('+— pts')).toBeOnTheScreen();
    expect(screen.getByText('You’re all caught up')).toBeOnTheScreen();
  });
});
