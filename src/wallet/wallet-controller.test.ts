/*
 * Exercises the withdrawal controller against a fake server and an in-memory store, with a real
 * session between them. `setup` builds a signed-in world, `ready` adds a loaded wallet with a
 * typed amount, and tests then replace a route's reply to choose how the next request ends. Two
 * things are checked side by side throughout: what the controller shows, and what was sent or
 * stored. The central rule is that an unclear outcome keeps the same request and key until it is
 * settled, through PIN refusals, expired sessions, restarts and changes of member.
 */
import { HttpClient } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { keyedWriteCases } from '@/core/testing/keyed-write-cases';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { WalletController } from './wallet-controller';
import { unreadablePendingKey, withdrawalPendingKey } from './wallet-provider';

const walletPath = '/api/v1/app/gift-card/wallet';
const withdrawalsPath = '/api/v1/app/gift-card/withdrawals';
const pin = '482913';
/**
 * Copied rather than imported, since the controller keeps its sentence private; a change to the
 * wording has to be made in both places.
 */
const uncertainSentence =
  'We couldn’t confirm the result. Check this same request before starting another withdrawal.';

/**
 * The default account stands second in the list, so a selection of `ba-2` shows that `isDefault`
 * decides and not the position. The policy lets the usual 5000 through: it is above the minimum of
 * 1000, and a maximum of `0` does not block it.
 */
function walletDocument(
  accounts: JsonMap[] = [{ id: 'ba-1' }, { id: 'ba-2', isDefault: true }],
): JsonMap {
  return {
    availableBalance: '250000.00',
    settlementCurrency: { code: 'NGN', symbol: '₦', decimalPlaces: 2 },
    withdrawalEnabled: true,
    withdrawalPolicy: { minimumAmount: '1000', maximumAmount: '0', feeAmount: '50', dailyLimit: 3 },
    withdrawalsToday: 0,
    payoutAccounts: accounts,
    recentActivity: [],
  };
}

async function signIn(session: Session, id: string) {
  await session.install(
    { accessToken: `a-${id}`, refreshToken: `r-${id}`, expiresIn: 900, user: { id } },
    session.generation,
  );
}

/**
 * A signed-in session over a fake server, and a wallet controller on a shared in-memory store. The
 * session keeps its refresh token in `refresh` (none unless a test puts one there).
 */
async function setup(
  store = new MemorySecureStore(),
  server = new FakeFetch(),
  refresh: { token: string | null } = { token: null },
) {
  // A later `on` for the same method and path takes the place of this reply, which is how tests
  // change the wallet between two loads. A second `setup` on the same server puts this document
  // back.
  server.on('GET', walletPath, { status: 200, body: walletDocument() });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: server.fetch }),
    readRefreshToken: async () => refresh.token,
    writeRefreshToken: async (token) => {
      refresh.token = token;
    },
  });
  // Signed in before the controller is built, because its constructor copies the session's member;
  // `load` returns at once when there is none.
  await signIn(session, 'u-1');
  let keys = 0;
  const controller = new WalletController({
    session,
    // Records are stored under a name made from the member's id, so two members on one store do
    // not read each other's pending withdrawal.
    readPending: (id) => store.read(withdrawalPendingKey(id)),
    writePending: (id, text) =>
      text === null
        ? store.delete(withdrawalPendingKey(id))
        : store.write(withdrawalPendingKey(id), text),
    // The copy is written before the original is deleted. When the write fails, the delete is not
    // reached and the record stays where the next load can find it.
    setAsidePending: async (id, text) => {
      await store.write(unreadablePendingKey(id), text);
      await store.delete(withdrawalPendingKey(id));
    },
    // Each call counts up, so two requests of one controller get different keys: the first ends in
    // 1, the second in 2, both padded to 48 digits after `om-`.
    newKey: () => `om-${String(++keys).padStart(48, '0')}`,
  });
  return { controller, session, store, server, refresh };
}

/** A loaded wallet whose form holds `amount` for the default account. */
async function ready(amount = '5000') {
  // The load has to come first: it brings the summary and selects `ba-2`, and without a listed
  // account `canContinue` is false and `submit` sends nothing.
  const world = await setup();
  await world.controller.load();
  world.controller.setAmount(amount);
  return world;
}

