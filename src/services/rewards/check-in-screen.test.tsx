/*
 * Drives the check-in screen against a fake server: a test sets the replies, presses buttons by
 * their visible names, then reads the texts shown and the requests sent. Most of it follows a
 * claim whose answer was lost. Such a claim stays kept under `checkin-claim` and may be sent again
 * with the same key, but only on its own day; a status that says claimed, another place in the
 * cycle or a new local date ends it. The clock is faked because that date is half of the
 * comparison.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { AppRoutePatterns } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { CheckInScreen } from './check-in-screen';
import { settle, showRewardsScreen, stillMotion } from './testing/show-rewards-screen';

const base = '/api/v1/app/gift-card';
const paths = {
  status: `${base}/check-ins/status`,
  history: `${base}/check-ins/history`,
  claim: `${base}/check-ins/claim`,
  points: `${base}/points/overview`,
  ledger: `${base}/points/ledger`,
};

/**
 * `schedule(4, 3)` has days 1 to 3 claimed and day 4 as an open today. In `schedule(4, 4)` day 4
 * is both claimed and today, and claimed wins when its look is chosen.
 */
const schedule = (today: number, claimedUpTo: number) =>
  [10, 10, 15, 15, 20, 25, 50].map((points, i) => ({
    day: i + 1,
    points,
    claimed: i + 1 <= claimedUpTo,
    isToday: i + 1 === today,
  }));

const open = {
  available: true,
  claimedToday: false,
  todayRewardPoints: 15,
  todayRewardDay: 4,
  consecutiveDays: 3,
  longestConsecutiveDays: 8,
  monthlyPoints: 120,
  totalCheckIns: 23,
  timeZoneLabel: 'WAT',
  schedule: schedule(4, 3),
};
/**
 * `todayRewardDay` stays 4, so within the same date it is `claimedToday` alone that settles a kept
 * claim.
 */
const claimed = { ...open, claimedToday: true, consecutiveDays: 4, schedule: schedule(4, 4) };
const history = {
  items: [
    { id: 1, marketDate: '2026-03-04', rewardDay: 3, consecutiveDays: 3, points: 15 },
    { id: 2, marketDate: '2026-03-03', rewardDay: 2, consecutiveDays: 2, points: 10 },
    { id: 3, marketDate: '2026-03-02', rewardDay: 1, consecutiveDays: 1, points: 10 },
  ],
  total: 3,
};

/**
 * Sets no reply for the claim itself: a test registers its outcome before pressing the button, and
 * registers a path again to change its answer midway.
 */
function server(status: object = open) {
  const api = new FakeFetch();
  api.on('GET', paths.status, { status: 200, body: status });
  api.on('GET', paths.history, { status: 200, body: history });
  api.on('GET', paths.points, { status: 200, body: { account: { balance: 100 } } });
  api.on('GET', paths.ledger, { status: 200, body: { items: [], total: 0 } });
  return api;
}

