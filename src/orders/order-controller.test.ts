/*
 * Drives the order controller through a session and an HTTP client over a scripted fetch, so the
 * tests see both the requests sent and the state the screens read. `setup` signs in one member and
 * registers the order; a test then loads, replaces the reply of a route and calls the action under
 * test. Deferred replies hold a request open, which lets a reload, a second action, a change of
 * member or a disposal fall between sending and answering. Keys come from a counter, so a repeated
 * request can be told from a new one.
 */
import { HttpClient } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { Session } from '@/core/session';
import { SessionChanged } from '@/core/session-changed';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { keyedWriteCases } from '@/core/testing/keyed-write-cases';

import { OrderController } from './order-controller';

/**
 * The slash and the space make a missing encoding visible: sent raw, the slash would split the id
 * into two path segments.
 */
const orderId = 'go/7 1';
const orderPath = '/api/v1/app/gift-card/orders/go%2F7%201';
const confirmPath = `${orderPath}/amount-adjustment/confirm`;
const proofPath = `${orderPath}/proof`;
const loadFailed = 'Couldn’t load this information. Please try again.';
const noConnection = 'Couldn’t connect. Please try again.';

/**
 * Only the leading bytes and one more, not a full picture: the tests need no more than a type
 * recognised from the start of the data.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 2]);

/**
 * The default id is the requested one, because a load answered with another id has to fail.
 * `fields` comes last and so overrides any default.
 */
function order(fields: JsonMap = {}): JsonMap {
  return { id: orderId, version: 3, status: 'pending', orderNumber: 'GC-1', ...fields };
}

/** An order awaiting the member's word on a proposed amount change. */
function proposed(fields: JsonMap = {}): JsonMap {
  // A test that passes its own `amountAdjustment` replaces the proposal whole, so it has to repeat
  // the id, revision and state.
  return order({
    status: 'adjustment_pending',
    amountAdjustment: { id: 'adj-1', revision: 2, state: 'proposed' },
    ...fields,
  });
}

/**
 * Calling it again with another id is how the tests change the member in the middle of a request.
 */
async function signIn(session: Session, id: string) {
  await session.install(
    { accessToken: `a-${id}`, refreshToken: `r-${id}`, expiresIn: 900, user: { id } },
    session.generation,
  );
}

/** A controller for `orderId` of member u-1 over a scripted server that holds `held`. */
async function setup(held: JsonMap = order()) {
  const server = new FakeFetch();
  server.on('GET', orderPath, { status: 200, body: held });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: server.fetch }),
    // Nothing is stored or restored, so the session's tokens come from `signIn` alone.
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  await signIn(session, 'u-1');
  // The counter belongs to one setup, so the first key of each controller is `key(1)`. The padding
  // to 48 digits has to match the helper `key` below.
  let keys = 0;
  const controller = new OrderController(session, orderId, {
    newKey: () => `om-${String((keys += 1)).padStart(48, '0')}`,
  });
  return { controller, session, server };
}

/** Lets the session and the client hand a request to the fake server. */
async function flush() {
  // Waits by promise turns only, without a timer. The number is fixed, so a request that needed
  // more than twenty turns to reach the fake server would not be there yet.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const key = (n: number) => `om-${String(n).padStart(48, '0')}`;
/**
 * In the order of sending, so index 0 is the first attempt.
 */
const sentBodies = (server: FakeFetch) => server.callsTo('POST', confirmPath).map((c) => c.body);

/** What the screens read of the controller, in one view. */
function stateOf(c: OrderController) {
  // The order is reduced to its number, which the tests vary to tell whose answer is held.
  return {
    order: c.order?.orderNumber ?? null,
    error: c.error,
    loading: c.loading,
    busy: c.busy,
    unavailable: c.unavailable,
  };
}

describe('OrderController after a confirmation', () => {
  it('drops the answer of a load that started while it ran, keeping the fresh order', async () => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    const confirmed = deferred<FakeReply>();
    server.on('POST', confirmPath, () => confirmed.promise);
    const confirming = controller.confirm();
    // The confirmation has to be on its way before the reload starts, or the two would not
    // overlap.
    await flush();
    // A reload of the page (the return to the foreground) starts while the confirmation runs.
    const stale = deferred<FakeReply>();
    server.on('GET', orderPath, () => stale.promise);
    const running = controller.load();
    // Lets the reload reach the server and take the stale reply. Without this wait it could pick
    // up the fresh reply set on the next line, which is meant for the load that follows the
    // confirmation.
    await flush();
    server.on('GET', orderPath, { status: 200, body: order({ orderNumber: 'GC-NEW' }) });
    confirmed.resolve({ status: 200, body: { order: order({ orderNumber: 'GC-NEW' }) } });
    expect(await confirming).toBe(true);
    // The oldest answer arrives last. Applying it would bring back the proposal that was just
    // confirmed, under the number 'GC-OLD'.
    stale.resolve({ status: 200, body: proposed({ orderNumber: 'GC-OLD' }) });
    await running;
    await flush();
    expect(stateOf(controller)).toMatchObject({ order: 'GC-NEW', loading: false, busy: false });
  });
});

