/*
 * Drives the account deletion controller through restoring saved receipts, a change of member, the
 * deletion itself and the clean-up afterwards. The saved text is a JSON object from member id to a
 * 64-character receipt, held under one key of a `MemorySecureStore`. `setup` builds a controller
 * for the tests that need no server, `flow` one for member "u-1" against scripted replies; both
 * wait for `ready`, so each test starts after the restore. The thread through the cases is that a
 * receipt is saved before the deletion request and given up only when the outcome is known.
 */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { overrideRandomSource } from '@/platform/random-bytes';
import { FakeRandom } from '@/platform/testing/fake-random';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { AccountDeletionController } from './account-deletion-controller';

/**
 * One character repeated to the length of a real receipt, which is 32 bytes in hex. `receipt('A')`
 * has the right length but the wrong case, which the restore is expected to refuse.
 */
const receipt = (c: string) => c.repeat(64);
const key = 'account-deletion-receipts';

async function signedIn(session: Session, id: string | null) {
  if (id === null) return session.clear();
  await session.install(
    { accessToken: `a-${id}`, refreshToken: `r-${id}`, expiresIn: 600, user: { id } },
    session.generation,
  );
}

async function setup(stored?: string, member: string | null = null) {
  // Without stored text the key is absent. A given string goes in unchanged, which lets tests
  // start from malformed text.
  const store = new MemorySecureStore(stored === undefined ? {} : { [key]: stored });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: jest.fn() }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  // Signing in comes before the controller is built, so the restore already sees the member and
  // the sign-in itself does not reach the listener added below.
  await signedIn(session, member);
  const controller = new AccountDeletionController({
    session,
    readReceipts: () => store.read(key),
    // Null means that no receipt is left: the key is deleted rather than kept with an empty value.
    writeReceipts: (t) => (t === null ? store.delete(key) : store.write(key, t)),
  });
  const notified = jest.fn();
  // Added before `ready` is awaited, so that the notification sent by the restore is counted too.
  controller.addListener(notified);
  await controller.ready;
  return { controller, session, store, notified };
}

describe('AccountDeletionController restore', () => {
  // The columns are the case, the stored text, the signed-in member (null for signed out) and the
  // expected state. Signed out, the last entry decides: of "u-1" and "u-2" the controller takes
  // "u-2". Unreadable text sets `storeError` but leaves the signed-in member in place.
  it.each<
    [
      string,
      string | undefined,
      string | null,
      { storeError: boolean; hasReceipt: boolean; userId: string | null },
    ]
  >([
    ['nothing stored', undefined, 'u-1', { storeError: false, hasReceipt: false, userId: 'u-1' }],
    [
      'a receipt of the member',
      JSON.stringify({ 'u-1': receipt('a') }),
      'u-1',
      { storeError: false, hasReceipt: true, userId: 'u-1' },
    ],
    [
      'the last receipt while signed out',
      JSON.stringify({ 'u-1': receipt('a'), 'u-2': receipt('b') }),
      null,
      { storeError: false, hasReceipt: true, userId: 'u-2' },
    ],
    [
      'text that is not JSON',
      'nope',
      'u-1',
      { storeError: true, hasReceipt: false, userId: 'u-1' },
    ],
    ['a list', '["x"]', 'u-1', { storeError: true, hasReceipt: false, userId: 'u-1' }],
    [
      'an upper-case token',
      JSON.stringify({ 'u-1': receipt('A') }),
      'u-1',
      { storeError: true, hasReceipt: false, userId: 'u-1' },
    ],
  ])('with %s', async (_, stored, member, expected) => {
    const { controller, notified } = await setup(stored, member);
    expect({
      storeError: controller.storeError,
      hasReceipt: controller.hasReceipt,
      userId: controller.userId,
    }).toEqual(expected);
    expect(controller.restored).toBe(true);
    // A restored receipt means that a deletion may already be under way, so the flow resumes at
    // its result instead of offering a new start.
    expect(controller.stage).toBe(expected.hasReceipt ? 'checking' : 'overview');
    // One notification covers the whole restore, whether it succeeded or met unreadable text.
    expect(notified).toHaveBeenCalledTimes(1);
    if (expected.storeError) {
      expect(controller.error).toBe(
        'Couldn’t read the saved deletion status. Try again before continuing.',
      );
    }
  });

  it('keeps the good entries read before a bad one', async () => {
    const { controller } = await setup(`{"u-1":"${receipt('a')}","u-2":7}`, 'u-1');
    // Both flags are true together: the 7 stored for "u-2" is no receipt, yet the one for "u-1"
    // ahead of it stays usable.
    expect(controller.storeError).toBe(true);
    expect(controller.hasReceipt).toBe(true);
  });

  it('counts a failed read as unreadable but still restores', async () => {
    const store = new MemorySecureStore();
    // Queued before the controller exists, because its first read belongs to the restore. Only
    // that one read rejects.
    store.failNext('read');
    const session = new Session({
      client: new HttpClient({ fetch: jest.fn() }),
      readRefreshToken: async () => null,
      writeRefreshToken: async () => {},
    });
    const controller = new AccountDeletionController({
      session,
      readReceipts: () => store.read(key),
      writeReceipts: async () => {},
    });
    await controller.ready;
    expect([controller.restored, controller.storeError]).toEqual([true, true]);
  });
});

