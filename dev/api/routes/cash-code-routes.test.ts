/** @jest-environment node */
import { CashCodeController } from '@/cash-codes/kit/cash-code-controller';
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';

import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';
import { replayedHeader } from '../replay-store';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };
const origin = 'http://127.0.0.1:8787';
const path = '/api/v1/app/gift-card/cash-codes/redeem';
/**
 * Pads to the 48 hex digits the route demands: key(7) is "om-", 47 zeros and a 7, and key(10) ends
 * in "a".
 */
const key = (n: number) => `om-${n.toString(16).padStart(48, '0')}`;

function setUp() {
  // Held in an object so that a test can move the time after the app has been built around it.
  const clock = { now: Date.parse('2026-03-01T10:00:00Z') };
  const app = createDevApi({ now: () => clock.now, origin });
  const api = devApiClient(app);
  let keys = 0;
  // Each call without a key takes the next number, so it reaches the store instead of being
  // replayed. Passing undefined also triggers the default, so this helper cannot send a request
  // with no key.
  const redeem = (token: string, code: unknown, requestKey: unknown = key(++keys)) =>
    api.call('POST', path, { token, json: { code, requestKey } });
  return { app, api, clock, redeem };
}

/**
 * The address differs from the demo member's, which leaves this member the codes issued to
 * everyone.
 */
async function freshMember(api: ReturnType<typeof devApiClient>) {
  const made = await api.call('POST', '/__dev/members', { json: { profile: true, pin: '135790' } });
  return api.signIn(made.body.email, made.body.password);
}

describe('the demo member’s cash codes', () => {
  // The expected body is a subset, so a success row need not name `redeemedAt`. The two 400 rows
  // stop at different points: "ab!" fails the store's pattern and counts as a wrong code, while
  // the blank one is refused by the route before the store sees it.
  it.each<[string, string, number, Record<string, unknown>]>([
    ['the valid one', 'TM7Q-K2XD-9PLA', 200, { amount: '25000.00', currency: 'NGN' }],
    [
      'the valid one as typed loosely',
      '  tm7q k2xd 9pla ',
      200,
      { amount: '25000.00', currency: 'NGN' },
    ],
    ['the used one', 'TMH3-8RVN-4CQE', 409, { code: 'CASH_CODE_USED' }],
    ['the expired one', 'TMB5-6WJT-2MZY', 410, { code: 'CASH_CODE_EXPIRED' }],
    ['the one of another market', 'TMG4-PX8R-3HNW', 422, { code: 'CASH_CODE_MARKET_MISMATCH' }],
    ['the withdrawn one', 'TMD2-9KQL-7VBS', 403, { code: 'CASH_CODE_DISABLED' }],
    ['an unknown one', 'TMZZ-ZZZZ-ZZZZ', 404, { code: 'CASH_CODE_INVALID' }],
    ['one that cannot be a code', 'ab!', 400, { code: 'CASH_CODE_INPUT_INVALID' }],
    ['an empty one', '  ', 400, { code: 'VALIDATION_ERROR' }],
  ])('%s answers %p', async (_, code, status, body) => {
    // A new app for each row keeps the wrong codes from adding up to the five that start a wait.
    const { api, redeem } = setUp();
    const { accessToken } = await api.signIn(demo.email, demo.password);
    const answer = await redeem(accessToken, code);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });

  it('refuses a request without a well-formed request key', async () => {
    const { api, redeem } = setUp();
    const { accessToken } = await api.signIn(demo.email, demo.password);
    expect((await redeem(accessToken, 'TM7Q-K2XD-9PLA', 'k-1')).body).toEqual({
      code: 'VALIDATION_ERROR',
    });
    // The refused request never reached the store, so the code is still there to redeem.
    expect((await redeem(accessToken, 'TM7Q-K2XD-9PLA')).status).toBe(200);
  });

  it('are issued to the demo member alone', async () => {
    const { api, redeem } = setUp();
    const { accessToken } = await freshMember(api);
    // The store looks for a code among those this member may hold, so another member's code gets
    // the same answer as an unknown one.
    expect((await redeem(accessToken, 'TM7Q-K2XD-9PLA')).body).toEqual({
      code: 'CASH_CODE_INVALID',
    });
  });
});