describe('OrderController load', () => {
  it('reads the order under its encoded id and notifies at the start and the end', async () => {
    const { controller, server } = await setup();
    const seen: boolean[] = [];
    // Records the flag at each notice, so the list shows both how many notices went out and what a
    // listener reads at that moment.
    controller.addListener(() => seen.push(controller.loading));
    await controller.load();
    expect(server.callsTo('GET', orderPath)).toHaveLength(1);
    expect(stateOf(controller)).toEqual({
      order: 'GC-1',
      error: null,
      loading: false,
      busy: false,
      unavailable: false,
    });
    expect(seen).toEqual([true, false]);
  });

  it('accepts a numeric id that reads as the requested one', async () => {
    const { controller, server } = await setup();
    // The id is asked for as the text '42' and comes back as the number 42. The two are matched by
    // how they read, and the order keeps the number as it was sent.
    const numeric = new OrderController(controller.session, '42');
    server.on('GET', '/api/v1/app/gift-card/orders/42', { status: 200, body: order({ id: 42 }) });
    await numeric.load();
    expect(numeric.order?.id).toBe(42);
  });

  // Two groups of failure. An unusable answer, a server failure or no answer says nothing about
  // the order itself, so the one already shown stays beside the error. With 403 or 404 the member
  // can no longer have it, so it is dropped and `unavailable` is set.
  it.each<[string, FakeReply, { error: string; unavailable: boolean; keepsOrder: boolean }]>([
    [
      'another order',
      { status: 200, body: order({ id: 'other' }) },
      { error: loadFailed, unavailable: false, keepsOrder: true },
    ],
    [
      'a body that is no object',
      { status: 200, body: ['x'] },
      { error: loadFailed, unavailable: false, keepsOrder: true },
    ],
    [
      'a server failure',
      { status: 503, body: {} },
      { error: noConnection, unavailable: false, keepsOrder: true },
    ],
    [
      'no answer',
      { networkError: true },
      { error: noConnection, unavailable: false, keepsOrder: true },
    ],
    [
      '403',
      { status: 403, body: {} },
      { error: 'You don’t have access to this action.', unavailable: true, keepsOrder: false },
    ],
    [
      '404',
      { status: 404, body: {} },
      { error: 'This item is no longer available.', unavailable: true, keepsOrder: false },
    ],
  ])('a reload answered with %s', async (_, reply, expected) => {
    const { controller, server } = await setup();
    // A good load first, so that the failing one has an order to keep or to drop.
    await controller.load();
    server.on('GET', orderPath, reply);
    await controller.load();
    expect(stateOf(controller)).toEqual({
      order: expected.keepsOrder ? 'GC-1' : null,
      error: expected.error,
      loading: false,
      busy: false,
      unavailable: expected.unavailable,
    });
  });

  it('clears the last failure when the next load starts and succeeds', async () => {
    const { controller, server } = await setup();
    server.on('GET', orderPath, { status: 404, body: {} });
    await controller.load();
    server.on('GET', orderPath, { status: 200, body: order() });
    const run = controller.load();
    // Read before the load is awaited: the old failure has to go in the call itself, not when the
    // answer arrives.
    expect([controller.error, controller.unavailable]).toEqual([null, false]);
    await run;
    expect(stateOf(controller).order).toBe('GC-1');
  });

  it('sends one request for loads started together, and all of them wait for it', async () => {
    const { controller, server } = await setup();
    const reply = deferred<FakeReply>();
    server.on('GET', orderPath, () => reply.promise);
    let settled = 0;
    // Three calls in the same turn: the first sends the request and the other two join it.
    const runs = [controller.load(), controller.load(), controller.load()];
    for (const run of runs) void run.then(() => (settled += 1));
    await flush();
    expect(server.callsTo('GET', orderPath)).toHaveLength(1);
    reply.resolve({ status: 200, body: order() });
    await Promise.all(runs);
    expect([settled, controller.order?.orderNumber]).toEqual([3, 'GC-1']);
    // Joining ends with the answer. A later call sends a request of its own instead of returning
    // the finished result.
    await controller.load();
    expect(server.callsTo('GET', orderPath)).toHaveLength(2);

    // A listener that loads when told of the start joins the running load too.
    controller.addListener(() => void controller.load());
    // The listener calls `load` from inside the notice, so the running load must be on record
    // before the first notice goes out. Otherwise each start would set off another; here the count
    // rises from 2 to 3 and stops.
    await controller.load();
    expect(server.callsTo('GET', orderPath)).toHaveLength(3);
  });

  it('drops a late answer after a change of member, and the controller stays idle', async () => {
    const { controller, session, server } = await setup();
    await controller.load();
    const reply = deferred<FakeReply>();
    server.on('GET', orderPath, () => reply.promise);
    const run = controller.load();
    await signIn(session, 'u-2');
    // Checked before the reply is given: the change of member alone has to empty the state and end
    // the loading, without waiting for the request.
    expect(stateOf(controller)).toEqual({
      order: null,
      error: null,
      loading: false,
      busy: false,
      unavailable: false,
    });
    reply.resolve({ status: 200, body: order({ orderNumber: 'GC-late' }) });
    await run;
    expect(controller.order).toBeNull();
    // It served u-1 only: nothing is loaded for the new member.
    await controller.load();
    expect(server.callsTo('GET', orderPath)).toHaveLength(1);
    expect(controller.order).toBeNull();
  });

  it('drops everything when the member signs out, and ignores a late failure too', async () => {
    const { controller, session, server } = await setup();
    await controller.load();
    const reply = deferred<FakeReply>();
    server.on('GET', orderPath, () => reply.promise);
    const run = controller.load();
    await session.clear();
    // Given only after the sign-out, so the 500 must not put an error into the emptied state.
    reply.resolve({ status: 500, body: {} });
    await run;
    expect(stateOf(controller)).toEqual({
      order: null,
      error: null,
      loading: false,
      busy: false,
      unavailable: false,
    });
  });

  it('stays silent once disposed', async () => {
    const { controller, server } = await setup();
    const reply = deferred<FakeReply>();
    server.on('GET', orderPath, () => reply.promise);
    const heard = jest.fn();
    controller.addListener(heard);
    const run = controller.load();
    // Forgets the notice of the load's start, so the final check counts only what comes after the
    // disposal.
    heard.mockClear();
    controller.dispose();
    reply.resolve({ status: 200, body: order() });
    await run;
    expect(heard).not.toHaveBeenCalled();
    expect(controller.order).toBeNull();
  });
});