describe('AccountDeletionController on a change of member', () => {
  it('keeps a held receipt through a sign-out', async () => {
    const { controller, session, notified } = await setup(
      JSON.stringify({ 'u-1': receipt('a') }),
      'u-1',
    );
    // Forgets the notification of the restore, so the check below sees only what the sign-out
    // causes.
    notified.mockClear();
    await session.clear();
    expect([controller.userId, controller.hasReceipt, controller.stage]).toEqual([
      'u-1',
      true,
      'checking',
    ]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('takes the new member and resets the flow', async () => {
    const { controller, session, notified } = await setup(
      JSON.stringify({ 'u-2': receipt('b') }),
      'u-1',
    );
    // Leftovers of the first member's flow, set by hand so that the reset has something to clear.
    controller.error = 'old';
    controller.allowed = true;
    await signedIn(session, 'u-2');
    expect([
      controller.userId,
      controller.hasReceipt,
      controller.stage,
      controller.error,
      controller.allowed,
    ]).toEqual(['u-2', true, 'checking', '', false]);
    await session.clear();
    expect([controller.userId, controller.hasReceipt]).toEqual(['u-2', true]);
    // One notification comes from the restore and one from taking "u-2"; the sign-out adds none,
    // since a receipt is held.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

/** A signed-in member "u-1" against a scripted server that allows deletion and proves codes. */
async function flow(stored?: string) {
  // The replies below are the smooth path from opening the page to a completed deletion. A test
  // that scripts the same path again expects its later reply to be the one used.
  const api = new FakeFetch();
  const { session } = await signedInSession(api);
  const store = new MemorySecureStore(stored === undefined ? {} : { [key]: stored });
  api.on('GET', paths.status, {
    status: 200,
    body: { email: 'ada@tavimorl.test', emailVerificationAvailable: true },
  });
  api.on('POST', paths.preflight, { status: 200, body: { allowed: true, checks: [] } });
  api.on('POST', paths.send, {
    status: 200,
    body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 60 },
  });
  api.on('POST', paths.check, { status: 200, body: { verified: true, verificationId: 'v-1' } });
  api.on('POST', paths.deletion, { status: 200, body: { status: 'pending' } });
  api.on('POST', paths.receipt, { status: 200, body: { status: 'completed' } });
  const controller = new AccountDeletionController({
    session,
    readReceipts: () => store.read(key),
    writeReceipts: (t) => (t === null ? store.delete(key) : store.write(key, t)),
  });
  await controller.ready;
  /** Opens the page, asks for a code and proves it: the confirmation stage. */
  const confirm = async () => {
    // The steps follow the order in which a member takes them. The scripted check proves whatever
    // code is sent, so "123456" has no meaning of its own, and the closing expectation stops a
    // test here if the flow did not get through.
    await controller.open();
    controller.beginVerification();
    await controller.sendCode();
    await controller.verifyCode('123456');
    expect(controller.stage).toBe('confirm');
  };
  return { api, session, store, controller, confirm };
}

/**
 * `flow` uses this constant although it stands above it. That works because `flow` is called only
 * inside tests, after the whole module has run; a call at module level before this line would
 * throw.
 */
const paths = {
  status: '/api/v1/app/security/status',
  preflight: '/api/v1/app/security/account-deletion/preflight',
  send: '/api/v1/app/security/verification/send',
  check: '/api/v1/app/security/verification/check',
  deletion: '/api/v1/app/security/account-deletion',
  receipt: '/api/v1/app/security/account-deletion/receipt',
};

describe('AccountDeletionController flow', () => {
  beforeEach(() => {
    // The clock is stopped before a test builds its session and controller, so waiting times stay
    // exact and pass only when a test advances them.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    // The 32 bytes of 0xab become the receipt "abab…", 64 hex characters. `FakeRandom` throws if
    // the first request asks for any other number of bytes.
    overrideRandomSource(new FakeRandom().enqueue(new Array(32).fill(0xab)));
  });
  afterEach(() => {
    overrideRandomSource(null);
    jest.useRealTimers();
  });

  it('saves the receipt before the request leaves, then follows it to the end', async () => {
    const { api, store, controller, confirm, session } = await flow();
    await confirm();
    let storedWhenSent: string | undefined;
    api.on('POST', paths.deletion, (call) => {
      // Read while the request is being answered: this is what a restart at that moment would
      // find. Looking after `submit` could not tell whether the save came before or after the
      // request.
      storedWhenSent = store.entries.get(key);
      expect(call.headers.authorization).toMatch(/^Bearer /);
      return { status: 200, body: { status: 'pending' } };
    });
    await controller.submit(true);
    // The entry is filed under the member's id and holds the same token that the request carries
    // below, so a later query can name this very request.
    expect(storedWhenSent).toBe(JSON.stringify({ 'u-1': 'ab'.repeat(32) }));
    expect(api.callsTo('POST', paths.deletion)[0].body).toEqual({
      verificationId: 'v-1',
      receiptToken: 'ab'.repeat(32),
    });
    expect([controller.stage, controller.hasReceipt]).toEqual(['checking', true]);

    await controller.checkResult();
    // The receipt query carries no bearer token: the member may be signed out by then.
    expect(api.callsTo('POST', paths.receipt)[0].headers.authorization).toBeUndefined();
    expect(controller.stage).toBe('completed');
    // A completed deletion also ends the session on the device.
    expect(session.accessToken).toBeNull();
    expect(await controller.finish()).toBe(true);
    // The only entry was removed, so the key itself goes.
    expect(store.entries.has(key)).toBe(false);
    expect(controller.stage).toBe('overview');
  });

  it('sends nothing when the receipt cannot be saved, and says the account was not deleted', async () => {
    const { api, store, controller, confirm } = await flow();
    await confirm();
    // Set after `confirm`, so the write that fails is the one `submit` makes for the receipt.
    store.failNext('write');
    await controller.submit(true);
    expect(api.callsTo('POST', paths.deletion)).toHaveLength(0);
    expect(controller.error).toBe(
      'Couldn’t save the recovery details. Your account has not been deleted. Try again.',
    );
    // Nothing was sent, so the proof is still unused: the flow stays at the confirmation and keeps
    // no receipt.
    expect([controller.stage, controller.hasReceipt]).toEqual(['confirm', false]);
  });

  // None of these replies says for certain whether the account was deleted, so the receipt
  // decides; "completed" comes from the receipt reply scripted in `flow`. The last case carries
  // the code of a refused proof, but with status 503 it does not count as a refusal. With status
  // 400, in a test below, it does.
  it.each<[string, FakeReply, string, string]>([
    ['a lost answer', { networkError: true }, 'completed', ''],
    ['a server failure', { status: 503 }, 'completed', ''],
    ['an answer that is not JSON', { status: 200, text: '{not json' }, 'completed', ''],
    ['an answer that is not an object', { status: 200, body: ['completed'] }, 'completed', ''],
    ['an expired sign-in', { status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } }, 'completed', ''],
    [
      'the proof’s code on a server failure',
      { status: 503, body: { code: 'ACCOUNT_CANCEL_VERIFICATION_INVALID' } },
      'completed',
      '',
    ],
  ])(
    'after %s it asks for the receipt instead of sending again',
    async (_, reply, stage, error) => {
      const { api, controller, confirm } = await flow();
      await confirm();
      api.on('POST', paths.deletion, reply);
      await controller.submit(true);
      // Exactly one request, also for the 401: an expired sign-in does not lead to the deletion
      // being sent a second time.
      expect(api.callsTo('POST', paths.deletion)).toHaveLength(1);
      expect(api.callsTo('POST', paths.receipt)).toHaveLength(1);
      expect([controller.stage, controller.error]).toEqual([stage, error]);
    },
  );

  // Here the second source fails as well. The cut-off text begins like a completed answer but is
  // not valid JSON, so it must not be taken for one.
  it.each<[string, FakeReply]>([
    ['gets no answer', { networkError: true }],
    ['is answered unreadably', { status: 200, text: '{"status":"compl' }],
  ])('stays on checking when the request fails and the receipt query %s', async (_, reply) => {
    const { api, controller, confirm } = await flow();
    await confirm();
    api.on('POST', paths.deletion, { networkError: true });
    api.on('POST', paths.receipt, reply);
    await controller.submit(true);
    // The stage keeps the receipt in play, so the member can ask again about the same request
    // instead of starting another.
    expect([controller.stage, controller.error]).toEqual([
      'checking',
      'The result is still unknown. Check this same request or contact support.',
    ]);
  });

  it('drops the receipt when the server refuses the proof, and goes back to the code', async () => {
    // The stored receipt belongs to another member. It shows that dropping the refused one takes
    // out a single entry and leaves the text exactly as it was before `submit`.
    const { api, store, controller, confirm } = await flow(JSON.stringify({ 'u-9': receipt('c') }));
    await confirm();
    api.on('POST', paths.deletion, {
      status: 400,
      body: { code: 'ACCOUNT_CANCEL_VERIFICATION_INVALID' },
    });
    await controller.submit(true);
    expect(store.entries.get(key)).toBe(JSON.stringify({ 'u-9': receipt('c') }));
    expect([controller.stage, controller.error, controller.hasReceipt]).toEqual([
      'verification',
      'Request a new code to continue.',
      false,
    ]);
  });

  it('shows what stands in the way and keeps a placeholder email from going on', async () => {
    const { api, controller } = await flow();
    api.on('POST', paths.preflight, {
      status: 200,
      body: {
        allowed: false,
        checks: [
          { code: 'OK_ONE', allowed: true },
          { code: 'GIFT_CARD_ACCOUNT_DELETION_BALANCE_REMAINS', allowed: false },
        ],
      },
    });
    await controller.open();
    // The restriction is the code of the check that failed, not of the allowed "OK_ONE" listed
    // ahead of it.
    expect([controller.allowed, controller.restriction]).toEqual([
      false,
      'GIFT_CARD_ACCOUNT_DELETION_BALANCE_REMAINS',
    ]);
    // The server calls this address verified and the next reply allows the deletion, so the
    // placeholder address alone keeps `canContinue` false.
    api.on('GET', paths.status, {
      status: 200,
      body: { email: 'u-1@no-email.tavimorl.app', emailVerified: true },
    });
    api.on('POST', paths.preflight, { status: 200, body: { allowed: true } });
    await controller.open();
    expect([controller.hasVerifiedEmail, controller.canContinue]).toEqual([false, false]);
  });

  // The third column is the wait in seconds: 60 when the server names none, otherwise the header's
  // value.
  it.each<[string, Record<string, string>, number]>([
    ['without a retry-after header', {}, 60],
    ['with a retry-after of 120', { 'retry-after': '120' }, 120],
  ])('after a 429 %s no code is sent for that long', async (_, headers, seconds) => {
    const { api, controller } = await flow();
    await controller.open();
    controller.beginVerification();
    api.on('POST', paths.send, { status: 429, body: { code: 'RATE_LIMITED' }, headers });
    await controller.sendCode();
    expect(controller.error).toBe('Too many requests. Please wait before trying again.');
    expect([controller.retrySeconds, controller.canSend]).toEqual([seconds, false]);
    // Moves the stopped clock by exactly the wait, for example 60 × 1000 ms. The full number was
    // still showing just before, as no time had passed since the reply.
    jest.advanceTimersByTime(seconds * 1000);
    expect([controller.retrySeconds, controller.canSend]).toEqual([0, true]);
  });

  it('marks an incorrect code until it is edited', async () => {
    const { api, controller } = await flow();
    await controller.open();
    controller.beginVerification();
    await controller.sendCode();
    api.on('POST', paths.check, { status: 400, body: { code: 'CODE_INVALID' } });
    await controller.verifyCode('111111');
    // The same digits cannot be sent again while the mark stands; `editCode` lifts it and clears
    // the message.
    expect([controller.codeRejected, controller.canVerify('111111')]).toEqual([true, false]);
    controller.editCode();
    expect([controller.error, controller.canVerify('111112')]).toEqual(['', true]);
  });
});

describe('AccountDeletionController receipt store writes', () => {
  beforeEach(() => overrideRandomSource(new FakeRandom().enqueue(new Array(32).fill(0xab))));
  afterEach(() => overrideRandomSource(null));

  const mine = receipt('a');
  const other = receipt('b');
  // The third column is what must be left in the store, with null for a deleted key. Member "u-1"
  // is signed in, so only that entry may go.
  it.each<[string, string | undefined, Record<string, unknown> | null]>([
    // Another member's bad entry, and the one after it that this device never read, survive.
    [
      'a partly unreadable store keeps every other entry as stored',
      JSON.stringify({ 'u-1': mine, 'u-2': 7, 'u-3': other }),
      { 'u-2': 7, 'u-3': other },
    ],
    [
      'another member’s receipt stays',
      JSON.stringify({ 'u-3': other, 'u-1': mine }),
      { 'u-3': other },
    ],
    ['the last receipt deletes the key', JSON.stringify({ 'u-1': mine }), null],
  ])('finishing: %s', async (_, stored, left) => {
    const { store, controller } = await flow(stored);
    // With a receipt restored, the result can be asked for straight away, without opening the page
    // or proving a code.
    await controller.checkResult();
    expect(controller.stage).toBe('completed');
    expect(await controller.finish()).toBe(true);
    const text = store.entries.get(key);
    // An absent key becomes null here, which keeps it apart from a stored empty object.
    expect(text === undefined ? null : JSON.parse(text)).toEqual(left);
  });

  it('never writes over stored text that is no longer a JSON object', async () => {
    const { store, controller } = await flow(JSON.stringify({ 'u-1': mine }));
    await controller.checkResult();
    // Changed after the restore, so the controller's own copy is still good. `finish` has to
    // notice the new text in the store instead of writing from memory.
    store.entries.set(key, 'garbled');
    // False tells the caller that the receipt is still saved, and the message asks for another
    // try.
    expect(await controller.finish()).toBe(false);
    expect(store.entries.get(key)).toBe('garbled');
    expect(controller.error).toBe('Couldn’t clear the saved status. Please try again.');
  });

  it('refuses a deletion while the stored receipts are unreadable', async () => {
    // The bad entry belongs to "u-2" while "u-1" is signed in: one unreadable entry is enough to
    // block a new deletion for anybody on this device.
    const { api, controller } = await flow(JSON.stringify({ 'u-2': 7 }));
    expect(controller.storeError).toBe(true);
    await controller.open();
    expect(controller.error).toBe(
      'Couldn’t read the saved deletion status. Try again before continuing.',
    );
    expect(controller.canContinue).toBe(false);
    // The refusal comes before the server is asked whether the account may be deleted.
    expect(api.callsTo('POST', paths.preflight)).toHaveLength(0);
  });
});
