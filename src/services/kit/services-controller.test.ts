/*
 * Runs a `ServicesController` against scripted HTTP replies and a signed-in session, and checks
 * the two paths through it, `load` and `submit`, and what a change of member does to both. Each
 * case scripts a reply by method and path with `api.on`, awaits or holds the call, then compares
 * the controller's maps and sets with the requests that `api` recorded. A later `api.on` for the
 * same method and path decides how the following requests are answered, so the order of scripting
 * and calling matters. Nothing is shared between cases except the constants, because `setup`
 * builds a new fake, session and controller each time.
 */
import { MultipartBody } from '@/core/http-client';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { keyedWriteCases } from '@/core/testing/keyed-write-cases';
import { signedInSession } from '@/core/testing/test-session';

import { ServicesController } from './services-controller';

const kycPath = '/api/v1/app/gift-card/kyc';
const nicknamePath = '/api/v1/app/profile';
/**
 * Spelt out here and not imported as `uncertainWriteSentence`, so that a change to the member's
 * text fails these tests.
 */
const uncertain = 'Couldn’t confirm the result. Retry the same request.';

/**
 * The session is signed in before the controller exists, because the constructor copies
 * `session.userId`; the other way round it would start with no member. The listener is added last,
 * so `notified` counts only what the controller announces from then on.
 */
async function setup() {
  const api = new FakeFetch();
  const { session, member } = await signedInSession(api);
  const controller = new ServicesController(session);
  const notified = jest.fn();
  controller.addListener(notified);
  return { api, session, member, controller, notified };
}