describe('OrderController confirm', () => {
  it('is offered only for a proposed change with nothing running and no failure shown', async () => {
    // The status and the proposal's state both have to fit: the second case breaks the state, the
    // third the status, and the last has no proposal at all.
    const cases: [JsonMap, boolean][] = [
      [proposed(), true],
      [proposed({ amountAdjustment: { id: 'adj-1', revision: 2, state: 'confirmed' } }), false],
      [proposed({ status: 'pending' }), false],
      [order(), false],
    ];
    for (const [held, offered] of cases) {
      const { controller } = await setup(held);
      // Nothing is offered before the first load, even when the server already holds a proposal.
      expect(controller.canConfirm).toBe(false);
      await controller.load();
      expect(controller.canConfirm).toBe(offered);
    }
  });

  it('takes the updated order from the answer, then reloads', async () => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    server.on('POST', confirmPath, {
      status: 200,
      body: { order: order({ status: 'pending', orderNumber: 'GC-answered' }) },
    });
    // The two order numbers tell the steps apart. `confirm` resolves only after its reload, so
    // 'GC-reloaded' has replaced 'GC-answered' by then.
    server.on('GET', orderPath, { status: 200, body: order({ orderNumber: 'GC-reloaded' }) });
    await expect(controller.confirm()).resolves.toBe(true);
    // The proposal's id and revision and the order's version are taken from the loaded order,
    // which ties the request to the terms the member saw.
    expect(sentBodies(server)).toEqual([
      { proposalId: 'adj-1', revision: 2, orderVersion: 3, idempotencyKey: key(1) },
    ]);
    expect(stateOf(controller)).toMatchObject({ order: 'GC-reloaded', busy: false, error: null });
    expect([controller.confirmUncertain, controller.pendingConfirmation]).toEqual([false, null]);
  });

  // After each of these replies the change may or may not have been made. The request is therefore
  // kept, and sending it again unchanged lets the server recognise it by its key instead of acting
  // twice.
  it.each<[string, FakeReply]>([
    ['no answer', { networkError: true }],
    ['408', { status: 408, body: {} }],
    ['500', { status: 500, body: {} }],
    ['an answer without the order', { status: 200, body: { ok: true } }],
  ])('after %s re-sends the same body and key, even across a reload', async (_, reply) => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    server.on('POST', confirmPath, reply);
    await expect(controller.confirm()).resolves.toBe(false);
    expect([controller.confirmUncertain, controller.busy]).toEqual([true, false]);

    // The order moved on meanwhile; the kept request must not follow it.
    server.on('GET', orderPath, {
      status: 200,
      body: proposed({
        version: 4,
        amountAdjustment: { id: 'adj-2', revision: 5, state: 'proposed' },
      }),
    });
    await controller.load();
    expect(controller.canConfirm).toBe(true);
    await controller.confirm();
    const [first, second] = sentBodies(server);
    // A body rebuilt from the reloaded order would name 'adj-2', revision 5 and version 4 under a
    // new key, and so confirm terms other than those first agreed to.
    expect(second).toEqual(first);
    expect(first).toEqual({
      proposalId: 'adj-1',
      revision: 2,
      orderVersion: 3,
      idempotencyKey: key(1),
    });
  });

  // The shared table of answers runs twice, because the same answer can mean something else after
  // a lost reply: it may refuse the repeat while the first send went through. The table holds a
  // separate expected end for each run.
  describe.each([
    ['a first send', false],
    ['a re-send after a lost reply', true],
  ])('%s', (_name, resend) => {
    it.each(keyedWriteCases('GIFT_CARD_ADJUSTMENT_CHANGED', { order: order() }))(
      'answered with $name',
      async (answer) => {
        const { controller, server } = await setup(proposed());
        await controller.load();
        // The lost reply leaves a kept request behind, which turns the confirmation below into a
        // repeat.
        if (resend) {
          server.on('POST', confirmPath, { networkError: true });
          await controller.confirm();
        }
        server.on('POST', confirmPath, answer.reply);
        const done = await controller.confirm();
        // Reduces the outcome to the table's three words: true is done, false with the request
        // still kept is uncertain, and any other false is refused.
        const end = done
          ? 'done'
          : controller.confirmUncertain && controller.pendingConfirmation !== null
            ? 'uncertain'
            : 'refused';
        expect(end).toBe(resend ? answer.resend : answer.first);
        if (end === 'uncertain') expect(controller.error).not.toBe('Please sign in again.');
      },
    );
  });

  it('ends the uncertainty when a reload shows the proposal settled, and builds a new body next', async () => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    server.on('POST', confirmPath, { networkError: true });
    await controller.confirm();
    // The history now lists 'adj-1' as superseded, so its fate is known and the kept request can
    // go. The next confirmation is built from 'adj-2' and takes the second key.
    server.on('GET', orderPath, {
      status: 200,
      body: proposed({
        version: 5,
        amountAdjustment: { id: 'adj-2', revision: 1, state: 'proposed' },
        amountAdjustmentHistory: [{ id: 'adj-1', revision: 2, state: 'superseded' }],
      }),
    });
    await controller.load();
    expect([controller.confirmUncertain, controller.pendingConfirmation]).toEqual([false, null]);
    await controller.confirm();
    expect(sentBodies(server)[1]).toEqual({
      proposalId: 'adj-2',
      revision: 1,
      orderVersion: 5,
      idempotencyKey: key(2),
    });
  });

  it('keeps the uncertainty while the history shows the proposal still open', async () => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    server.on('POST', confirmPath, { networkError: true });
    await controller.confirm();
    // An entry for the same proposal is not enough, since its state is still 'proposed'. The
    // element that is no object has to be passed over without failing the load.
    server.on('GET', orderPath, {
      status: 200,
      body: proposed({ amountAdjustmentHistory: [{ id: 'adj-1', state: 'proposed' }, 'junk'] }),
    });
    await controller.load();
    expect(controller.confirmUncertain).toBe(true);
  });

  it('drops the body on a definite refusal, so the next attempt carries a new key', async () => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    server.on('POST', confirmPath, { status: 422, body: { code: 'GIFT_CARD_ADJUSTMENT_CHANGED' } });
    await expect(controller.confirm()).resolves.toBe(false);
    expect(stateOf(controller)).toMatchObject({
      error: 'This order changed. Please review the latest details.',
      busy: false,
    });
    expect([controller.confirmUncertain, controller.pendingConfirmation]).toEqual([false, null]);
    // The sentence stands until a reload clears it.
    expect(controller.canConfirm).toBe(false);
    await controller.load();
    await controller.confirm();
    // A refusal settles the first request, so its key is not used again. This is the opposite of
    // the unknown outcomes above, where the key has to stay the same.
    expect(sentBodies(server).map((b) => (b as JsonMap).idempotencyKey)).toEqual([key(1), key(2)]);
  });

  it('reloads the order on 409 and keeps the failure’s sentence', async () => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    server.on('POST', confirmPath, { status: 409, body: {} });
    server.on('GET', orderPath, { status: 200, body: order({ orderNumber: 'GC-fresh' }) });
    await expect(controller.confirm()).resolves.toBe(false);
    // A load normally clears the error. The one that follows a 409 has to leave the sentence
    // standing, or the member would see a changed order without being told why the confirmation
    // failed.
    expect(stateOf(controller)).toEqual({
      order: 'GC-fresh',
      error: 'Things have changed. Please refresh and try again.',
      loading: false,
      busy: false,
      unavailable: false,
    });
    // The test's own load and the one made by the refused confirmation.
    expect(server.callsTo('GET', orderPath)).toHaveLength(2);
  });

  it('is refused while a load runs', async () => {
    const { controller, server } = await setup(proposed());
    await controller.load();
    const reply = deferred<FakeReply>();
    server.on('GET', orderPath, () => reply.promise);
    const run = controller.load();
    // The terms may be about to change under the running load, so the call gives up at once. It is
    // not queued either: no request has gone out by the time the load is done.
    await expect(controller.confirm()).resolves.toBe(false);
    reply.resolve({ status: 200, body: proposed() });
    await run;
    expect(sentBodies(server)).toHaveLength(0);
  });

  it('lets go of a confirmation whose 401 cost the session its token', async () => {
    const { controller, session, server } = await setup(proposed());
    await controller.load();
    server.on('POST', confirmPath, { status: 401, body: {} });
    await expect(controller.confirm()).resolves.toBe(false);
    expect(session.accessToken).toBeNull();
    expect(stateOf(controller)).toMatchObject({ busy: false, error: 'Please sign in again.' });
    // A first send turned away with 401 counts as refused, so no request is kept for a repeat.
    expect(controller.confirmUncertain).toBe(false);
  });

  it('changes nothing when the member changes while it is sent', async () => {
    const { controller, session, server } = await setup(proposed());
    await controller.load();
    const reply = deferred<FakeReply>();
    server.on('POST', confirmPath, () => reply.promise);
    const confirming = controller.confirm();
    // Set within the call itself, before anything is awaited, so a second press in the same turn
    // already finds the action running.
    expect(controller.busy).toBe(true);
    await signIn(session, 'u-2');
    reply.resolve({ status: 200, body: { order: order() } });
    await expect(confirming).resolves.toBe(false);
    expect(stateOf(controller)).toEqual({
      order: null,
      error: null,
      loading: false,
      busy: false,
      unavailable: false,
    });
    // Only the first load: the reload that usually follows a confirmation is not made once the
    // member has changed.
    expect(server.callsTo('GET', orderPath)).toHaveLength(1);
  });
});