/**
 * Gives the raw stored text, or undefined when the member has no pending record.
 */
const stored = (store: MemorySecureStore, id = 'u-1') =>
  store.entries.get(withdrawalPendingKey(id));
/**
 * The bodies of the withdrawal requests in the order they were sent, including those that were
 * refused or got no answer.
 */
const sent = (server: FakeFetch) => server.callsTo('POST', withdrawalsPath).map((c) => c.body);
/**
 * The `item` needs a text `id`; without one the controller treats even a 2xx as an unclear
 * outcome.
 */
const created = { status: 201, body: { item: { id: 'wd-1', status: 'submitted' } } };

describe('WalletController load', () => {
  it('selects the default account first, keeps the member’s choice, and drops it when it disappears', async () => {
    const { controller, server } = await setup();
    await controller.load();
    expect([controller.selectedAccountId, controller.symbol, controller.error]).toEqual([
      'ba-2',
      '₦',
      null,
    ]);

    controller.confirmAccount('ba-1');
    // `ba-9` is not among the loaded accounts, so this call is ignored and the choice of `ba-1`
    // stands.
    controller.confirmAccount('ba-9');
    await controller.load();
    expect(controller.selectedAccountId).toBe('ba-1');

    // The chosen `ba-1` is gone from this list. The selection becomes null instead of moving to
    // `ba-2`, because the default is applied with the first summary and not on later loads; the
    // member has to choose again.
    server.on('GET', walletPath, {
      status: 200,
      body: walletDocument([{ id: 'ba-2', isDefault: true }]),
    });
    await controller.load();
    expect(controller.selectedAccountId).toBeNull();
  });

  it('keeps the previous summary when an answer is not a wallet', async () => {
    const { controller, server } = await setup();
    await controller.load();
    const before = controller.summary;
    server.on('GET', walletPath, {
      status: 200,
      body: { ...walletDocument(), payoutAccounts: 'none' },
    });
    await controller.load();
    // `toBe` compares identity: the very same summary object is still held. The account list is
    // read before the new summary is assigned, so a malformed list fails the load without touching
    // what is on screen.
    expect(controller.summary).toBe(before);
    expect(controller.error).toBe('Couldn’t complete this request. Please try again.');
    server.on('GET', walletPath, { status: 503, body: {} });
    await controller.load();
    expect([controller.summary, controller.error]).toEqual([
      before,
      'Couldn’t connect. Please try again.',
    ]);
  });
});

