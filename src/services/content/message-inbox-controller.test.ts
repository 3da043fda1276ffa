/*
 * Drives the inbox controller against a fake server and checks the requests it sends, their order,
 * and what the page is told. `setUp` joins a signed-in session, a stubbed home and a stubbed page
 * around one controller, and the tests then register replies by method and path. The first block
 * covers marking messages as read, singly and all together; the second covers opening a
 * transaction message, where a check of the record comes before the open mark and the move to
 * another location. Replies held back with `deferred` let a test act while a request is still
 * running.
 */
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import type { Router } from '@/navigation/router';
import { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';

import { inboxLoads } from './message-inbox';
import { MessageInboxController, openFailedSentence } from './message-inbox-controller';

const push = '/api/v1/app/gift-card/push';
const system = '/api/v1/app/content/messages';

// With fake timers, a timeout started during a test doesn't run on the real clock and reach into
// the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds a fresh set of objects per test, so claims, idempotency keys and recorded calls don't
 * carry over. `transactions` picks which of the two inboxes the controller serves.
 */
async function setUp(transactions = false) {
  const api = new FakeFetch();
  const { session } = await signedInSession(api);
  const services = new ServicesController(session);
  const home = { loadHome: jest.fn(async () => {}) };
  // Both `shown` and `current` read this variable when called, so `leave` changes the page's
  // answer even in the middle of a running request.
  let shown = true;
  const pushReplacement = jest.fn(async () => undefined);
  const page: ServicePage = {
    shown: () => shown,
    current: () => shown,
    toast: jest.fn(),
    router: { pushReplacement } as unknown as Router,
  };
  const inbox = new MessageInboxController(services, home, page, transactions);
  // Both lists answer by default, because a successful mark loads the inbox again and would
  // otherwise meet a path without a reply.
  api.on('GET', system, { status: 200, body: [] });
  api.on('GET', inboxLoads.transactions, { status: 200, body: { items: [] } });
  return { api, services, home, page, inbox, pushReplacement, leave: () => (shown = false) };
}

/**
 * Refreshing the session's token is a POST as well; it is left out so that the inbox's own writes
 * remain.
 */
const writes = (api: FakeFetch) =>
  api.calls.filter((c) => c.method === 'POST' && !c.path.endsWith('/auth/refresh'));

describe('read marks', () => {
  it('"Read all" sends every unread row’s mark in order; a failed one toasts once and the rest go on', async () => {
    const { api, inbox, page, home } = await setUp();
    api.on('POST', `${system}/a/read`, { status: 200, body: {} });
    api.on('POST', `${system}/b/read`, { status: 409, body: { code: 'STALE' } });
    api.on('POST', `${system}/c/read`, { status: 200, body: {} });
    // Unread is either a null `readAt` or none at all, as in row `b`; the row that has a time must
    // cause no request.
    const rows = [
      { id: 'a', readAt: null },
      { id: 'seen', readAt: '2026-03-01T08:00:00Z' },
      { id: 'b' },
      { id: 'c', readAt: null },
    ];

    // Not awaited yet, so that the flag can be seen while the marks are still being sent.
    const run = inbox.readAll(rows);
    expect(inbox.readingAll).toBe(true);
    await run;

    expect(writes(api).map((c) => c.path)).toEqual([
      `${system}/a/read`,
      `${system}/b/read`,
      `${system}/c/read`,
    ]);
    expect(page.toast).toHaveBeenCalledTimes(1);
    expect(page.toast).toHaveBeenCalledWith(
      'Couldn’t complete this action. Please try again.',
      true,
    );
    // Each success reloads the inbox and then refreshes the home's unread count.
    expect(api.callsTo('GET', system)).toHaveLength(2);
    // Two of the three marks succeed, so the refused one must add neither a reload nor a home
    // refresh.
    expect(home.loadHome).toHaveBeenCalledTimes(2);
    expect(inbox.readingAll).toBe(false);
  });

  it('"Read all" leaves a row whose id no path can hold and marks the rest', async () => {
    const { api, inbox, page } = await setUp();
    api.on('POST', `${system}/a/read`, { status: 200, body: {} });
    api.on('POST', `${system}/c/read`, { status: 200, body: {} });
    const rows = [
      { id: 'a', readAt: null },
      { id: 'x\ud800y', readAt: null },
      { id: '\udc00', readAt: null },
      { id: 'c', readAt: null },
    ];

    // A lone surrogate has no UTF-8 form, and `encodeURIComponent` throws on it. The run must
    // still resolve, or the rows after the bad ones would stay unread.
    await expect(inbox.readAll(rows)).resolves.toBeUndefined();

    expect(writes(api).map((c) => c.path)).toEqual([`${system}/a/read`, `${system}/c/read`]);
    expect(page.toast).not.toHaveBeenCalled();
    expect(inbox.readingAll).toBe(false);
  });

  it('re-sends an uncertain mark with the same key, and says "Couldn’t mark as read." for a refused one', async () => {
    const { api, inbox, page, services } = await setUp(true);
    // The slash in the id `p/1` has to arrive encoded, or it would split the path into another
    // segment.
    const path = `${push}/p%2F1/read`;
    // A lost connection leaves it open whether the server applied the mark, which is why the
    // sentence speaks of confirming and not of failing.
    api.on('POST', path, { networkError: true });
    const message = { id: 'p/1' };
    await inbox.read(message, true);
    expect(page.toast).toHaveBeenLastCalledWith(
      'Couldn’t confirm the result. Retry the same request.',
      true,
    );
    api.on('POST', path, { status: 200, body: {} });
    await inbox.read(message, true);
    const [first, second] = api.callsTo('POST', path);
    // The same key lets the server recognise the second request as a repeat of the first, should
    // that one have arrived after all.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);

    // A mark already in flight is refused by the controller without a sentence of its own.
    const held = deferred<FakeReply>();
    // The reply is held so that the second `read` of `q` meets the first one still in flight.
    api.on('POST', `${push}/q/read`, () => held.promise);
    const running = inbox.read({ id: 'q' }, true);
    await inbox.read({ id: 'q' }, true);
    expect(page.toast).toHaveBeenLastCalledWith('Couldn’t mark as read.', true);
    held.resolve({ status: 200, body: {} });
    await running;
    expect(services.data.get('transactions')).toEqual({ items: [] });
  });

  it('claims a system message’s mark once per page, only while unread and not while one runs', async () => {
    const { api, inbox, services } = await setUp();
    expect(inbox.claimSystemRead({ id: 'x', readAt: '2026-03-01T08:00:00Z' })).toBe(false);
    // The claim alone uses up the chance: the next call with the same id is refused although no
    // request was sent in between.
    expect(inbox.claimSystemRead({ id: 'x' })).toBe(true);
    expect(inbox.claimSystemRead({ id: 'x' })).toBe(false);

    const held = deferred<FakeReply>();
    api.on('POST', `${system}/y/read`, () => held.promise);
    // The mark is started past the controller, under the operation name for this row, so the
    // refusal below comes from the running operation and not from an earlier claim.
    const running = services.submit('message-read-false-y', `${system}/y/read`);
    expect(inbox.claimSystemRead({ id: 'y', readAt: null })).toBe(false);
    held.resolve({ status: 200, body: {} });
    await running;
    // The row passed in still looks unread, yet the claim stays refused after the mark has
    // finished.
    expect(inbox.claimSystemRead({ id: 'y', readAt: null })).toBe(false);
  });
});

describe('openTransaction', () => {
  // It has both a record and a target; the record wins, so a good open leads to `/orders/ord-1`
  // and not to the wallet.
  const order = { id: 'm1', category: 'order', resourceId: 'ord-1', target: 'wallet' };
  const orderPath = '/api/v1/app/gift-card/orders/ord-1';
  const openPath = `${push}/m1/open`;

  /** The location the page is replaced with, or how the open ended. */
  type Outcome = string | 'unavailable' | 'retry';
  // The columns are a name, the message, replies that replace the good defaults, the requests
  // expected in order, and the outcome. For the record check, 403 and 404 mean it is unavailable,
  // while a 500 or a lost connection can be retried. For the open mark even a 404 means retry,
  // since the record was already found.
  it.each<[string, Record<string, unknown>, Record<string, FakeReply>, string[], Outcome]>([
    ['a record that exists', order, {}, [`GET ${orderPath}`, `POST ${openPath}`], '/orders/ord-1'],
    [
      'a missing record',
      order,
      { [orderPath]: { status: 404 } },
      [`GET ${orderPath}`],
      'unavailable',
    ],
    [
      'a forbidden record',
      order,
      { [orderPath]: { status: 403 } },
      [`GET ${orderPath}`],
      'unavailable',
    ],
    ['a server failure', order, { [orderPath]: { status: 500 } }, [`GET ${orderPath}`], 'retry'],
    [
      'a lost connection',
      order,
      { [orderPath]: { networkError: true } },
      [`GET ${orderPath}`],
      'retry',
    ],
    [
      'a failed open mark',
      order,
      { [openPath]: { status: 500 } },
      [`GET ${orderPath}`, `POST ${openPath}`],
      'retry',
    ],
    [
      'a refused open mark',
      order,
      { [openPath]: { status: 404 } },
      [`GET ${orderPath}`, `POST ${openPath}`],
      'retry',
    ],
    ['nowhere to go', { id: 'm1', target: 'notifications' }, {}, [], 'unavailable'],
    ['a target that is not text', { id: 'm1', category: 'campaign', target: 7 }, {}, [], 'retry'],
    [
      'a support reply, without a check',
      { id: 'm1', category: 'support', resourceId: 'c_9' },
      {},
      [`POST ${openPath}`],
      '/support/c_9',
    ],
    [
      'an unsafe order id that its target still leads from',
      { id: 'm1', category: 'order', resourceId: 'a/b', target: 'wallet' },
      { '/api/v1/app/gift-card/orders/a%2Fb': { status: 200, body: {} } },
      ['GET /api/v1/app/gift-card/orders/a%2Fb', `POST ${openPath}`],
      '/wallet',
    ],
  ])('%s', async (_, message, replies, sent, outcome) => {
    const { api, inbox, page, home, pushReplacement } = await setUp(true);
    api.on('GET', orderPath, { status: 200, body: { id: 'ord-1' } });
    api.on('POST', openPath, { status: 200, body: {} });
    // These are registered after the defaults so that they take their place. The open mark is the
    // one POST among them; the other paths are record checks.
    for (const [path, reply] of Object.entries(replies)) {
      api.on(path === openPath ? 'POST' : 'GET', path, reply);
    }

    await inbox.openTransaction(message);

    const requests = api.calls
      .filter((c) => !c.path.endsWith('/auth/refresh') && c.path !== inboxLoads.transactions)
      .map((c) => `${c.method} ${c.path}`);
    // Comparing the whole list also proves the order, and that a failed check is followed by no
    // open mark.
    expect(requests).toEqual(sent);
    // The flag stays set after the run ends, whatever the outcome, so it can't be used to tell
    // whether a request is still running.
    expect(inbox.opening).toBe(true);
    expect(inbox.unavailable).toBe(outcome === 'unavailable');
    expect(inbox.openError).toBe(outcome === 'retry' ? openFailedSentence : null);
    expect(page.toast).toHaveBeenCalledTimes(outcome === 'retry' ? 1 : 0);
    // An outcome with a leading slash is a location; the other two are words for how the open
    // ended.
    const opened = outcome.startsWith('/');
    expect(home.loadHome).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) {
      expect(api.callsTo('GET', inboxLoads.transactions)).toHaveLength(1);
      expect(pushReplacement).toHaveBeenCalledWith(outcome);
    } else {
      expect(pushReplacement).not.toHaveBeenCalled();
    }
  });

  it('sends no open mark when the page is left during the availability read', async () => {
    const { api, inbox, page, leave, pushReplacement } = await setUp(true);
    const held = deferred<FakeReply>();
    api.on('GET', orderPath, () => held.promise);
    const run = inbox.openTransaction(order);
    // The page must be left before the reply is released. The 404 would otherwise mark the message
    // unavailable, as in the table above; here it has to change nothing.
    leave();
    held.resolve({ status: 404 });
    await run;
    expect(api.callsTo('POST', openPath)).toHaveLength(0);
    expect(inbox.unavailable).toBe(false);
    expect(page.toast).not.toHaveBeenCalled();
    expect(pushReplacement).not.toHaveBeenCalled();
  });

  it('retries an uncertain open mark with the same key and then opens', async () => {
    const { api, inbox, pushReplacement } = await setUp(true);
    api.on('GET', orderPath, { status: 200, body: {} });
    // A 502 doesn't tell whether the mark was applied, so the retry has to repeat the same request
    // and not begin a new one.
    api.on('POST', openPath, { status: 502 });
    await inbox.openTransaction(order);
    expect(inbox.openError).toBe(openFailedSentence);

    api.on('POST', openPath, { status: 200, body: {} });
    const retry = inbox.openTransaction(order);
    // Read before the retry is awaited: the old error must go as soon as the retry starts, not
    // when its replies arrive.
    expect(inbox.openError).toBeNull();
    await retry;
    const [first, second] = api.callsTo('POST', openPath);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(pushReplacement).toHaveBeenCalledWith('/orders/ord-1');
  });
});