describe('OrderController replaceProof', () => {
  // Turns each upload back into plain values, with the bytes as an array, so whole uploads can be
  // compared by content.
  const photoParts = async (server: FakeFetch) =>
    Promise.all(
      server.callsTo('PUT', proofPath).map(async (call) => {
        const form = call.body as FormData;
        const file = form.get('cardImage') as File;
        return {
          key: form.get('idempotencyKey'),
          name: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        };
      }),
    );

  it.each<[string, Uint8Array]>([
    ['a text file', new TextEncoder().encode('hello there')],
    ['a PNG too short to be one', png.slice(0, 7)],
    [
      'an image over 8 MB',
      (() => {
        // 8 MB is 8 × 1024 × 1024 = 8,388,608 bytes, so this is one byte too many. It starts with
        // the JPEG bytes so that the size is the only reason to refuse it.
        const big = new Uint8Array(8_388_609);
        big.set(jpeg);
        return big;
      })(),
    ],
  ])('refuses %s before sending anything', async (_, bytes) => {
    const { controller, server } = await setup(order({ status: 'modification_requested' }));
    await controller.load();
    await expect(controller.replaceProof(bytes)).resolves.toBe(false);
    expect(controller.error).toBe('Use JPG, PNG or WebP, up to 8 MB.');
    expect(server.callsTo('PUT', proofPath)).toHaveLength(0);
  });

  it('re-sends the first photo and key after an unknown outcome, whatever bytes are passed', async () => {
    const { controller, server } = await setup(order({ status: 'modification_requested' }));
    await controller.load();
    // A success status with a body cut off in the middle: the photo may have been stored, but the
    // answer cannot be read, so the outcome is unknown.
    server.on('PUT', proofPath, { status: 200, text: '{"order":' });
    await expect(controller.replaceProof(png)).resolves.toBe(false);
    expect(controller.replaceUncertain).toBe(true);
    // Its re-check turned away at the door says nothing of the first send.
    server.on('PUT', proofPath, { status: 403, body: {} });
    await expect(controller.replaceProof(jpeg)).resolves.toBe(false);
    expect(controller.replaceUncertain).toBe(true);
    server.on('PUT', proofPath, { status: 200, body: { order: order({ version: 4 }) } });
    // An empty array would be refused as a new photo. It passes here because the kept PNG is sent
    // in its place.
    await expect(controller.replaceProof(new Uint8Array())).resolves.toBe(true);
    const [first, ...again] = await photoParts(server);
    expect(first).toEqual({ key: key(1), name: 'replacement', type: 'image/png', bytes: [...png] });
    // All three uploads are the same, although the second call was given a JPEG and the third
    // nothing.
    expect(again).toEqual([first, first]);
    expect([
      controller.replaceUncertain,
      controller.replacementPhoto,
      controller.replacementKey,
    ]).toEqual([false, null, null]);
  });

  it('drops photo and key on a definite refusal', async () => {
    const { controller, server } = await setup(order({ status: 'modification_requested' }));
    await controller.load();
    server.on('PUT', proofPath, {
      status: 422,
      body: { code: 'GIFT_CARD_ORDER_MODIFICATION_LIMIT' },
    });
    await controller.replaceProof(png);
    expect(controller.error).toBe(
      'This order cannot accept another photo. Please refresh its details.',
    );
    await controller.replaceProof(jpeg);
    const parts = await photoParts(server);
    // After a refusal the photo passed in counts again, and it goes out under a key of its own.
    expect(parts.map((p) => [p.key, p.type])).toEqual([
      [key(1), 'image/png'],
      [key(2), 'image/jpeg'],
    ]);
  });

  it('may run while a load runs, but not beside another action', async () => {
    const { controller, server } = await setup(order({ status: 'modification_requested' }));
    await controller.load();
    const load = deferred<FakeReply>();
    const put = deferred<FakeReply>();
    server.on('GET', orderPath, () => load.promise);
    server.on('PUT', proofPath, () => put.promise);
    const loading = controller.load();
    const replacing = controller.replaceProof(png);
    // Turned away because of the replacement in progress, not because of the load. A confirmation,
    // in contrast, is refused during a load too.
    await expect(controller.replaceProof(jpeg)).resolves.toBe(false);
    await flush();
    expect(server.callsTo('PUT', proofPath)).toHaveLength(1);
    load.resolve({ status: 200, body: order({ status: 'modification_requested' }) });
    put.resolve({ status: 200, body: { order: order() } });
    await Promise.all([loading, replacing]);
    expect(controller.busy).toBe(false);
  });
});

