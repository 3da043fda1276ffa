/** @jest-environment node */
import { createDevApi, ReplyDropped } from '../app';
import { devApiClient } from '../dev-api-client';
import { replayedHeader } from '../replay-store';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
/**
 * Pads the number to 48 characters, so key(1) is "om-", 47 times "b" and "1". The same number
 * gives the same key, which is how a test repeats a request; a different number makes a new one.
 */
const key = (n: number) => `om-${String(n).padStart(48, 'b')}`;
const base = '/api/v1/app/gift-card';

/** Wednesday 5 March 2025, 10:00 in Lagos. */
const now = Date.parse('2025-03-05T09:00:00Z');

/**
 * Every test gets its own app and a signed-in demo member, so points spent, days claimed and
 * controls set in one test are not seen by the next.
 */
async function setUp() {
  const app = createDevApi({ now: () => now });
  const api = devApiClient(app);
  const { accessToken: token } = await api.signIn(demo.email, demo.password);
  // Asserts 200 before handing back the body, so it suits only reads that must succeed. Tests of
  // refusals go through post or control, which return the whole answer.
  const get = async (path: string) => {
    const answer = await api.call('GET', `${base}${path}`, { token });
    expect(answer.status).toBe(200);
    return answer.body;
  };
  // Without a request key the header is left out altogether, which is how a test reaches the
  // refusal for a missing key.
  const post = (path: string, requestKey?: string) =>
    api.call('POST', `${base}${path}`, {
      token,
      headers: requestKey === undefined ? {} : { 'Idempotency-Key': requestKey },
    });
  // Changes the server's reward settings without a member token. The status is not checked here,
  // so a test that depends on the change being accepted has to assert it.
  const control = (json: Record<string, unknown>) => api.call('PATCH', '/__dev/rewards', { json });
  return { app, api, token, get, post, control };
}

describe('daily check-in', () => {
  it('claims today once: a repeated key replays the first answer, a new key is refused', async () => {
    const { get, post } = await setUp();
    const before = await get('/check-ins/status');
    expect(before).toMatchObject({
      available: true,
      claimedToday: false,
      todayRewardDay: 4,
      todayRewardPoints: 15,
      consecutiveDays: 3,
      longestConsecutiveDays: 8,
      totalCheckIns: 23,
      timeZoneLabel: 'WAT',
    });
    // Three days in a row are behind the member, so days 1 to 3 are claimed and today is day 4,
    // still open.
    expect(
      before.schedule.map((d: Record<string, unknown>) => [d.day, d.claimed, d.isToday]),
    ).toEqual([
      [1, true, false],
      [2, true, false],
      [3, true, false],
      [4, false, true],
      [5, false, false],
      [6, false, false],
      [7, false, false],
    ]);
    // The balance before any claim; the later checks compare with it rather than with a fixed
    // number.
    const { account } = await get('/points/overview');

    // A claim without a key is refused and must not use up the day, since the keyed claim after it
    // still gets 201.
    expect((await post('/check-ins/claim')).status).toBe(400);
    const first = await post('/check-ins/claim', key(1));
    expect(first.status).toBe(201);
    expect(first.body.checkIn).toMatchObject({
      marketDate: '2025-03-05',
      rewardDay: 4,
      points: 15,
    });
    // The key decides: the same one returns the stored answer with the replay header, while a new
    // one counts as a second claim for the day and gets 409.
    const again = await post('/check-ins/claim', key(1));
    expect(again.headers.get(replayedHeader)).toBe('true');
    expect(again.body).toEqual(first.body);
    expect(await post('/check-ins/claim', key(2))).toMatchObject({
      status: 409,
      body: { code: 'GIFT_CARD_CHECK_IN_ALREADY_CLAIMED' },
    });

    expect(await get('/check-ins/status')).toMatchObject({
      claimedToday: true,
      consecutiveDays: 4,
      totalCheckIns: 24,
    });
    // Four claims were sent, but only one counted: the balance rises by 15 once, and the total
    // goes from 23 to 24.
    expect((await get('/points/overview')).account.balance).toBe(account.balance + 15);
    const history = await get('/check-ins/history');
    expect(history.items[0]).toMatchObject({ marketDate: '2025-03-05', consecutiveDays: 4 });
    expect(history.total).toBe(24);
    expect((await get('/points/ledger')).items[0]).toMatchObject({
      sourceType: 'daily_check_in',
      points: 15,
      balanceAfter: account.balance + 15,
    });
  });

  // Covers every length from 1 to 8 days. Whatever the length, the last day pays 50, so a cycle of
  // one day pays 50 at once.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('offers a cycle of %i days', async (days) => {
    const { get, control } = await setUp();
    expect((await control({ checkInDays: days })).status).toBe(200);
    const status = await get('/check-ins/status');
    expect(status.schedule).toHaveLength(days);
    expect(status.schedule[days - 1].points).toBe(50);
  });

  it('pages the history ten at a time and switches the check-in off on request', async () => {
    const { get, post, control } = await setUp();
    expect((await get('/check-ins/history')).items).toHaveLength(10);
    // The 23 check-ins fill two pages of ten and leave three for the last.
    expect((await get('/check-ins/history?page=3')).items).toHaveLength(3);
    await control({ checkInAvailable: false });
    expect((await get('/check-ins/status')).available).toBe(false);
    // The switch is enforced when claiming too, not only shown in the status, so a client with an
    // outdated status is still refused.
    expect((await post('/check-ins/claim', key(3))).body).toEqual({
      code: 'GIFT_CARD_CHECK_IN_UNAVAILABLE',
    });
  });
});

