/*
 * Drives `CashCodeController` through a signed-in session over a scripted `FakeFetch` and checks
 * the state left by a credit, a refusal or an outcome in doubt. Each test calls `setup` for its
 * own controller, scripts the replies with `answer`, then submits and reads the request bodies
 * back with `sent`, mostly to compare the key of one attempt with the next. The clock is faked
 * because the cooling period is measured against `Date.now()`.
 */
import { deferred, FakeFetch, type FakeCall, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';

import { CashCodeController } from './cash-code-controller';

const origin = 'https://api.tavimorl.test';
const redeemPath = '/api/v1/app/gift-card/cash-codes/redeem';
/**
 * Written out here instead of taken from `cashCodeSentences`, so a changed wording in the
 * controller fails these tests.
 */
const unconfirmed = 'Couldn’t confirm the result. Retry to check the same request.';
/**
 * The retry times below are relative to this moment: 10:01 is one minute ahead, 10:05 five.
 */
const now = new Date('2026-03-01T10:00:00Z');

const credited: FakeReply = { status: 200, body: { amount: '25000.00', currency: 'NGN' } };
const refused = (status: number, body: unknown): FakeReply => ({ status, body });

/**
 * The session and the test share one fake api, so what the controller sends through the session
 * can be read from `sent`. `notified` shows whether listeners were told of a change.
 */
async function setup() {
  const api = new FakeFetch();
  const { session } = await signedInSession(api, origin);
  const cash = new CashCodeController(session);
  const notified = jest.fn();
  cash.addListener(notified);
  /** Scripts the next redemption answers, in order; the last one repeats. */
  const answer = (...replies: (FakeReply | (() => Promise<FakeReply>))[]) => {
    // The counter belongs to one `answer` call. With two replies, requests one, two and three get
    // index 0, 1 and 1. A reply given as a function is called when the request arrives, which lets
    // a test hold it back with a deferred.
    let i = 0;
    api.on('POST', redeemPath, () => {
      const reply = replies[Math.min(i++, replies.length - 1)];
      return typeof reply === 'function' ? reply() : reply;
    });
  };
  const sent = (): { code: unknown; requestKey: unknown }[] =>
    api
      .callsTo('POST', redeemPath)
      .map((c: FakeCall) => c.body as { code: unknown; requestKey: unknown });
  return { api, session, cash, notified, answer, sent };
}

// The clock is set again before each test, so a time moved by `setSystemTime` does not carry over
// into the next.
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

describe('a redemption', () => {
  it('sends the code as typed with a fresh key and nothing else, and keeps the credited amount', async () => {
    const { api, cash, answer, sent } = await setup();
    answer(credited);
    // The spaces matter: `canSubmit` trims only to see whether the code is empty, and the text
    // goes out untrimmed.
    cash.change(' AB12 ');
    await cash.submit();

    const [call] = api.callsTo('POST', redeemPath);
    // Comparing the whole list of keys also fails when an extra field is sent.
    expect(Object.keys(call.body as object)).toEqual(['code', 'requestKey']);
    expect(sent()[0].code).toBe(' AB12 ');
    // 48 hex digits stand for 24 bytes after the prefix.
    expect(sent()[0].requestKey).toMatch(/^om-[0-9a-f]{48}$/);
    // The key travels in the body, so no `x-` header may go along with it.
    expect(Object.keys(call.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
    expect(cash).toMatchObject({
      redeemed: true,
      redeeming: false,
      unconfirmed: false,
      amount: '25000.00',
      currency: 'NGN',
      input: '',
      requestKey: null,
      sentCode: null,
      message: '',
    });
    // Blocked twice over, by `redeemed` and by the emptied input.
    expect(cash.canSubmit).toBe(false);
  });

  it('is not sent for a code of spaces only', async () => {
    const { api, cash } = await setup();
    cash.change('   ');
    expect(cash.canSubmit).toBe(false);
    await cash.submit();
    expect(api.callsTo('POST', redeemPath)).toHaveLength(0);
  });

  it('cannot start a second attempt while one runs', async () => {
    const { cash, answer, sent } = await setup();
    const reply = deferred<FakeReply>();
    answer(() => reply.promise);
    cash.change('AB12');
    const first = cash.submit();
    // Moving the clock by 0 ms lets pending promise callbacks run while the reply is still held.
    // `redeeming` itself is set before the first await in `submit`.
    await jest.advanceTimersByTimeAsync(0);
    expect(cash.redeeming).toBe(true);
    expect(cash.canSubmit).toBe(false);
    // Returns at once because `canSubmit` is false, so awaiting it before the reply is released
    // does not hang.
    await cash.submit();
    reply.resolve(credited);
    await first;
    expect(sent()).toHaveLength(1);
  });
});

describe('an outcome in doubt', () => {
  // None of these replies says readably whether the code was credited. The 200 replies lack either
  // an amount in decimal text or a currency of three capitals, and the refusals carry no code from
  // the controller's table. Taking one of them for a plain failure would drop the key, and a new
  // key could credit the same code twice.
  it.each<[string, FakeReply]>([
    ['a lower-case currency', { status: 200, body: { amount: '25.00', currency: 'ngn' } }],
    ['a negative amount', { status: 200, body: { amount: '-5', currency: 'NGN' } }],
    ['a numeric amount', { status: 200, body: { amount: 25, currency: 'NGN' } }],
    ['a reply that is not an object', { status: 200, body: ['ok'] }],
    ['a reply that is not JSON', { status: 200, text: '{not json' }],
    ['an empty reply', { status: 204 }],
    ['a code the app does not know', refused(400, { code: 'CASH_CODE_SOMETHING_NEW' })],
    ['a failure without a code', refused(502, { error: 'bad gateway' })],
    ['an expired sign-in on the write', refused(401, { code: 'AUTH_TOKEN_EXPIRED' })],
    ['no answer at all', { networkError: true }],
  ])('after %s freezes the code and re-sends it with the same key', async (_, reply) => {
    const { cash, answer, sent } = await setup();
    // The second reply answers the re-send. It is a 4xx with a listed code, which is what a
    // re-send needs to be settled.
    answer(reply, refused(409, { code: 'CASH_CODE_USED' }));
    cash.change('AB12');
    await cash.submit();

    expect(cash).toMatchObject({
      unconfirmed: true,
      redeemed: false,
      redeeming: false,
      message: unconfirmed,
    });
    // Taken before the edit and the reset, to show that neither replaces it.
    const key = cash.requestKey;
    expect(key).toMatch(/^om-/);
    // The draft is frozen: neither an edit nor a reset touches it.
    cash.change('ZZ99');
    cash.reset();
    expect(cash.input).toBe('AB12');
    expect(cash.requestKey).toBe(key);
    expect(cash.canSubmit).toBe(true);

    // `submit` fills the key and sent code only when they are null, so the held pair goes out
    // again.
    await cash.submit();
    expect(sent()).toEqual([
      { code: 'AB12', requestKey: key },
      { code: 'AB12', requestKey: key },
    ]);
    // A definite answer to the re-send ends the doubt and drops the key.
    expect(cash).toMatchObject({
      unconfirmed: false,
      rejected: true,
      fieldError: 'Invalid redemption code',
      requestKey: null,
      sentCode: null,
      message: '',
    });
  });

  // A re-send is judged more strictly than a first attempt. A 503 with CASH_CODE_UNAVAILABLE
  // settles a first attempt, as the table of known refusals shows, but here it says nothing about
  // whether the earlier request was credited.
  it.each<[string, FakeReply]>([
    ['a server failure, whatever its code', refused(503, { code: 'CASH_CODE_UNAVAILABLE' })],
    ['an expired sign-in', refused(401, { code: 'AUTH_TOKEN_EXPIRED' })],
    ['a 403 without a code', refused(403, {})],
    ['an unknown route', refused(404, { code: 'NOT_FOUND' })],
  ])('stays in doubt when its re-send is answered with %s', async (_, reply) => {
    const { cash, answer, sent } = await setup();
    answer({ networkError: true }, reply);
    cash.change('AB12');
    await cash.submit();
    await cash.submit();
    expect(sent()[1]).toEqual(sent()[0]);
    // The sent code is still held, so a third attempt would carry the same pair.
    expect(cash).toMatchObject({ unconfirmed: true, message: unconfirmed, sentCode: 'AB12' });
  });

  it('ends with a success when the re-send is answered with the credit', async () => {
    const { cash, answer, sent } = await setup();
    answer({ networkError: true }, credited);
    cash.change('AB12');
    await cash.submit();
    await cash.submit();
    expect(sent()[0]).toEqual(sent()[1]);
    // A credit ends the doubt without any verdict on the status: `_redeemed` clears the flag and
    // the key for a first attempt and a re-send alike.
    expect(cash).toMatchObject({
      redeemed: true,
      unconfirmed: false,
      requestKey: null,
      message: '',
    });
  });
});

describe('a known refusal', () => {
  // The columns are code, status, field error, rejected and message. A first attempt is judged by
  // its code alone, so CASH_CODE_DISABLED settles it even with status 500. A request conflict
  // shows the same sentence as a doubt, yet `unconfirmed` stays false and the key is dropped.
  it.each<[string, number, string | null, boolean, string]>([
    ['VALIDATION_ERROR', 400, 'Invalid redemption code', true, ''],
    ['CASH_CODE_INPUT_INVALID', 400, 'Invalid redemption code', true, ''],
    ['CASH_CODE_INVALID', 404, 'Invalid redemption code', true, ''],
    ['CASH_CODE_USED', 409, 'Invalid redemption code', true, ''],
    ['CASH_CODE_EXPIRED', 410, 'Invalid redemption code', true, ''],
    ['CASH_CODE_DISABLED', 500, 'Invalid redemption code', true, ''],
    ['CASH_CODE_MARKET_MISMATCH', 422, 'Invalid redemption code', true, ''],
    ['CASH_CODE_LOCKED', 423, 'Too many attempts. Please wait and try again.', false, ''],
    ['CASH_CODE_RATE_LIMITED', 429, 'Too many attempts. Please wait and try again.', false, ''],
    ['CASH_CODE_UNAVAILABLE', 503, null, false, 'Code redemption is currently unavailable.'],
    ['CASH_CODE_REQUEST_CONFLICT', 409, null, false, unconfirmed],
  ])('%s (status %p) settles the attempt', async (code, status, fieldError, rejected, message) => {
    const { cash, answer } = await setup();
    // No retry time is sent, so the two cooling codes leave `retryAt` null and the button enabled.
    answer(refused(status, { code }));
    cash.change('AB12');
    await cash.submit();
    expect(cash).toMatchObject({
      fieldError,
      rejected,
      message,
      unconfirmed: false,
      redeeming: false,
      requestKey: null,
      sentCode: null,
      input: 'AB12',
    });
    // Only a refusal of the code itself waits for an edit.
    expect(cash.canSubmit).toBe(!rejected);
  });

  it('codes are compared exactly', async () => {
    const { cash, answer } = await setup();
    // The lower-case spelling is not found in the table, so the attempt ends in doubt although the
    // status is a 409.
    answer(refused(409, { code: 'cash_code_used' }));
    cash.change('AB12');
    await cash.submit();
    expect(cash).toMatchObject({ unconfirmed: true, rejected: false, fieldError: null });
  });

  it('of the code itself lasts until the member edits it', async () => {
    const { cash, answer, sent } = await setup();
    answer(refused(404, { code: 'CASH_CODE_INVALID' }), credited);
    cash.change('AB12');
    await cash.submit();
    // The edit lifts `rejected`, without which the second `submit` would return at once.
    cash.change('AB13');
    expect(cash).toMatchObject({ rejected: false, fieldError: null, canSubmit: true });
    await cash.submit();
    expect(sent()[1].code).toBe('AB13');
    expect(sent()[1].requestKey).not.toBe(sent()[0].requestKey);
  });

  it('after a request conflict the next attempt carries a new key', async () => {
    const { cash, answer, sent } = await setup();
    answer(refused(409, { code: 'CASH_CODE_REQUEST_CONFLICT' }), credited);
    cash.change('AB12');
    await cash.submit();
    // No edit is needed here: a conflict keeps the input and does not set `rejected`, but it
    // clears the key, so this attempt draws another.
    await cash.submit();
    expect(sent().map((s) => s.code)).toEqual(['AB12', 'AB12']);
    expect(sent()[1].requestKey).not.toBe(sent()[0].requestKey);
  });
});

describe('the cooling period', () => {
  it('holds new attempts until the retry time has passed', async () => {
    const { cash, answer } = await setup();
    answer(refused(429, { code: 'CASH_CODE_RATE_LIMITED', retryAt: '2026-03-01T10:01:00Z' }));
    cash.change('AB12');
    await cash.submit();
    expect(cash.retryAt?.toISOString()).toBe('2026-03-01T10:01:00.000Z');
    expect(cash).toMatchObject({ cooling: true, canSubmit: false });
    // Editing the code does not end the wait.
    cash.change('AB13');
    expect(cash.canSubmit).toBe(false);
    // `cooling` is worked out on each read, so moving the clock is enough and no timer has to
    // fire. The comparison is strict, so the wait would already be over at exactly 10:01:00.000.
    jest.setSystemTime(new Date('2026-03-01T10:01:00.001Z'));
    expect(cash).toMatchObject({ cooling: false, canSubmit: true });
  });

  // An undefined time is not a string, so the held one is left alone. A string that cannot be read
  // as a date replaces it with null.
  it.each<[string, unknown, string | null]>([
    ['without a retry time keeps the one held', undefined, '2026-03-01T10:05:00.000Z'],
    ['with an unreadable retry time holds none', 'in a minute', null],
  ])('a later refusal %s', async (_, retryAt, held) => {
    const { cash, answer } = await setup();
    answer(
      refused(429, { code: 'CASH_CODE_RATE_LIMITED', retryAt: '2026-03-01T10:05:00Z' }),
      refused(429, { code: 'CASH_CODE_LOCKED', retryAt }),
    );
    cash.change('AB12');
    await cash.submit();
    // The clock has to pass 10:05 first. Otherwise `canSubmit` would stop the second attempt and
    // the second reply would go unused.
    jest.setSystemTime(new Date('2026-03-01T10:06:00Z'));
    await cash.submit();
    expect(cash.retryAt?.toISOString() ?? null).toBe(held);
  });

  it('without any retry time leaves the button enabled at once', async () => {
    const { cash, answer } = await setup();
    answer(refused(429, { code: 'CASH_CODE_RATE_LIMITED' }));
    cash.change('AB12');
    await cash.submit();
    expect(cash).toMatchObject({
      fieldError: 'Too many attempts. Please wait and try again.',
      retryAt: null,
      canSubmit: true,
    });
  });
});

describe('a failure of another kind', () => {
  it('keeps the key and code, ends the attempt and reaches the caller', async () => {
    const { session, cash, sent, answer } = await setup();
    answer(credited);
    cash.change('AB12');
    const broken = new Error('store unavailable');
    // The rejection replaces one call of `session.request`, so that attempt never reaches the fake
    // api. A plain Error is not an HTTP failure, an unreadable reply or a change of session, so
    // `submit` passes it on.
    jest.spyOn(session, 'request').mockRejectedValueOnce(broken);
    await expect(cash.submit()).rejects.toBe(broken);
    const key = cash.requestKey;
    expect(cash).toMatchObject({
      redeeming: false,
      unconfirmed: false,
      sentCode: 'AB12',
      message: '',
    });
    expect(key).toMatch(/^om-/);
    await cash.submit();
    // One request arrived, from the second `submit`, and it carries the key drawn by the first.
    expect(sent()).toEqual([{ code: 'AB12', requestKey: key }]);
  });
});

describe('a change of member', () => {
  it('clears everything, and the late reply of the old member changes nothing', async () => {
    const { session, cash, answer, notified } = await setup();
    const reply = deferred<FakeReply>();
    answer(() => reply.promise);
    cash.change('AB12');
    const attempt = cash.submit();
    await jest.advanceTimersByTimeAsync(0);
    expect(cash.redeeming).toBe(true);

    await session.clear();
    // Signing out raises the generation from 0 to 1, which marks the running attempt as outdated.
    expect(cash).toMatchObject({
      userId: null,
      input: '',
      redeeming: false,
      unconfirmed: false,
      requestKey: null,
      sentCode: null,
      generation: 1,
    });
    // Drops the notifications of the sign-out itself, so that the last check sees only what the
    // late reply causes.
    notified.mockClear();
    reply.resolve(credited);
    await attempt;
    expect(cash).toMatchObject({ redeemed: false, amount: null });
    expect(notified).not.toHaveBeenCalled();
  });

  it('also ends a redemption in doubt and its cooling time', async () => {
    const { session, cash, answer } = await setup();
    // Two replies are needed to hold both states at once: the first leaves a retry time, and the
    // second has no body and so leaves that time in place while putting the outcome in doubt.
    answer(refused(429, { code: 'CASH_CODE_RATE_LIMITED', retryAt: '2026-03-01T10:01:00Z' }), {
      networkError: true,
    });
    cash.change('AB12');
    await cash.submit();
    cash.change('AB13');
    jest.setSystemTime(new Date('2026-03-01T10:02:00Z'));
    await cash.submit();
    expect(cash.unconfirmed).toBe(true);
    // The id 'u-2' differs from the member served so far, so the controller clears even a
    // redemption in doubt, which `change` and `reset` refuse to touch.
    await session.install(
      { accessToken: 'b1', refreshToken: 'r2', expiresIn: 600, user: { id: 'u-2' } },
      session.generation,
    );
    expect(cash).toMatchObject({
      userId: 'u-2',
      unconfirmed: false,
      retryAt: null,
      message: '',
      requestKey: null,
    });
  });
});

describe('reset', () => {
  it('empties a finished redemption but keeps the last sentence and retry time', async () => {
    const { cash, answer } = await setup();
    answer(
      refused(429, { code: 'CASH_CODE_RATE_LIMITED', retryAt: '2026-03-01T10:01:00Z' }),
      credited,
    );
    cash.change('AB12');
    await cash.submit();
    jest.setSystemTime(new Date('2026-03-01T10:02:00Z'));
    await cash.submit();
    expect(cash.redeemed).toBe(true);
    cash.reset();
    // `reset` leaves `retryAt` as it was, so emptying the form cannot shorten a wait.
    expect(cash).toMatchObject({
      redeemed: false,
      amount: null,
      currency: null,
      input: '',
      retryAt: new Date('2026-03-01T10:01:00Z'),
    });
  });
});

it('stops notifying once disposed', async () => {
  const { session, cash, notified } = await setup();
  cash.dispose();
  // The edit still changes the input, but `_notify` stays silent once `disposed` is set. The
  // sign-out below is not heard at all, because `dispose` took the controller off the session.
  cash.change('AB12');
  await session.clear();
  expect(notified).not.toHaveBeenCalled();
});