describe('OrderController imageBytes', () => {
  const bytesReply = (text: string): FakeReply => ({ status: 200, body: text });

  it('asks the path of each kind of image, with ids encoded', async () => {
    const { controller, server } = await setup();
    await controller.load();
    // Listed in the order of the calls below: an evidence image, a decision image, an item's photo
    // by its number, and the order's own photo when no argument is given.
    const paths = [
      `${orderPath}/amount-adjustment/images/ev%2F1/content`,
      `${orderPath}/decision-images/d%201/content`,
      `${orderPath}/items/2/proof`,
      `${orderPath}/proof`,
    ];
    for (const path of paths) server.on('GET', path, bytesReply(path));
    await controller.imageBytes('ev/1');
    await controller.imageBytes(null, 'd 1');
    await controller.imageBytes(null, null, 2);
    await controller.imageBytes();
    // The first call is the load of the order, so it is left out of the comparison.
    expect(server.calls.slice(1).map((c) => c.path)).toEqual(paths);
  });

  it('answers a second request for the same version from memory, and fetches again for a new version', async () => {
    const { controller, server } = await setup();
    await controller.load();
    const path = `${orderPath}/items/1/proof`;
    server.on('GET', path, bytesReply('v3'));
    const first = await controller.imageBytes(null, null, 1);
    // The very same array and not an equal copy, so callers share it and must not write to it.
    await expect(controller.imageBytes(null, null, 1)).resolves.toBe(first);
    expect(server.callsTo('GET', path)).toHaveLength(1);

    // A reload that brings the same version 3 leaves the remembered image in use.
    await controller.load();
    await controller.imageBytes(null, null, 1);
    expect(server.callsTo('GET', path)).toHaveLength(1);

    // The path stays the same, so only the higher version tells that the remembered bytes may be
    // out of date.
    server.on('GET', orderPath, { status: 200, body: order({ version: 4 }) });
    await controller.load();
    server.on('GET', path, bytesReply('v4'));
    const fresh = await controller.imageBytes(null, null, 1);
    // The fake server sends a text body as JSON, which is why the quotes are part of the bytes.
    expect(new TextDecoder().decode(fresh)).toBe('"v4"');
    expect(server.callsTo('GET', path)).toHaveLength(2);
  });

  it('sends both of two requests made before the first answer', async () => {
    const { controller, server } = await setup();
    await controller.load();
    server.on('GET', `${orderPath}/proof`, bytesReply('one'));
    // Only a finished answer is remembered. Unlike `load`, a second call does not join a request
    // that is still running.
    await Promise.all([controller.imageBytes(), controller.imageBytes()]);
    expect(server.callsTo('GET', `${orderPath}/proof`)).toHaveLength(2);
  });

  it('hands failures to the caller without keeping them', async () => {
    const { controller, server } = await setup();
    await controller.load();
    server.on('GET', `${orderPath}/proof`, { status: 500, body: {} });
    // The failure goes to the caller alone. It is not remembered, so the next call asks again, and
    // `error` stays null because the order itself is still fine.
    await expect(controller.imageBytes()).rejects.toMatchObject({ statusCode: 500 });
    server.on('GET', `${orderPath}/proof`, bytesReply('ok'));
    await expect(controller.imageBytes()).resolves.toBeInstanceOf(Uint8Array);
    expect(controller.error).toBeNull();
  });

  it('fails with SessionChanged when the member changes before the answer', async () => {
    const { controller, session, server } = await setup();
    await controller.load();
    const reply = deferred<FakeReply>();
    server.on('GET', `${orderPath}/proof`, () => reply.promise);
    const fetching = controller.imageBytes();
    await signIn(session, 'u-2');
    reply.resolve(bytesReply('late'));
    await expect(fetching).rejects.toBeInstanceOf(SessionChanged);
    // The late bytes belong to the previous member, so they are neither returned nor remembered.
    expect(controller.imageCache.size).toBe(0);
  });
});