describe('points and redemption', () => {
  it('keeps a ledger of 45 movements in pages of 20 that add up to the balance', async () => {
    const { get } = await setUp();
    const pages = [await get('/points/ledger'), await get('/points/ledger?page=2')];
    pages.push(await get('/points/ledger?page=3'));
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 5]);
    expect(pages[0].total).toBe(45);
    // Pages come newest first. Reversing the joined list puts the oldest movement first, so the
    // running sum can start from 0.
    const entries = pages.flatMap((p) => p.items).reverse();
    let balance = 0;
    for (const entry of entries) {
      // Points are positive for both kinds of movement; the entry type gives the sign. Checking
      // balanceAfter at each step finds the exact entry where a sum goes wrong, which the final
      // total alone would not.
      balance += entry.entryType === 'debit' ? -entry.points : entry.points;
      expect(entry.balanceAfter).toBe(balance);
    }
    const { account } = await get('/points/overview');
    expect(account.balance).toBe(balance);
    expect(account.totalEarned - account.totalSpent).toBe(balance);
  });

  it('makes a ledger of any size whose movements still add up to the balance', async () => {
    const { get, control } = await setUp();
    expect((await control({ ledgerEntries: 1000 })).status).toBe(200);
    const first = await get('/points/ledger');
    expect(first.total).toBe(1000);
    // 1000 movements at 20 a page make exactly 50 pages, so the last page is full.
    const last = await get('/points/ledger?page=50');
    expect(last.items).toHaveLength(20);
    const oldest = last.items[last.items.length - 1];
    // The oldest movement starts from an empty balance, so the balance after it equals its own
    // points. A debit could not satisfy this.
    expect(oldest.balanceAfter).toBe(oldest.points);
    const { account } = await get('/points/overview');
    expect(account.balance).toBe(first.items[0].balanceAfter);
    expect(account.totalEarned - account.totalSpent).toBe(account.balance);
    // Looks at the newest 20 movements only; the older pages are not checked for a negative
    // balance.
    expect(first.items.every((e: { balanceAfter: number }) => e.balanceAfter >= 0)).toBe(true);
    expect((await control({ ledgerEntries: 20_001 })).status).toBe(400);
  });

  it('redeems once even when the reply was lost, and adds the coupon', async () => {
    const { app, api, token, get, post } = await setUp();
    const { account } = await get('/points/overview');
    // Arms one fault for this exact method and path: the reply to the next redemption is dropped,
    // and with a count of 1 the retry gets through.
    await api.call('POST', '/__dev/faults', {
      json: { kind: 'drop', method: 'POST', path: `${base}/points/rewards/11/redeem`, count: 1 },
    });
    await expect(
      app.fetch(
        new Request(`http://127.0.0.1${base}/points/rewards/11/redeem`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': key(7) },
        }),
      ),
    ).rejects.toBeInstanceOf(ReplyDropped);
    // The retry must reuse key(7). The replay header shows that the first request was carried out
    // although its reply was lost, so this answer is the stored one and not a second redemption.
    const retry = await post('/points/rewards/11/redeem', key(7));
    expect(retry.status).toBe(201);
    expect(retry.headers.get(replayedHeader)).toBe('true');
    expect(retry.body).toMatchObject({
      redemption: { pointsSpent: 300 },
      pointBalance: account.balance - 300,
      coupon: { status: 'unused', bonusAmount: '500.00', sourceType: 'points_redemption' },
    });
    // The balance is down by 300, not 600, so the two requests spent the points once.
    expect((await get('/points/overview')).account.balance).toBe(account.balance - 300);
    const coupons = await get('/coupons');
    expect(
      coupons.filter((c: Record<string, unknown>) => c.id === retry.body.coupon.id),
    ).toHaveLength(1);
    // The new coupon is listed first, and the filter above finds its id only once, so the replay
    // added no second coupon.
    expect(coupons[0].id).toBe(retry.body.coupon.id);
  });

  it('refuses rewards that are sold out, unaffordable or switched off, and says why', async () => {
    const { get, post } = await setUp();
    const catalog = await get('/points/rewards');
    // Searches the catalogue as it was read before the attempts. A state that changes later has to
    // be read again, as is done for reward 15.
    const byId = (id: number) => catalog.items.find((r: Record<string, unknown>) => r.id === id);
    expect(byId(13)).toMatchObject({ canRedeem: false, remainingStock: 0 });
    expect(byId(14)).toMatchObject({ canRedeem: false, unavailableReason: 'insufficient_points' });
    expect(byId(15)).toMatchObject({ canRedeem: true });

    expect((await post('/points/rewards/13/redeem', key(11))).body.code).toBe(
      'GIFT_CARD_POINT_REWARD_UNAVAILABLE',
    );
    expect((await post('/points/rewards/14/redeem', key(12))).body.code).toBe(
      'GIFT_CARD_POINTS_INSUFFICIENT_BALANCE',
    );
    // Reward 15 is offered as redeemable at first, yet redeeming it is refused with 409. The
    // catalogue read afterwards gives the reason, so a client has to handle a refusal even for a
    // reward it was shown as available.
    expect(await post('/points/rewards/15/redeem', key(13))).toMatchObject({
      status: 409,
      body: { code: 'GIFT_CARD_POINT_REWARD_UNAVAILABLE' },
    });
    const after = (await get('/points/rewards')).items.find(
      (r: Record<string, unknown>) => r.id === 15,
    );
    expect(after).toMatchObject({ canRedeem: false, unavailableReason: 'configuration_disabled' });
    // An id missing from the catalogue gets 404, unlike a known reward that cannot be redeemed.
    expect((await post('/points/rewards/99/redeem', key(14))).status).toBe(404);
  });

  it('holds coupons of every status, one with an order id that is not safe in a route', async () => {
    const { get } = await setUp();
    const coupons = await get('/coupons');
    // Comparing sets ignores order and repeats: every one of the five statuses must occur, and no
    // other may.
    expect(new Set(coupons.map((c: Record<string, unknown>) => c.status))).toEqual(
      new Set(['unused', 'reserved', 'used', 'expired', 'cancelled']),
    );
    // At least one used coupon must carry an id with a character outside letters, digits, "_" and
    // "-", so that clients have such a case to handle.
    expect(
      coupons.some(
        (c: Record<string, unknown>) =>
          typeof c.usedOrderId === 'string' && !/^[A-Za-z0-9_-]+$/.test(c.usedOrderId),
      ),
    ).toBe(true);
  });

  it('names orders the member holds, each carrying the coupon’s bonus', async () => {
    const { get } = await setUp();
    const coupons: Record<string, unknown>[] = await get('/coupons');
    // Yields one row for each order id a coupon names, reserved or used. Missing ids and those
    // that are not safe in a route are dropped, because the loop below puts each id into a path.
    const named = coupons.flatMap((c) =>
      [c.reservedOrderId, c.usedOrderId]
        .filter((id): id is string => typeof id === 'string' && /^[A-Za-z0-9_-]+$/.test(id))
        .map((id) => [id, c.bonusAmount, c.status] as const),
    );
    // Pins the ids before the loop. If no coupon named an order, the loop would run zero times and
    // the test would pass without checking anything.
    expect(new Set(named.map(([id]) => id))).toEqual(new Set(['ord-2052', 'ord-1987']));
    for (const [id, bonus, status] of named) {
      const order = await get(`/orders/${id}`);
      expect(order.couponBonusAmount).toBe(bonus);
      // A coupon in use waits on an order under review; a used one on a completed order.
      expect(order.status).toBe(status === 'used' ? 'approved' : 'pending');
    }
  });
});