describe('a redemption', () => {
  it('is applied once: the same key replays the first answer, a new key finds the code used', async () => {
    const { api, redeem } = setUp();
    const { accessToken } = await freshMember(api);
    const first = await redeem(accessToken, 'WELCOME-2026', key(7));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ amount: '2500.00', currency: 'NGN', code: 'WELCOME-2026' });

    const again = await redeem(accessToken, 'WELCOME-2026', key(7));
    expect(again.status).toBe(200);
    // The header shows that the replay layer answered; the store itself would have said
    // CASH_CODE_USED.
    expect(again.headers.get(replayedHeader)).toBe('true');
    expect(again.body).toEqual(first.body);

    expect((await redeem(accessToken, 'WELCOME-2026', key(8))).body).toEqual({
      code: 'CASH_CODE_USED',
    });
  });

  it('through the app’s controller survives a lost reply without crediting twice', async () => {
    const { app, api, clock } = setUp();
    const made = await api.call('POST', '/__dev/members', { json: { profile: true } });
    const tokens = await api.signIn(made.body.email, made.body.password);
    // The fault is limited to one redeem request of this member, so the first submit loses its
    // reply and the second gets through.
    await api.call('POST', '/__dev/faults', {
      json: { kind: 'drop', method: 'POST', path, member: made.body.email, count: 1 },
    });
    const session = new Session({
      client: new HttpClient({
        baseUrl: origin,
        // Requests go straight into the app's fetch handler, so no server has to listen on the
        // origin.
        fetch: (input, init) => Promise.resolve(app.fetch(new Request(input as string, init))),
      }),
      // Reads give the token of the sign-in above however often they are asked, because writes are
      // discarded.
      readRefreshToken: async () => tokens.refreshToken,
      writeRefreshToken: async () => {},
    });
    await session.restore();
    const cash = new CashCodeController(session);

    cash.change('welcome-2026');
    await cash.submit();
    // With no reply the controller can claim neither success nor failure.
    expect(cash).toMatchObject({ unconfirmed: true, redeemed: false });
    clock.now += 5_000;
    await cash.submit();
    expect(cash).toMatchObject({ redeemed: true, amount: '2500.00', currency: 'NGN' });

    const log = await api.call('GET', `/__dev/requests?method=POST&path=${path}`);
    const keys = (log.body.requests as { requestKey: string }[]).map((r) => r.requestKey);
    expect(keys).toHaveLength(2);
    // The retry must carry the first key. Under a new one, a code already redeemed by the lost
    // request would come back as used.
    expect(keys[1]).toBe(keys[0]);
    cash.reset();
    cash.change('WELCOME-2026');
    await cash.submit();
    // After the reset the same code is refused, so this submit was not a replay: a repeated key
    // would have brought back the earlier success.
    expect(cash.fieldError).toBe('Invalid redemption code');
  });
});

describe('wrong codes in a row', () => {
  it('make the member wait a minute, then count afresh', async () => {
    const { api, clock, redeem } = setUp();
    const { accessToken } = await api.signIn(demo.email, demo.password);
    // Four wrong codes stay below the limit of five and get the plain answer.
    for (let i = 1; i < 5; i += 1) {
      expect((await redeem(accessToken, `WRONG${i}`)).body).toEqual({ code: 'CASH_CODE_INVALID' });
    }
    const fifth = await redeem(accessToken, 'WRONG5');
    expect(fifth.status).toBe(429);
    // The wait is 60,000 ms from 10:00:00, hence 10:01:00.
    expect(fifth.body).toEqual({
      code: 'CASH_CODE_RATE_LIMITED',
      retryAt: '2026-03-01T10:01:00.000Z',
    });
    // Even a good code waits.
    expect((await redeem(accessToken, 'TM7Q-K2XD-9PLA')).body).toMatchObject({
      code: 'CASH_CODE_RATE_LIMITED',
    });

    // Exactly the length of the wait: a block holds while its end is later than now, so it is over
    // at the very moment of `retryAt`. The failures restart at zero, which makes WRONG6 the first
    // of a new run.
    clock.now += 60_000;
    expect((await redeem(accessToken, 'WRONG6')).body).toEqual({ code: 'CASH_CODE_INVALID' });
    expect((await redeem(accessToken, 'TM7Q-K2XD-9PLA')).status).toBe(200);
  });

  it('lock the member out for a quarter of an hour after the third wait', async () => {
    const { api, clock, redeem } = setUp();
    const { accessToken } = await api.signIn(demo.email, demo.password);
    const answers = [];
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 5; i += 1) answers.push(await redeem(accessToken, `WRONG${round}${i}`));
      // The clock moves after the first two rounds only, so the third is played at 10:02. Waits
      // are not forgotten when they end, and the third turns into a lock.
      if (round < 2) clock.now += 60_000;
    }
    expect(answers.map((a) => a.status)).toEqual([
      ...[404, 404, 404, 404, 429],
      ...[404, 404, 404, 404, 429],
      ...[404, 404, 404, 404, 423],
    ]);
    // Index 14 is the fifth answer of the third round. Fifteen minutes from 10:02 gives 10:17.
    expect(answers[14].body).toEqual({
      code: 'CASH_CODE_LOCKED',
      retryAt: '2026-03-01T10:17:00.000Z',
    });
  });

  it('are counted for each member on their own', async () => {
    const { api, redeem } = setUp();
    const ada = await api.signIn(demo.email, demo.password);
    const other = await freshMember(api);
    // Five failures put the demo member into a wait. Runs are kept by member id, so the other
    // member's redemption goes through at the same moment.
    for (let i = 0; i < 5; i += 1) await redeem(ada.accessToken, `WRONG${i}`);
    expect((await redeem(other.accessToken, 'WELCOME-2026')).status).toBe(200);
  });
});