describe('WalletController submit', () => {
  it('stores the record without the PIN before the request leaves, and sends the normalised amount', async () => {
    // The typed `01000.50` is turned into units and back into decimal text, which drops the
    // leading and trailing zero: `1000.5` is what gets stored and sent. It is just above the
    // minimum of 1000.
    const { controller, server, store } = await ready('01000.50');
    let recordWhenSent: string | undefined;
    // The reply function runs while the request is under way, so it captures the store as it is at
    // that moment. A record written after the send would leave `recordWhenSent` undefined, and a
    // crash in between would lose the key.
    server.on('POST', withdrawalsPath, () => {
      recordWhenSent = stored(store);
      return created;
    });

    const item = await controller.submit(pin);

    expect(item).toEqual({ id: 'wd-1', status: 'submitted' });
    const body = sent(server)[0] as JsonMap;
    // Checked apart from the values because `toEqual` ignores the order of fields, and the request
    // is meant to keep this one.
    expect(Object.keys(body)).toEqual(['bankAccountId', 'amount', 'pin', 'idempotencyKey']);
    expect(body).toEqual({
      bankAccountId: 'ba-2',
      amount: '1000.5',
      pin,
      idempotencyKey: expect.stringMatching(/^om-/),
    });
    expect(JSON.parse(recordWhenSent!)).toEqual({
      bankAccountId: 'ba-2',
      amount: '1000.5',
      idempotencyKey: body.idempotencyKey,
    });
    // Success deletes the record and empties the form, so a later load has nothing to restore.
    expect(stored(store)).toBeUndefined();
    expect([
      controller.pending,
      controller.uncertain,
      controller.amount,
      controller.submitting,
    ]).toEqual([null, false, '', false]);
  });

  // Both fail the six-digit test, one by length (five digits) and one by its letter. `submit`
  // returns before it makes a key or a record, hence no write to the store either.
  it.each<[string, string]>([
    ['a PIN that is not six digits', '48291'],
    ['a PIN with a letter', '48291a'],
  ])('sends nothing for %s', async (_case, typed) => {
    const { controller, server, store } = await ready();
    expect(await controller.submit(typed)).toBeNull();
    expect([sent(server), store.calls.filter((c) => c.operation === 'write')]).toEqual([[], []]);
  });

  // Outcomes that leave open whether the withdrawal was made. The 503 carries one of the
  // withdrawal's own codes and still counts as unclear, and a 200 whose `id` is the number 42 is
  // no proof of a created withdrawal.
  it.each<[string, FakeReply]>([
    ['no answer', { networkError: true }],
    ['408', { status: 408, body: {} }],
    ['503', { status: 503, body: { code: 'GIFT_CARD_WITHDRAWAL_UNAVAILABLE' } }],
    ['200 without an item id', { status: 200, body: { item: { id: 42 } } }],
  ])(
    'keeps the request after %s and re-sends it unchanged without asking for the PIN',
    async (_case, reply) => {
      const { controller, server, store } = await ready();
      server.on('POST', withdrawalsPath, reply);
      expect(await controller.submit(pin)).toBeNull();

      const record = stored(store);
      expect([controller.uncertain, controller.hasRetryPIN, controller.error]).toEqual([
        true,
        true,
        uncertainSentence,
      ]);
      expect(JSON.parse(record!)).not.toHaveProperty('pin');
      // The form is frozen while the outcome is unknown.
      controller.setAmount('9000');
      // `ba-1` is a listed account, so it is the freeze that refuses it here and not the check
      // against the list.
      controller.confirmAccount('ba-1');
      expect([controller.amount, controller.selectedAccountId, controller.canContinue]).toEqual([
        '5000',
        'ba-2',
        false,
      ]);

      server.on('POST', withdrawalsPath, created);
      // An empty PIN is enough because the pending request still holds the first one in memory.
      // The equality below covers the key and the PIN as well as the amount and account.
      expect(await controller.submit('')).toEqual({ id: 'wd-1', status: 'submitted' });
      const [first, second] = sent(server);
      expect(second).toEqual(first);
      expect(stored(store)).toBeUndefined();
    },
  );

  it('counts a record that could not be stored as an unknown outcome and sends nothing', async () => {
    const { controller, server, store } = await ready();
    // The write fails inside the same `try` as the request, before anything is sent, and so takes
    // the path of a failed send: the request stays pending with its key.
    store.failNext('write');
    expect(await controller.submit(pin)).toBeNull();
    expect([sent(server), controller.uncertain, controller.error]).toEqual([
      [],
      true,
      uncertainSentence,
    ]);
  });

  it('drops the request on a definite amount refusal, reloads, and waits for a new amount', async () => {
    const { controller, server, store } = await ready();
    server.on('POST', withdrawalsPath, {
      status: 422,
      body: { code: 'GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM' },
    });
    // Counted before the send, because `ready` has already loaded once and what matters is the one
    // extra load after the refusal.
    const loads = server.callsTo('GET', walletPath).length;

    expect(await controller.submit(pin)).toBeNull();

    expect(controller.amountError).toBe('The minimum amount has changed. Check the updated limit.');
    expect([controller.uncertain, controller.pending, stored(store)]).toEqual([
      false,
      null,
      undefined,
    ]);
    expect(server.callsTo('GET', walletPath)).toHaveLength(loads + 1);
    // The reload clears `error` but leaves `amountError`, and that keeps the button off although
    // 5000 satisfies the reloaded policy. Typing an amount clears it.
    expect(controller.canContinue).toBe(false);
    controller.setAmount('6000');
    expect(controller.canContinue).toBe(true);

    server.on('POST', withdrawalsPath, created);
    await controller.submit(pin);
    const [first, second] = sent(server) as JsonMap[];
    // The refused request was dropped, so the next one is built anew with the second key. Reusing
    // the first would tie a different amount to a key the server has already seen.
    expect(second.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('reloads after a definite 404 before it sets the sentence', async () => {
    const { controller, server } = await ready();
    server.on('POST', withdrawalsPath, {
      status: 404,
      body: { code: 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND' },
    });
    const errorWhenReloaded = deferred<string | null>();
    // Captures the controller's error at the moment the reload reaches the server. A load sets
    // `error` to null when it starts, so a sentence set before the reload would be wiped out by
    // it.
    server.on('GET', walletPath, () => {
      errorWhenReloaded.resolve(controller.error);
      return { status: 200, body: walletDocument([{ id: 'ba-1' }]) };
    });
    await controller.submit(pin);
    expect(await errorWhenReloaded.promise).toBeNull();
    expect(controller.error).toBe(
      'This payout account is no longer available. Select another account.',
    );
    // The reloaded list holds `ba-1` alone. The refused `ba-2` is cleared and nothing is chosen in
    // its place.
    expect(controller.selectedAccountId).toBeNull();
  });

  it('asks for the PIN again after a definite PIN refusal, with a fresh request next time', async () => {
    const { controller, server, store } = await ready();
    // On a first send, a PIN refusal is definite: the request and its record go. The same answer
    // to a re-send keeps both, as the tests of uncertain requests show.
    server.on('POST', withdrawalsPath, { status: 401, body: { code: 'TRANSACTION_PIN_INVALID' } });
    await controller.submit(pin);
    expect([controller.pinError, controller.uncertain, stored(store)]).toEqual([
      'Your PIN is incorrect. Please try again.',
      false,
      undefined,
    ]);
  });
});

describe('WalletController re-sending an uncertain request', () => {
  /** A form whose first send got no answer: the request is pending with its PIN. */
  async function uncertain() {
    const world = await ready();
    // This reply stays in force until a test registers another, so each test below sets the answer
    // to its own re-send.
    world.server.on('POST', withdrawalsPath, { networkError: true });
    await world.controller.submit(pin);
    expect(world.controller.uncertain).toBe(true);
    return world;
  }

  // The shared table pairs each reply with how a re-send should end. Cases that end `done` are
  // left out because the body expects `submit` to give null.
  it.each(
    keyedWriteCases('GIFT_CARD_WITHDRAWAL_DAILY_LIMIT', created.body).filter(
      (c) => c.resend !== 'done',
    ),
  )('answered with $name, ends $resend', async ({ reply, resend }) => {
    const { controller, server, store } = await uncertain();
    const record = stored(store);
    server.on('POST', withdrawalsPath, reply);
    expect(await controller.submit(pin)).toBeNull();
    // An unclear answer must leave the stored text exactly as it was; a definite one must remove
    // it and free the form.
    expect([controller.uncertain, stored(store)]).toEqual(
      resend === 'uncertain' ? [true, record] : [false, undefined],
    );
    if (resend === 'uncertain') expect(controller.error).toBe(uncertainSentence);
  });

  // None of these codes is one of the withdrawal's own refusals, so none tells what became of the
  // earlier send. Dropping the request here could let the member withdraw twice.
  it.each<[string, FakeReply]>([
    ['a PIN refusal', { status: 401, body: { code: 'TRANSACTION_PIN_INVALID' } }],
    ['a PIN lock', { status: 423, body: { code: 'TRANSACTION_PIN_LOCKED' } }],
    ['a key bound to another request', { status: 422, body: { code: 'IDEMPOTENCY_KEY_REUSED' } }],
    ['an expired session', { status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } }],
  ])('stays uncertain after %s, with the same record and key', async (_case, reply) => {
    const { controller, server, store } = await uncertain();
    const record = stored(store);
    server.on('POST', withdrawalsPath, reply);
    expect(await controller.submit(pin)).toBeNull();
    expect([controller.uncertain, stored(store)]).toEqual([true, record]);
    controller.setAmount('9000');
    expect(controller.amount).toBe('5000');
  });

  it.each<[string, FakeReply, { error?: string; amountError?: string }]>([
    [
      'a refusal of the account',
      { status: 404, body: { code: 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND' } },
      { error: 'This payout account is no longer available. Select another account.' },
    ],
    [
      'the daily limit',
      { status: 422, body: { code: 'GIFT_CARD_WITHDRAWAL_DAILY_LIMIT' } },
      { error: 'You’ve reached your daily withdrawal limit.' },
    ],
    [
      'a changed minimum',
      { status: 422, body: { code: 'GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM' } },
      { amountError: 'The minimum amount has changed. Check the updated limit.' },
    ],
  ])('ends after %s: the record goes and the form is free again', async (_case, reply, says) => {
    const { controller, server, store } = await uncertain();
    server.on('POST', withdrawalsPath, reply);
    expect(await controller.submit('')).toBeNull();
    expect([controller.uncertain, controller.pending, stored(store)]).toEqual([
      false,
      null,
      undefined,
    ]);
    // Gathers just the sentences that are set, so a row that expects `amountError` also proves
    // that `error` is null, and the other way round.
    expect({
      ...(controller.error === null ? {} : { error: controller.error }),
      ...(controller.amountError === null ? {} : { amountError: controller.amountError }),
    }).toEqual(says);
    controller.setAmount('9000');
    expect(controller.amount).toBe('9000');
    // The next withdrawal is a new request with a key of its own.
    server.on('POST', withdrawalsPath, created);
    controller.confirmAccount('ba-1');
    await controller.submit(pin);
    const keys = (sent(server) as JsonMap[]).map((b) => b.idempotencyKey);
    // Three requests were sent with two keys: the unanswered one and its re-send share the first,
    // and the new withdrawal has the second.
    expect(new Set(keys).size).toBe(2);
  });
});

describe('WalletController when the session expires under an uncertain request', () => {
  it('keeps the request through a 401, refreshes on the next press and re-sends it unchanged', async () => {
    // The stored refresh token is what lets the session get a new access token on the next press.
    const world = await setup(undefined, undefined, { token: 'r-u-1' });
    const { controller, server, session, store } = world;
    await controller.load();
    controller.setAmount('1500');
    server.on('POST', withdrawalsPath, { networkError: true });
    await controller.submit(pin);
    server.on('POST', withdrawalsPath, { status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } });
    await controller.submit(pin);
    const record = stored(store);
    expect(record).toContain('"amount"');
    // The access token is gone while the member stays signed in, so the controller keeps its
    // request and the next press can refresh.
    expect([controller.uncertain, controller.error, stored(store), session.accessToken]).toEqual([
      true,
      uncertainSentence,
      record,
      null,
    ]);
    expect(session.userId).toBe('u-1');

    let refreshed = 0;
    server.on('POST', '/api/v1/app/auth/refresh', () => ({
      status: 200,
      body: {
        accessToken: `a-${++refreshed}`,
        refreshToken: 'r-u-1',
        expiresIn: 900,
        user: { id: 'u-1' },
      },
    }));
    server.on('POST', withdrawalsPath, created);
    expect(await controller.submit(pin)).toEqual(created.body.item);
    const bodies = sent(server);
    expect(refreshed).toBe(1);
    expect(bodies).toHaveLength(3);
    // Three sends, one distinct text: no answer, the 401 and the success all carried the same
    // body. Comparing the serialised form covers field order too.
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
    expect(stored(store)).toBeUndefined();
  });

  it('keeps the stored record when the refresh fails, and checks it again once the member is back', async () => {
    const world = await setup(undefined, undefined, { token: 'r-u-1' });
    const { controller, server, session, store } = world;
    await controller.load();
    controller.setAmount('5000');
    server.on('POST', withdrawalsPath, { networkError: true });
    await controller.submit(pin);
    server.on('POST', withdrawalsPath, { status: 401, body: { code: 'AUTH_TOKEN_EXPIRED' } });
    await controller.submit(pin);
    const record = stored(store);
    expect(record).toContain('"amount"');

    server.on('POST', '/api/v1/app/auth/refresh', {
      status: 401,
      body: { code: 'AUTH_REFRESH_INVALID' },
    });
    expect(await controller.submit(pin)).toBeNull();
    // The failed refresh signs the member out and resets the controller, yet the record survives:
    // it is deleted after an outcome for the current member, and a sign-out is not one.
    expect([session.userId, stored(store)]).toEqual([null, record]);

    await signIn(session, 'u-1');
    await controller.load();
    expect([controller.uncertain, controller.amount]).toEqual([true, '5000']);
    server.on('POST', withdrawalsPath, created);
    // The PIN left memory with the sign-out, so it must be typed again. The last body equals the
    // first because the same PIN is given; the rest comes from the record.
    expect(await controller.submit(pin)).toEqual(created.body.item);
    const [first, , last] = sent(server) as JsonMap[];
    expect(last).toEqual(first);
  });
});

describe('WalletController load while one runs', () => {
  it('hands a second caller the running load, so it reads that load’s result', async () => {
    const { controller, server } = await setup();
    const reply = deferred<FakeReply>();
    server.on('GET', walletPath, () => reply.promise);
    const first = controller.load();
    let secondDone = false;
    const second = controller.load().then(() => {
      secondDone = true;
    });
    // Lets all promise work already queued run. Had the second call resolved without waiting for
    // the reply, `secondDone` would be true by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secondDone).toBe(false);
    reply.resolve({ status: 200, body: walletDocument([{ id: 'ba-7', isDefault: true }]) });
    await Promise.all([first, second]);
    expect(controller.accounts.map((a) => a.id)).toEqual(['ba-7']);
    expect(server.callsTo('GET', walletPath)).toHaveLength(1);
  });

  it('reloads after a running load, so a write’s result is read', async () => {
    const { controller, server } = await setup();
    const stale = deferred<FakeReply>();
    server.on('GET', walletPath, () => stale.promise);
    const running = controller.load();
    // The load reads the pending record before it asks for the wallet. This pause lets its request
    // reach the `stale` handler before the route is replaced below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const reload = controller.reload();
    server.on('GET', walletPath, {
      status: 200,
      body: walletDocument([{ id: 'ba-new', isDefault: true }]),
    });
    stale.resolve({ status: 200, body: walletDocument() });
    await Promise.all([running, reload]);
    expect(controller.accounts.map((a) => a.id)).toEqual(['ba-new']);
    // One request for the load that was running and one started after it. Joining the first, as
    // `load` does, would have left the list from before the write.
    expect(server.callsTo('GET', walletPath)).toHaveLength(2);
  });
});

describe('WalletController after a restart', () => {
  async function restartedWithPending() {
    const first = await ready();
    first.server.on('POST', withdrawalsPath, { networkError: true });
    await first.controller.submit(pin);
    // Stands for the app closing: the first controller lets go of its request, PIN included, and
    // the second has just the shared store to go by.
    first.controller.dispose();
    const second = await setup(first.store, first.server);
    await second.controller.load();
    return { ...second, key: (sent(first.server)[0] as JsonMap).idempotencyKey };
  }

  it('restores the pending request, skips the default account and needs the PIN again', async () => {
    const { controller, server } = await restartedWithPending();
    expect([
      controller.uncertain,
      controller.amount,
      controller.selectedAccountId,
      controller.hasRetryPIN,
    ]).toEqual([true, '5000', 'ba-2', false]);
    // The restored request has no PIN, so an empty one sends nothing; the single request counted
    // is the one from before the restart.
    expect(await controller.submit('')).toBeNull();
    expect(sent(server)).toHaveLength(1);
  });

  it('re-sends with the same key after a restart; a PIN refusal keeps it and asks for the PIN again', async () => {
    const { controller, server, store, key } = await restartedWithPending();
    server.on('POST', withdrawalsPath, { status: 401, body: { code: 'TRANSACTION_PIN_INVALID' } });
    // Six digits, so it passes the local check and is sent. The refusal then removes this PIN from
    // the pending request but keeps its key.
    await controller.submit('111111');
    expect([controller.pinError, controller.uncertain, controller.hasRetryPIN]).toEqual([
      'Your PIN is incorrect. Please try again.',
      true,
      false,
    ]);

    // This refusal says nothing against the PIN, so the PIN stays in memory and the last press can
    // go without one.
    server.on('POST', withdrawalsPath, { status: 422, body: { code: 'IDEMPOTENCY_KEY_REUSED' } });
    await controller.submit(pin);
    expect([controller.uncertain, controller.error, controller.hasRetryPIN]).toEqual([
      true,
      uncertainSentence,
      true,
    ]);

    server.on('POST', withdrawalsPath, created);
    expect(await controller.submit('')).not.toBeNull();
    expect((sent(server) as JsonMap[]).map((b) => [b.idempotencyKey, b.pin])).toEqual([
      [key, pin],
      [key, '111111'],
      [key, pin],
      [key, pin],
    ]);
    expect(stored(store)).toBeUndefined();
  });

  it('never writes the PIN to the store', async () => {
    const { store } = await restartedWithPending();
    const written = store.calls.filter((c) => c.operation === 'write').map((c) => c.value ?? '');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(written.length).toBeGreaterThan(0);
    for (const value of written) expect(value).not.toContain(pin);
  });

  it('sets an unreadable record aside, loads the wallet and tells the member once', async () => {
    // The record has no `idempotencyKey`, so it cannot be sent again as it was. Its text is moved
    // unchanged, and the load carries on as if there were no pending request.
    const store = new MemorySecureStore({
      [withdrawalPendingKey('u-1')]: '{"amount":"1.","bankAccountId":"ba-1"}',
    });
    const { controller } = await setup(store);
    await controller.load();
    expect([controller.error, controller.uncertain, controller.selectedAccountId]).toEqual([
      null,
      false,
      'ba-2',
    ]);
    expect(controller.summary).not.toBeNull();
    expect(store.snapshot()).toEqual({
      [unreadablePendingKey('u-1')]: '{"amount":"1.","bankAccountId":"ba-1"}',
    });
    expect(controller.takeNotice()).toMatch(/withdrawal history shows its outcome/);
    expect(controller.takeNotice()).toBeNull();
  });

  it('keeps an unreadable record where it is when it cannot be set aside', async () => {
    const store = new MemorySecureStore({ [withdrawalPendingKey('u-1')]: 'not json' });
    // Signing in keeps its refresh token outside this store, so the first write, the one that
    // fails, is the attempt to set the record aside.
    store.failNext('write');
    const { controller } = await setup(store);
    await controller.load();
    expect(controller.error).toBe('Couldn’t complete this request. Please try again.');
    expect(store.entries.get(withdrawalPendingKey('u-1'))).toBe('not json');
    // The failed move left the record marked as not yet restored, so this load reads it again and
    // the move succeeds.
    await controller.load();
    expect(controller.error).toBeNull();
    expect(store.entries.get(unreadablePendingKey('u-1'))).toBe('not json');
  });
});

describe('WalletController on a change of member', () => {
  it('resets, drops the late answer, keeps the record, and restores it for the same member', async () => {
    const { controller, server, session, store } = await ready();
    const reply = deferred<FakeReply>();
    server.on('POST', withdrawalsPath, () => reply.promise);
    const submission = controller.submit(pin);
    // Gives the submission time to store its record and send the request, so the member signs out
    // with an answer outstanding.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.submitting).toBe(true);

    await session.clear();
    expect([
      controller.userId,
      controller.summary,
      controller.pending,
      controller.submitting,
      controller.amount,
    ]).toEqual([null, null, null, false, '']);
    // Even a success is ignored now: the reset moved the controller to a new generation, and the
    // check after the request comes before the record is deleted. The record therefore stays for
    // the member's return.
    reply.resolve(created);
    expect(await submission).toBeNull();
    expect(stored(store)).toBeDefined();

    await signIn(session, 'u-2');
    await controller.load();
    expect([controller.userId, controller.uncertain]).toEqual(['u-2', false]);

    await signIn(session, 'u-1');
    await controller.load();
    // Account, amount and key come back from the record, but the PIN was held in memory and has to
    // be typed again.
    expect([controller.uncertain, controller.amount, controller.hasRetryPIN]).toEqual([
      true,
      '5000',
      false,
    ]);
  });

  it('drops a wallet answer that arrives for the previous member', async () => {
    const { controller, server, session } = await setup();
    const reply = deferred<FakeReply>();
    server.on('GET', walletPath, () => reply.promise);
    const load = controller.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await signIn(session, 'u-2');
    reply.resolve({ status: 200, body: walletDocument() });
    await load;
    // `loading` is false because the change of member reset it. The old load, no longer current,
    // touches neither the flag nor the summary, which would otherwise show one member's balance to
    // another.
    expect([controller.summary, controller.loading, controller.error]).toEqual([null, false, null]);
  });
});