describe('VIP growth', () => {
  it('pages fourteen records that end at the member’s growth, with a level change', async () => {
    const { get } = await setUp();
    // The empty query gives page 1.
    const first = await get('/vip/growth?');
    expect(first).toMatchObject({ total: 14, page: 1 });
    expect(first.items).toHaveLength(10);
    // Records come newest first, so the first one holds the member's current growth of 1450.
    expect(first.items[0].balanceAfter).toBe(1450);
    const second = await get('/vip/growth?page=2');
    expect(second.items).toHaveLength(4);
    // The level changes may be on either page, so both are joined before looking for at least one
    // rise and one fall.
    const all = [...first.items, ...second.items];
    expect(all.some((g) => g.currentLevelNumber > g.previousLevelNumber)).toBe(true);
    expect(all.some((g) => g.currentLevelNumber < g.previousLevelNumber)).toBe(true);
  });
});

describe('leaderboard', () => {
  // Rank 0 means the member is not on the board, which holds for the short boards here. With 25
  // entries the member is seventh, at index 6.
  it.each([
    [0, 0],
    [1, 0],
    [3, 0],
    [4, 0],
    [25, 7],
  ])('shows %i entries (own rank %i)', async (entries, rank) => {
    const { get, control } = await setUp();
    await control({ leaderboardEntries: entries });
    const board = await get('/leaderboard?period=week');
    expect(board.entries).toHaveLength(entries);
    expect(board.myRank).toBe(rank);
    expect(board.participants).toBe(entries);
    if (rank > 0) expect(board.entries[rank - 1]).toMatchObject({ isCurrentUser: true, rank });
  });

  it('takes its period from the clock a test sets, in the market’s days', async () => {
    const { get, control } = await setUp();
    await control({ leaderboardServerNow: '2025-04-30T12:00:00Z' });
    // 30 April 2025 is a Wednesday and Lagos is one hour ahead of UTC. The week runs from Monday
    // 28 April to Monday 5 May at local midnight, which is 23:00 UTC on the day before each.
    expect(await get('/leaderboard?period=week')).toMatchObject({
      serverNow: '2025-04-30T12:00:00.000Z',
      periodStart: '2025-04-27T23:00:00.000Z',
      periodEnd: '2025-05-04T23:00:00.000Z',
      marketCode: 'NG',
      currencySymbol: '₦',
    });
    // The same shift applies to the month: local midnight on 1 April and on 1 May falls at 23:00
    // UTC on 31 March and 30 April.
    expect(await get('/leaderboard?period=month')).toMatchObject({
      periodStart: '2025-03-31T23:00:00.000Z',
      periodEnd: '2025-04-30T23:00:00.000Z',
    });
    // The value "omit" is not a time: it takes serverNow out of the answer, so a client can be
    // tried without it.
    await control({ leaderboardServerNow: 'omit' });
    expect((await get('/leaderboard?period=week')).serverNow).toBeUndefined();
  });
});