// The clock is faked before the test body runs, so timers started during `setup` are already under
// the test's control; real timers come back afterwards so that no fake clock reaches the next
// test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reads', () => {
  it('sends one request per key at a time, whatever the second call’s path', async () => {
    const { api, controller } = await setup();
    const reply = deferred<FakeReply>();
    api.on('GET', kycPath, () => reply.promise);

    // Not awaited: `load` marks the key as loading before its first await, so the mark can be
    // checked at once while the deferred reply holds the request open.
    const first = controller.load('kyc', kycPath);
    expect(controller.loading.has('kyc')).toBe(true);
    // The guard looks at the key alone. It returns false without touching the first request, which
    // is why a different path makes no difference and only one GET is counted below.
    await expect(controller.load('kyc', '/api/v1/app/other')).resolves.toBe(false);
    reply.resolve({ status: 200, body: { state: 'approved' } });

    await expect(first).resolves.toBe(true);
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(1);
    expect(api.calls[api.calls.length - 1].headers['x-quorvik-card-types']).toBe('1');
    expect(controller.data.get('kyc')).toEqual({ state: 'approved' });
    expect(controller.loading.has('kyc')).toBe(false);
  });

  // A read turns only the HTTP status into a sentence, and null stands for no answer at all. The
  // 422 row shows the difference from a write: the same code gives "Use no more than 32
  // characters." when `submit` fails with it, but "Couldn’t connect. Please try again." here.
  it.each([
    [401, 'Please sign in again.'],
    [403, 'You don’t have access to this action.'],
    [404, 'This item is no longer available.'],
    [409, 'Things have changed. Please refresh and try again.'],
    [429, 'Too many attempts. Please try again later.'],
    [422, 'Couldn’t connect. Please try again.'],
    [503, 'Couldn’t connect. Please try again.'],
    [null, 'Couldn’t connect. Please try again.'],
  ])(
    'a failed read with status %p stores %p, never the code’s sentence',
    async (status, sentence) => {
      const { api, controller } = await setup();
      // A 401 to a GET is refreshed and repeated once by the session, so it keeps answering 401.
      api.on(
        'GET',
        kycPath,
        status === null
          ? { networkError: true }
          : {
              status,
              body: { code: 'PROFILE_NICKNAME_TOO_LONG' },
            },
      );
      // HTTP failures resolve to false and are not thrown, so a page can await `load` without a
      // catch for them.
      await expect(controller.load('kyc', kycPath)).resolves.toBe(false);
      expect(controller.errors.get('kyc')).toBe(sentence);
    },
  );

  // The sentence is stored in both rows; the option decides only whether the failed reload also
  // deletes the document. With false the first reply is gone after the 503, with true `{ state:
  // 'approved' }` is still there.
  it.each([
    [false, undefined],
    [true, { state: 'approved' }],
  ])('with keepDataOnError %p a failed reload leaves %p', async (keep, left) => {
    const { api, controller } = await setup();
    api.on('GET', kycPath, { status: 200, body: { state: 'approved' } });
    await controller.load('kyc', kycPath);
    api.on('GET', kycPath, { status: 503 });

    await controller.load('kyc', kycPath, { keepDataOnError: keep });
    expect(controller.data.get('kyc')).toEqual(left);
    expect(controller.errors.get('kyc')).toBe('Couldn’t connect. Please try again.');
  });

  it('keeps the document on screen while it reloads and clears the old error', async () => {
    const { api, controller } = await setup();
    api.on('GET', kycPath, { status: 200, body: { state: 'rejected' } });
    await controller.load('kyc', kycPath);
    api.on('GET', kycPath, { status: 500 });
    // Keeping the data here leaves both an old document and an old error under the key, which the
    // next load needs to show that it clears the one and leaves the other.
    await controller.load('kyc', kycPath, { keepDataOnError: true });
    const reply = deferred<FakeReply>();
    api.on('GET', kycPath, () => reply.promise);

    // Checked while the reply is still held: the start of `load` deletes the error but not the
    // data, so the page does not go blank during a reload.
    const again = controller.load('kyc', kycPath);
    expect(controller.data.get('kyc')).toEqual({ state: 'rejected' });
    expect(controller.errors.has('kyc')).toBe(false);
    reply.resolve({ status: 200, body: { state: 'approved' } });
    await again;
  });

  it('forgets a read’s document or sentence on request, and tells its listeners', async () => {
    const { api, controller, notified } = await setup();
    api.on('GET', kycPath, { status: 200, body: { state: 'approved' } });
    await controller.load('page-1', kycPath);
    api.on('GET', kycPath, { status: 503 });
    await controller.load('page-2', kycPath);
    // Each load has already notified twice, at its start and at its end; without clearing these
    // the count below would be 6 and not 2.
    notified.mockClear();

    controller.discard('page-1');
    controller.discard('page-2');
    // Neither a document nor a sentence is held under this key, so `discard` returns early and
    // causes no third notification.
    controller.discard('never-read');
    expect(controller.data.has('page-1')).toBe(false);
    expect(controller.errors.has('page-2')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('writes', () => {
  it('sends the idempotency key and capability header, and forgets the write on success', async () => {
    const { api, controller } = await setup();
    api.on('PATCH', nicknamePath, { status: 200, body: { nickname: 'Ada' } });

    const reply = await controller.submit('profile-nickname', nicknamePath, {
      method: 'PATCH',
      body: () => ({ nickname: 'Ada' }),
    });

    expect(reply).toEqual({ nickname: 'Ada' });
    const call = api.callsTo('PATCH', nicknamePath)[0];
    expect(call.headers['idempotency-key']).toMatch(/^om-[0-9a-f]{48}$/);
    expect(call.headers['x-quorvik-card-types']).toBe('1');
    expect(call.body).toEqual({ nickname: 'Ada' });
    // The draft lives on the pending write, so its absence shows that the write itself was dropped
    // after the success.
    expect(controller.pendingDraft('profile-nickname')).toBeUndefined();
    expect(controller.submitting.size).toBe(0);
  });

  // An empty reply must differ from undefined, because `submit` uses undefined for a write that
  // did not succeed and `serviceWrite` tells the two apart by exactly that.
  it('gives an empty map for a reply without a body', async () => {
    const { api, controller } = await setup();
    api.on('DELETE', '/api/v1/app/profile/avatar', { status: 204 });
    await expect(
      controller.submit('avatar-remove', '/api/v1/app/profile/avatar', { method: 'DELETE' }),
    ).resolves.toEqual({});
  });

  it.each<[string, FakeReply]>([
    ['no reply', { networkError: true }],
    ['a 503', { status: 503, body: { code: 'UPSTREAM' } }],
  ])(
    'after %s the next submit re-sends the same key, path, method and body',
    async (_, failure) => {
      const { api, controller } = await setup();
      api.on('PATCH', nicknamePath, failure);
      await controller.submit('profile-nickname', nicknamePath, {
        method: 'PATCH',
        body: () => ({ nickname: 'First' }),
      });
      expect(controller.unconfirmed.has('profile-nickname')).toBe(true);
      expect(controller.errors.get('profile-nickname')).toBe(uncertain);
      // No draft was passed, so the built body serves as one.
      expect(controller.pendingDraft('profile-nickname')).toEqual({ nickname: 'First' });

      api.on('POST', '/api/v1/app/elsewhere', { status: 200, body: {} });
      api.on('PATCH', nicknamePath, { status: 200, body: {} });
      // The path, the body and the method (POST by default) all differ from the first call. They
      // are ignored because a pending write is still held under the key, and that one is sent
      // again.
      await controller.submit('profile-nickname', '/api/v1/app/elsewhere', {
        body: () => ({ nickname: 'Second' }),
      });

      const [first, second] = api.callsTo('PATCH', nicknamePath);
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(second.body).toEqual({ nickname: 'First' });
      expect(api.callsTo('POST', '/api/v1/app/elsewhere')).toHaveLength(0);
      expect(controller.unconfirmed.has('profile-nickname')).toBe(false);
    },
  );

  // The same answer can mean different things on a first send and on a re-send, since an earlier
  // attempt may already have been applied. Each case therefore carries two expected outcomes,
  // `first` and `resend`.
  describe.each([
    ['a first send', false],
    ['a re-send after a lost reply', true],
  ])('%s', (_name, resend) => {
    it.each(
      keyedWriteCases('GIFT_CARD_POINT_REWARD_UNAVAILABLE', { coupon: {} }, { emptyAllowed: true }),
    )('answered with $name', async (answer) => {
      const { api, session, controller } = await setup();
      const path = '/api/v1/app/gift-card/points/rewards/12/redeem';
      // A lost reply leaves the key unconfirmed, so the next submit is judged with `resend` true.
      if (resend) {
        api.on('POST', path, { networkError: true });
        await controller.submit('redeem-12', path);
      }
      api.on('POST', path, answer.reply);
      const reply = await controller.submit('redeem-12', path);
      // Derives the outcome from public state: a reply means done; without one, a key marked
      // unconfirmed is still open, and an unmarked one was refused and its write dropped.
      const end =
        reply !== undefined
          ? 'done'
          : controller.unconfirmed.has('redeem-12')
            ? 'uncertain'
            : 'refused';
      expect(end).toBe(resend ? answer.resend : answer.first);
      if (end === 'uncertain') {
        // The next press goes out again under the same key, refreshing first after a 401.
        api.on('POST', path, { status: 200, body: {} });
        await expect(controller.submit('redeem-12', path)).resolves.toEqual({});
        const keys = api.callsTo('POST', path).map((c) => c.headers['idempotency-key']);
        // The set folds equal keys together, so size 1 proves that no attempt made a new key,
        // however many were sent.
        expect(new Set(keys).size).toBe(1);
        // A 401 to a write drops the token, so a token here shows that the session refreshed
        // before the re-send.
        expect(session.accessToken).not.toBeNull();
      }
    });
  });

  it('reads a reply by the write’s own rule, and keeps the write open when it does not fit', async () => {
    const { api, controller } = await setup();
    api.on('POST', '/api/v1/app/x', { status: 200, body: { done: 'yes' } });
    // A reader answers null for a reply it does not accept. `{ done: 'yes' }` is a 200, but `done`
    // is a string and not a boolean, so the write counts as unconfirmed and not as done.
    const reply = (data: unknown) =>
      typeof (data as { done?: unknown } | null)?.done === 'boolean' ? data : null;
    await expect(controller.submit('x', '/api/v1/app/x', { reply })).resolves.toBeUndefined();
    expect(controller.unconfirmed.has('x')).toBe(true);
    expect(controller.errors.get('x')).toBe(uncertain);
    api.on('POST', '/api/v1/app/x', { status: 200, body: { done: true } });
    // The kept write keeps its own rule, whatever this call passes.
    await expect(controller.submit('x', '/api/v1/app/x')).resolves.toEqual({ done: true });
  });

  it('rebuilds a multipart body from the same builder on every attempt', async () => {
    const { api, controller } = await setup();
    const path = '/api/v1/app/profile/avatar';
    api.on('PUT', path, { networkError: true });
    // A builder that gives a `MultipartBody` is itself kept and run again for each attempt,
    // because a form is consumed when sent. A JSON body would be built once and reused.
    const builder = jest.fn(() =>
      new MultipartBody().file('avatar', new Uint8Array([1]), 'a.png', 'image/png'),
    );
    await controller.submit('avatar', path, { method: 'PUT', body: builder });
    api.on('PUT', path, { status: 200, body: {} });
    const other = jest.fn(() => new MultipartBody());
    await controller.submit('avatar', path, { method: 'PUT', body: other });

    const calls = api.callsTo('PUT', path);
    expect(calls).toHaveLength(2);
    expect(calls[1].body).toBeInstanceOf(FormData);
    // The two forms must be different objects, while the idempotency key stays the same across
    // both attempts.
    expect(calls[1].body).not.toBe(calls[0].body);
    expect(calls[1].headers['idempotency-key']).toBe(calls[0].headers['idempotency-key']);
    // The builder of a later call is not even run, since no new pending write is created while one
    // is open.
    expect(other).not.toHaveBeenCalled();
    // Once to see what it builds, then once for each attempt.
    expect(builder).toHaveBeenCalledTimes(3);
  });

  // On a first send these answers settle the write as refused. The sentence comes from the error
  // code, not from the status: only the first row has a more exact text, the others get the
  // general one.
  it.each([
    [422, 'PROFILE_NICKNAME_TOO_LONG', 'Use no more than 32 characters.'],
    [401, undefined, 'Couldn’t complete this action. Please try again.'],
    [404, undefined, 'Couldn’t complete this action. Please try again.'],
    [409, 'GIFT_CARD_PHONE_IN_USE', 'Couldn’t complete this action. Please try again.'],
  ])('a definite %p with code %p drops the write and says %p', async (status, code, sentence) => {
    const { api, session, controller } = await setup();
    // Without a code in the body, `errorCodes` holds the key with the value undefined.
    api.on('PATCH', nicknamePath, { status, body: code ? { code } : {} });
    await controller.submit('profile-nickname', nicknamePath, {
      method: 'PATCH',
      body: () => ({ nickname: 'x'.repeat(33) }),
    });
    expect(controller.errors.get('profile-nickname')).toBe(sentence);
    expect(controller.errorCodes.get('profile-nickname')).toBe(code);
    expect(controller.unconfirmed.has('profile-nickname')).toBe(false);
    expect(controller.pendingDraft('profile-nickname')).toBeUndefined();

    // After a 401 to a write the session holds no token until it refreshes.
    await session.restore();
    // In the 401 row this submit would return early without a restored token: the exception for a
    // missing token covers only unconfirmed writes, and this one was dropped.
    await controller.submit('profile-nickname', nicknamePath, {
      method: 'PATCH',
      body: () => ({ nickname: 'Ada' }),
    });
    const [first, second] = api.callsTo('PATCH', nicknamePath);
    // A refused write is finished, so the corrected nickname is a new request and needs a new key;
    // under the old one it would pass for a repeat of the first.
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    expect(second.body).toEqual({ nickname: 'Ada' });
  });

  // A value without a comma is kept as it came. One with a comma is kept only if the whole value
  // is a single HTTP date, so the date in the second row passes and "30, 60" gives undefined.
  it.each([
    ['30', '30'],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 'Wed, 21 Oct 2026 07:28:00 GMT'],
    // Sent twice, joined by the platform: neither value can be trusted.
    ['30, 60', undefined],
  ])('a 429 with retry-after %p keeps %p', async (header, kept) => {
    const { api, controller } = await setup();
    api.on('POST', '/api/v1/app/x', { status: 429, body: {}, headers: { 'Retry-After': header } });
    await controller.submit('x', '/api/v1/app/x');
    expect(controller.errors.get('x')).toBe('Too many attempts. Please try again later.');
    expect(controller.retryAfter.get('x')).toBe(kept);
    expect(controller.unconfirmed.has('x')).toBe(false);
  });

  it('refuses a second submit of a key in flight, and any submit without an access token', async () => {
    const { api, session, controller } = await setup();
    const reply = deferred<FakeReply>();
    api.on('POST', '/api/v1/app/x', () => reply.promise);
    const first = controller.submit('x', '/api/v1/app/x');
    // The key is marked as submitting before the first await, so the second call is turned away at
    // once and does not wait for the first.
    await expect(controller.submit('x', '/api/v1/app/x')).resolves.toBeUndefined();
    reply.resolve({ status: 200, body: {} });
    await first;
    expect(api.callsTo('POST', '/api/v1/app/x')).toHaveLength(1);

    // A 401 to a write drops the token without notifying; the next write waits for a refresh.
    session.accessToken = null;
    // The token check comes before a pending write is created and before anything is notified, so
    // the key leaves no draft and no sentence. `serviceWrite` has its own fallback text for such a
    // silent refusal.
    await expect(controller.submit('y', '/api/v1/app/y')).resolves.toBeUndefined();
    expect(controller.pendingDraft('y')).toBeUndefined();
    expect(controller.errors.has('y')).toBe(false);
  });

  it('keeps the built body as the draft unless a draft is given', async () => {
    const { api, controller } = await setup();
    api.on('POST', '/api/v1/app/x', { networkError: true });
    await controller.submit('a', '/api/v1/app/x', { body: () => ({ v: 1 }) });
    // Same path, different key: pending writes are held per key, so this one and "a" are
    // independent of each other.
    await controller.submit('b', '/api/v1/app/x', { body: () => ({ v: 1 }), draft: 'form' });
    expect(controller.pendingDraft('a')).toEqual({ v: 1 });
    expect(controller.pendingDraft('b')).toBe('form');
    expect(controller.pendingDraft('c')).toBeUndefined();

    // Settles the write without another request; after this a submit under the key would build a
    // new write with a new idempotency key.
    controller.resolveWrite('a');
    expect(controller.pendingDraft('a')).toBeUndefined();
    expect(controller.unconfirmed.has('a')).toBe(false);
    expect(controller.errors.has('a')).toBe(false);
  });

  it('treats a failure after the request went out as uncertain, never as a new write', async () => {
    const { api, session, controller } = await setup();
    api.on('PATCH', nicknamePath, { status: 200, body: {} });
    // The spy passes calls through to the real method except for the one rejection queued next, so
    // the second submit is really answered by the scripted 200.
    const request = jest.spyOn(session, 'request');
    // For example a reply the client could not make sense of.
    request.mockRejectedValueOnce(new TypeError('unreadable reply'));
    await expect(
      controller.submit('profile-nickname', nicknamePath, {
        method: 'PATCH',
        body: () => ({ nickname: 'Old' }),
      }),
    ).resolves.toBeUndefined();
    expect(controller.unconfirmed.has('profile-nickname')).toBe(true);
    expect(controller.errors.get('profile-nickname')).toBe(uncertain);

    await controller.submit('profile-nickname', nicknamePath, {
      method: 'PATCH',
      body: () => ({ nickname: 'New' }),
    });
    // The rejected first call never reached `api`, so both attempts are compared through the spy's
    // recorded arguments; `slice(1)` skips the first.
    const [resent] = request.mock.calls.slice(1);
    const [firstHeaders, resentHeaders] = [request.mock.calls[0][1], resent[1]];
    expect(resent[1]?.data).toEqual({ nickname: 'Old' });
    expect(resentHeaders?.headers?.['Idempotency-Key']).toBe(
      firstHeaders?.headers?.['Idempotency-Key'],
    );
  });

  it('forgets a write whose body could not be built, so the next submit starts afresh', async () => {
    const { api, controller } = await setup();
    api.on('POST', '/api/v1/app/x', { status: 200, body: {} });
    let attempts = 0;
    // The builder runs first when the pending write is created, to see what kind of body it gives,
    // and again when the attempt is made. Throwing from the second run on therefore fails after
    // the write is stored but before the request leaves.
    const flaky = () => {
      attempts += 1;
      // Built fine once (at creation), then fails on the attempt itself.
      if (attempts > 1) throw new Error('photo gone');
      return new MultipartBody().field('a', '1');
    };
    // Unlike HTTP failures, a body that cannot be built rejects the promise, with `BodyBuildError`
    // in place of the builder's own error.
    await expect(controller.submit('x', '/api/v1/app/x', { body: flaky })).rejects.toThrow(
      'The request body could not be built.',
    );
    expect(api.callsTo('POST', '/api/v1/app/x')).toHaveLength(0);
    expect(controller.pendingDraft('x')).toBeUndefined();
    expect(controller.unconfirmed.has('x')).toBe(false);
    expect(controller.submitting.has('x')).toBe(false);

    // Had the write been kept, this call's body would be ignored and the failing builder run
    // again.
    await expect(
      controller.submit('x', '/api/v1/app/x', { body: () => ({ b: 2 }) }),
    ).resolves.toEqual({});
    expect(api.callsTo('POST', '/api/v1/app/x')[0].body).toEqual({ b: 2 });
  });
});

describe('change of member', () => {
  it('clears everything on sign-out and drops a reply that arrives for the former member', async () => {
    const { api, session, controller } = await setup();
    api.on('GET', kycPath, { status: 200, body: { state: 'approved' } });
    await controller.load('kyc', kycPath);
    api.on('POST', '/api/v1/app/x', { networkError: true });
    // Leaves an unconfirmed write whose draft holds a secret, so that sign-out has a draft, an
    // error and an unconfirmed mark to remove.
    await controller.submit('x', '/api/v1/app/x', { body: () => ({ secret: 'new password' }) });
    const late = deferred<FakeReply>();
    api.on('GET', '/api/v1/app/gift-card/vip', () => late.promise);
    const loading = controller.load('vip', '/api/v1/app/gift-card/vip');
    // Advancing by zero lets the waiting async steps run, so that the read is under way before the
    // member signs out.
    await jest.advanceTimersByTimeAsync(0);

    await session.clear();
    late.resolve({ status: 200, body: { available: true } });

    // Sign-out cancels the old token and raises `generation`. The read belongs to the earlier
    // generation, so it stores nothing, and its loading mark was already removed by the sign-out.
    await expect(loading).resolves.toBe(false);
    expect(controller.data.size).toBe(0);
    expect(controller.errors.size).toBe(0);
    expect(controller.loading.size).toBe(0);
    expect(controller.unconfirmed.size).toBe(0);
    expect(controller.pendingDraft('x')).toBeUndefined();
    expect(controller.userId).toBeNull();
  });

  it('starts afresh for another member and leaves a token refresh of the same member alone', async () => {
    const { api, session, member, controller } = await setup();
    api.on('GET', kycPath, { status: 200, body: { state: 'approved' } });
    await controller.load('kyc', kycPath);
    const generation = controller.generation;

    // The session also notifies when nothing about the member changed. With the same user id and a
    // token present the controller returns early, so its generation and data stay.
    session.notifyListeners();
    expect(controller.generation).toBe(generation);
    expect(controller.data.has('kyc')).toBe(true);

    await session.clear();
    // Changes which member the next restore signs in. The data was already dropped at `clear`; the
    // restore then moves the controller from no member to "u-2".
    member.id = 'u-2';
    await session.restore();
    expect(controller.userId).toBe('u-2');
    expect(controller.data.has('kyc')).toBe(false);
  });

  it('stops listening once disposed', async () => {
    const { session, controller, notified } = await setup();
    controller.dispose();
    await session.clear();
    expect(notified).not.toHaveBeenCalled();
    // The silent listener alone would not prove this, since a disposed controller suppresses its
    // notifications anyway; this checks that its callback was removed from the session.
    expect(session.hasListeners).toBe(false);
  });
});