beforeEach(() => {
  jest.useFakeTimers();
  stillMotion();
});
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('CheckInScreen', () => {
  it('shows today’s reward, the streak, the schedule and the last two check-ins', async () => {
    await showRewardsScreen(server(), <CheckInScreen />, AppRoutePatterns.checkIn);
    expect(within(screen.getByTestId('check-in-hero')).getByText('+15 pts')).toBeOnTheScreen();
    // The streak is written with a non-breaking hyphen (U+2011); a plain one would not match.
    expect(screen.getByText('3\u2011day streak · Best: 8 days')).toBeOnTheScreen();
    expect(screen.getByText('Your 7-day rewards')).toBeOnTheScreen();
    expect(screen.getByText('Day 4 of 7')).toBeOnTheScreen();
    expect(screen.getAllByTestId('check-in-day')).toHaveLength(7);
    expect(screen.getByLabelText('Day 4, 15 pts, Today')).toBeOnTheScreen();
    expect(screen.getByLabelText('Day 7, 50 pts, Cycle reward')).toBeOnTheScreen();
    expect(screen.getByText('Resets daily at 00:00 WAT')).toBeOnTheScreen();
    expect(screen.getByText('Day 3 · 3-day streak')).toBeOnTheScreen();
    // The history holds three entries, so the oldest must be left out.
    expect(screen.queryByText('Day 1 · 1-day streak')).toBeNull();
    expect(button('Check in · +15 points')).toBeEnabled();
  });

  it('claims once, reloads the four documents together and only then the home data', async () => {
    const api = server();
    const { loadHome } = await showRewardsScreen(api, <CheckInScreen />, AppRoutePatterns.checkIn);
    const documents = [paths.status, paths.history, paths.points, paths.ledger];
    // Opening the page has already read some of these, so the test looks for growth by one and not
    // for fixed totals.
    const before = documents.map((path) => api.callsTo('GET', path).length);
    api.on('POST', paths.claim, { status: 201, body: {} });
    // Every reload waits for its answer, so the four are seen asked for together.
    const replies = documents.map(() => deferred<FakeReply>());
    documents.forEach((path, i) => api.on('GET', path, () => replies[i].promise));

    fireEvent.press(button('Check in · +15 points'));
    await settle();
    expect(screen.getByText('Check-in complete.')).toBeOnTheScreen();
    const claims = api.callsTo('POST', paths.claim);
    expect(claims).toHaveLength(1);
    expect(claims[0].headers['idempotency-key']).toMatch(/^om-[0-9a-f]{48}$/);
    // One new request for each document since the claim, all sent before any was answered.
    expect(documents.map((path) => api.callsTo('GET', path).length)).toEqual(
      before.map((count) => count + 1),
    );

    replies[0].resolve({ status: 200, body: claimed });
    replies[1].resolve({ status: 200, body: history });
    replies[2].resolve({ status: 200, body: { account: { balance: 115 } } });
    await settle();
    // The status has landed, the ledger has not: the home reload waits for all four.
    expect(button('Checked in today')).toBeDisabled();
    expect(screen.getByText('Next check-in at 00:00 WAT')).toBeOnTheScreen();
    expect(loadHome).not.toHaveBeenCalled();
    // The ledger is the last of the four answers, and it releases the single home reload.
    replies[3].resolve({ status: 200, body: { items: [], total: 0 } });
    await settle();
    expect(loadHome).toHaveBeenCalledTimes(1);
  });

  it('re-sends a lost claim with its key, and drops it once the server says today is claimed', async () => {
    const api = server();
    const { controller } = await showRewardsScreen(
      api,
      <CheckInScreen />,
      AppRoutePatterns.checkIn,
    );
    // A network error does not tell whether the server took the claim, which is why its key has to
    // survive for the retry.
    api.on('POST', paths.claim, { networkError: true });

    fireEvent.press(button('Check in · +15 points'));
    await settle();
    expect(
      screen.getByText('Couldn’t confirm the result. Retry the same request.'),
    ).toBeOnTheScreen();
    fireEvent.press(button('Retry check-in'));
    await settle();
    const keys = api.callsTo('POST', paths.claim).map((c) => c.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The equal key lets the server see both requests as one claim, so a retry cannot count twice.
    expect(keys[1]).toBe(keys[0]);

    // A reload reports the day as claimed: the kept claim is settled, not re-sent another day.
    api.on('GET', paths.status, { status: 200, body: claimed });
    await act(async () => {
      await controller.load('checkin', paths.status);
    });
    await settle();
    expect(controller.unconfirmed.has('checkin-claim')).toBe(false);
    // The draft carries the day of the claim and must go with it, or a later comparison would use
    // a day that is over.
    expect(controller.pendingDraft('checkin-claim')).toBeUndefined();
    expect(button('Checked in today')).toBeDisabled();
  });

  describe('a lost claim belongs to its day', () => {
    // Months count from 0, so these are 4 March at 23:50 and 5 March at 08:00. Both are built in
    // local time, as the claim's date is, so they give 2026-03-04 and 2026-03-05 in whatever time
    // zone the tests run.
    const lateEvening = new Date(2026, 2, 4, 23, 50);
    const nextMorning = new Date(2026, 2, 5, 8, 0);
    // The place in the cycle goes from 4 back to 1, so with the later clock both halves of the day
    // differ from the kept claim's.
    const nextDay = { ...open, todayRewardDay: 1, consecutiveDays: 0, schedule: schedule(1, 0) };

    // Sets the clock before the press, so the kept claim is noted for place 4 on 2026-03-04. It
    // returns with the claim unconfirmed and the retry offered, and the caller then moves the
    // clock.
    async function lostClaim(api: FakeFetch) {
      jest.setSystemTime(lateEvening);
      const shown = await showRewardsScreen(api, <CheckInScreen />, AppRoutePatterns.checkIn);
      api.on('POST', paths.claim, { networkError: true });
      fireEvent.press(button('Check in · +15 points'));
      await settle();
      expect(button('Retry check-in')).toBeEnabled();
      return shown;
    }

    it('drops it without a word when the next day’s status arrives', async () => {
      const api = server();
      const { controller } = await lostClaim(api);
      jest.setSystemTime(nextMorning);
      api.on('GET', paths.status, { status: 200, body: nextDay });
      await act(async () => {
        await controller.load('checkin', paths.status);
      });
      await settle();
      expect(controller.unconfirmed.has('checkin-claim')).toBe(false);
      // `nextDay` still carries 15 points from `open`, so the button has the same name as before
      // the loss.
      expect(button('Check in · +15 points')).toBeEnabled();

      api.on('POST', paths.claim, { status: 201, body: {} });
      fireEvent.press(button('Check in · +15 points'));
      await settle();
      const [first, second] = api.callsTo('POST', paths.claim);
      // A new day needs a new key: under the old one the server could answer with the first
      // claim's outcome.
      expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
      expect(screen.getByText('Check-in complete.')).toBeOnTheScreen();
    });

    it('drops it when the same place in the cycle comes back on another date', async () => {
      const api = server();
      const { controller } = await lostClaim(api);
      jest.setSystemTime(nextMorning);
      // The reload brings the same place 4, still unclaimed, so only the dates differ. It is
      // needed because settling runs when a status arrives or a send ends; moving the clock alone
      // triggers nothing.
      await act(async () => {
        await controller.load('checkin', paths.status);
      });
      await settle();
      expect(controller.unconfirmed.has('checkin-claim')).toBe(false);
    });

    it('is not re-sent by a press on another day: the status is read afresh', async () => {
      const api = server();
      await lostClaim(api);
      jest.setSystemTime(nextMorning);
      api.on('GET', paths.status, { status: 200, body: nextDay });
      const reads = api.callsTo('GET', paths.status).length;
      // No status has been loaded since midnight, so the page still offers yesterday's retry, and
      // the press itself has to notice the new date.
      fireEvent.press(button('Retry check-in'));
      await settle();
      // The one claim is the lost one from the evening; the press added a status read and no
      // second claim.
      expect(api.callsTo('POST', paths.claim)).toHaveLength(1);
      expect(api.callsTo('GET', paths.status)).toHaveLength(reads + 1);
      expect(screen.queryByText('Check-in complete.')).toBeNull();
      expect(button('Check in · +15 points')).toBeEnabled();
    });

    it('says nothing of a re-send whose success lands after midnight', async () => {
      const api = server();
      await lostClaim(api);
      const reply = deferred<FakeReply>();
      api.on('POST', paths.claim, () => reply.promise);
      fireEvent.press(button('Retry check-in'));
      await settle();
      // The re-send left at 23:50, still on its own day, and its answer lands on the next date. A
      // success message now would read as if the new day had been claimed.
      jest.setSystemTime(nextMorning);
      reply.resolve({ status: 201, body: {} });
      await settle();
      // Two claims prove that the re-send went out, so the missing message is not down to a press
      // that did nothing.
      expect(api.callsTo('POST', paths.claim)).toHaveLength(2);
      expect(screen.queryByText('Check-in complete.')).toBeNull();
    });
  });

  // The extra route gives the history link a page to land on, whose text shows the path that was
  // opened.
  it('shows only the history link when check-in is unavailable', async () => {
    await showRewardsScreen(
      server({ ...open, available: false }),
      <CheckInScreen />,
      AppRoutePatterns.checkIn,
      [AppRoutePatterns.checkInHistory],
    );
    expect(screen.getByText('Check-in currently unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('Your 7-day rewards')).toBeNull();
    expect(screen.queryByText(/Check in ·/)).toBeNull();
    fireEvent.press(button('Check-in history'));
    await settle();
    expect(screen.getByText('Page /check-in/history')).toBeOnTheScreen();
  });
});