describe('invitations', () => {
  it('describes the programme in each of its forms', async () => {
    const { get, control } = await setUp();
    const fixed = await get('/referrals/overview');
    expect(fixed).toMatchObject({
      inviteBaseUrl: 'https://invite.tavimorl.test/join',
      invitedCount: 18,
      qualifiedCount: 11,
      configuration: { enabled: true, firstInviterCashMode: 'fixed', firstInviterCash: '1500.00' },
    });
    // Each control replaces the programme form set before it, so the steps share one app and run
    // in sequence.
    await control({ referralProgramme: 'percent' });
    expect((await get('/referrals/overview')).configuration).toMatchObject({
      firstInviterCashMode: 'percent',
      firstInviterCashPercent: '2.50',
      repeatInviterCashCap: '2000.00',
    });
    await control({ referralProgramme: 'paused' });
    expect((await get('/referrals/overview')).configuration.enabled).toBe(false);
    await control({ referralProgramme: 'http-base' });
    expect((await get('/referrals/overview')).inviteBaseUrl).toMatch(/^http:\/\//);
  });

  // Each case lists the sizes of its successive pages. The 25 invitations split into 7 in progress
  // and 18 rewarded, and only the full list runs past one page of 20.
  it.each([
    ['all', [20, 5], 25],
    ['in_progress', [7], 7],
    ['rewarded', [18], 18],
  ])('pages the %s invitations', async (status, sizes, total) => {
    const { get } = await setUp();
    for (const [i, size] of sizes.entries()) {
      const page = await get(`/referrals/history?status=${status}&page=${i + 1}&pageSize=20`);
      expect(page.items).toHaveLength(size);
      // The total counts every match for the status, not the entries on the page, so it stays 25
      // on the second page of five.
      expect(page.total).toBe(total);
    }
  });
});

describe('the rewards control', () => {
  it('refuses a control it does not know and a member it does not know', async () => {
    const { control } = await setUp();
    // Nine is one more than the longest cycle accepted above. A value out of range and an unknown
    // name both get 400, while a member who does not exist gets 404.
    expect((await control({ checkInDays: 9 })).status).toBe(400);
    expect((await control({ shoeSize: 9 })).status).toBe(400);
    expect((await control({ member: 'nobody@tavimorl.test', seed: 'demo' })).status).toBe(404);
  });
});
