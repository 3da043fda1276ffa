/*
 * Exercises OrdersController through a session whose HTTP calls end in a fake fetch, so its
 * paging, parsing and cancelling run for real. Each test gives setUp a script that answers page
 * requests, then drives load or selectFilter and checks both the pages asked for and the state
 * left behind. The table covers sequences of loads run one after another. Later tests hold a reply
 * back with a deferred promise, to act while a request is still running.
 */
import type { JsonMap } from '@/core/json';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';

import { OrdersController, type OrdersLoadOptions } from './orders-controller';

const listPath = '/api/v1/app/gift-card/orders';

/**
 * Both ends are included: rows(20, 39) makes 20 rows, o-20 to o-39. An id is enough, since the
 * controller tells rows apart by it.
 */
const rows = (from: number, to: number): JsonMap[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: `o-${from + i}` }));

/** What the server answers for one page request: `page` and how many pages were asked before. */
type PageScript = (page: number, asked: number, status: string) => FakeReply;

/**
 * Builds a signed-in controller over a scripted list endpoint. The returned pagesAsked is the very
 * array the handler pushes to, so it goes on filling while a test runs.
 */
async function setUp(script: PageScript) {
  const api = new FakeFetch();
  let asked = 0;
  const pagesAsked: number[] = [];
  api.on('GET', listPath, (call) => {
    const query = new URL(call.url).searchParams;
    const page = Number(query.get('page'));
    pagesAsked.push(page);
    // The count is raised after it is passed, so the first list request sees 0. Scripts use it to
    // tell a repeated request for a page from the first one.
    return script(page, asked++, query.get('status') ?? '');
  });
  const { session, member } = await signedInSession(api);
  const controller = new OrdersController(session);
  return { api, session, member, controller, pagesAsked };
}

/** A history of `total` rows, 20 a page, from a fixed list. */
const history =
  (total: number): PageScript =>
  (page) => {
    // With a total of 45, page 3 runs from 41 to 45 and holds five rows; page 4 would start at 61
    // and is empty, though the total still says 45.
    const from = (page - 1) * 20 + 1;
    const to = Math.min(total, page * 20);
    return { status: 200, body: { items: from > to ? [] : rows(from, to), total } };
  };

const ids = (controller: OrdersController) => controller.items?.map((row) => row.id);

describe('OrdersController paging, restoring and de-duplication', () => {
  // The steps run in order on one controller. In the first case the fourth load returns early,
  // because 45 rows are held of 45, and the restore then reads pages 1 to 3, so five steps make
  // six requests. The expected page is the last one read, even if it added no rows. Leaving
  // moreError out skips that check, while null demands that no error is set.
  it.each<{
    name: string;
    script: PageScript;
    steps: OrdersLoadOptions[];
    pagesAsked: number[];
    rowCount: number;
    page: number;
    moreError?: string | null;
  }>([
    {
      name: 'a history of 45 reads three pages, then a restore reads pages 1 to 3 and stops',
      script: history(45),
      steps: [{}, { more: true }, { more: true }, { more: true }, { restore: true }],
      pagesAsked: [1, 2, 3, 1, 2, 3],
      rowCount: 45,
      page: 3,
    },
    {
      name: 'a history of 40 starts no load after page 2',
      script: history(40),
      steps: [{}, { more: true }, { more: true }],
      pagesAsked: [1, 2],
      rowCount: 40,
      page: 2,
    },
    {
      name: 'a restore whose page 2 comes back empty keeps page 1 and stops there',
      // The first two loads take counts 0 and 1, so this matches only the restore's own page 2, at
      // count 3. The empty answer ends the loop after the page number is recorded: page is 2 while
      // only the 20 rows of page 1 remain.
      script: (page, asked) =>
        asked >= 2 && page === 2
          ? { status: 200, body: { items: [], total: 45 } }
          : history(45)(page, asked, 'all'),
      steps: [{}, { more: true }, { restore: true }],
      pagesAsked: [1, 2, 1, 2],
      rowCount: 20,
      page: 2,
    },
    {
      name: 'a row that moved from page 1 to page 2 is not shown twice',
      // A new order arrived between the two loads: o-20 slid onto page 2.
      script: (page) =>
        page === 1
          ? { status: 200, body: { items: rows(1, 20), total: 41 } }
          : { status: 200, body: { items: rows(20, 39), total: 41 } },
      steps: [{}, { more: true }],
      pagesAsked: [1, 2],
      rowCount: 39,
      page: 2,
    },
    {
      name: 'a restore keeps the first copy of a row that two pages both hold',
      // The pages overlap in o-15 to o-20, so 40 rows read leave 34. The next-page load drops them
      // against the rows held, the restore against the ids seen in its own pass.
      script: (page) =>
        page === 1
          ? { status: 200, body: { items: rows(1, 20), total: 60 } }
          : { status: 200, body: { items: rows(15, 34), total: 60 } },
      steps: [{}, { more: true }, { restore: true }],
      pagesAsked: [1, 2, 1, 2],
      rowCount: 34,
      page: 2,
    },
    {
      name: 'a next page of rows already held changes nothing, and the next load asks for the page after',
      // Page 2 repeats o-1 to o-20 and page 3 gives o-41 to o-60. The repeated rows still count as
      // an answer, so no error is set, and page moves to 2. Had it stayed at 1, the next load
      // would ask for page 2 again and never get further.
      script: (page) => ({
        status: 200,
        body: { items: page === 2 ? rows(1, 20) : rows(page * 20 - 19, page * 20), total: 60 },
      }),
      steps: [{}, { more: true }, { more: true }],
      pagesAsked: [1, 2, 3],
      rowCount: 40,
      page: 3,
      moreError: null,
    },
    {
      name: 'an empty next page while rows are missing counts as a failure',
      // Nothing was read while 20 of 45 rows are held, so the controller reports an error instead
      // of ending the list quietly.
      script: (page) =>
        page === 1 ? history(45)(page, 0, 'all') : { status: 200, body: { items: [], total: 45 } },
      steps: [{}, { more: true }],
      pagesAsked: [1, 2],
      rowCount: 20,
      page: 2,
      moreError: 'Couldn’t load more orders. Please try again.',
    },
  ])('$name', async ({ script, steps, pagesAsked, rowCount, page, moreError }) => {
    const { controller, pagesAsked: asked } = await setUp(script);
    // Each step is awaited, as a load started during another could be refused or could supersede
    // it.
    for (const step of steps) await controller.load(step);
    expect(asked).toEqual(pagesAsked);
    expect(controller.items).toHaveLength(rowCount);
    // Counting distinct ids catches a duplicate that the length alone would let through.
    expect(new Set(ids(controller)).size).toBe(rowCount);
    expect(controller.page).toBe(page);
    if (moreError !== undefined) expect(controller.moreError).toBe(moreError);
    expect([controller.loading, controller.loadingMore]).toEqual([false, false]);
  });

  it('sends the page, the fixed page size and the filter as the query', async () => {
    const { api, controller } = await setUp(history(3));
    await controller.load();
    // The raw query string is compared, so the order of the parameters counts too, and the default
    // filter must be sent as 'all', not left out.
    const query = new URL(api.callsTo('GET', listPath)[0].url).search;
    expect(query).toBe('?page=1&pageSize=20&status=all');
  });
});

describe('OrdersController failures', () => {
  // The first two replies have status 200, so the failure has to come from reading their body; the
  // third fails by its status.
  it.each<[string, FakeReply]>([
    [
      'an element that is not an object',
      { status: 200, body: { items: [{ id: 'x' }, 7], total: 2 } },
    ],
    ['a page without a total', { status: 200, body: { items: [] } }],
    ['a server failure', { status: 503, body: { code: 'DOWN' } }],
  ])('%s fails the page and keeps the rows held', async (_, reply) => {
    // The script reads this flag on each request, so the first load succeeds and later ones get
    // the broken reply.
    let broken = false;
    const { controller } = await setUp((page, asked) =>
      broken ? reply : history(45)(page, asked, 'all'),
    );
    await controller.load();
    broken = true;
    await controller.load({ more: true });
    expect(controller.moreError).not.toBeNull();
    expect(controller.items).toHaveLength(20);
    // A first-page load reports in error, not moreError. Rows and page are assigned only after a
    // successful read, so the 20 rows and page 1 survive.
    await controller.load();
    expect(controller.error).not.toBeNull();
    expect(controller.items).toHaveLength(20);
    expect(controller.page).toBe(1);
  });

  it('gives the trade sentence of a failed first page', async () => {
    const { controller } = await setUp(() => ({ networkError: true }));
    await controller.load();
    expect(controller.error).toBe('Couldn’t connect. Please try again.');
    // With no earlier success the rows stay null, which keeps a failed load distinct from an empty
    // history.
    expect(controller.items).toBeNull();
  });
});

describe('OrdersController concurrency and filters', () => {
  it('refuses a second first-page load while one runs', async () => {
    const reply = deferred<FakeReply>();
    const { controller, pagesAsked } = await setUp(() => reply.promise as never);
    // Not awaited: load sets its loading flag before its first await, so the two calls below
    // already find it set and return without a request.
    const first = controller.load();
    await controller.load();
    await controller.load({ more: true });
    reply.resolve({ status: 200, body: { items: rows(1, 3), total: 3 } });
    await first;
    expect(pagesAsked).toEqual([1]);
    expect(controller.items).toHaveLength(3);
  });

  it('drops a running next-page load when a first-page load starts', async () => {
    const slow = deferred<FakeReply>();
    // Only the first request for page 2 is held back; the later reload of page 1 has count 2 and
    // is answered at once.
    const { controller } = await setUp((page, asked) =>
      page === 2 && asked === 1 ? (slow.promise as never) : history(45)(page, asked, 'all'),
    );
    await controller.load();
    const more = controller.load({ more: true });
    expect(controller.loadingMore).toBe(true);
    // This moves the generation on and replaces the cancel token. The late page 2 then belongs to
    // an old generation and is dropped before it can append rows or set an error.
    await controller.load();
    slow.resolve({ status: 200, body: { items: rows(21, 40), total: 45 } });
    await more;
    expect(controller.items).toHaveLength(20);
    expect([controller.loading, controller.loadingMore, controller.moreError]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('loads page 1 afresh on every change of filter, keeping the offsets', async () => {
    // The ids carry the filter and the page, so the rows themselves show which request they came
    // from.
    const { controller, api } = await setUp((page, _asked, status) => ({
      status: 200,
      body: { items: [{ id: `${status}-${page}` }], total: 1 },
    }));
    await controller.load();
    controller.scrollOffsets.set('all', 320);
    await controller.selectFilter('pending');
    expect(ids(controller)).toEqual(['pending-1']);
    // Choosing the current filter and choosing an unknown one both return early. Three requests
    // remain: all, pending and all again.
    await controller.selectFilter('pending');
    await controller.selectFilter('archived');
    await controller.selectFilter('all');
    expect(ids(controller)).toEqual(['all-1']);
    expect(api.callsTo('GET', listPath)).toHaveLength(3);
    expect(controller.scrollOffsets.get('all')).toBe(320);
  });

  it('drops the rows, offsets and filter of the previous member before loading anything new', async () => {
    const slow = deferred<FakeReply>();
    // Count 0 answers the load started by selectFilter; count 1 is the reload that is still
    // running when the member changes.
    const { controller, session, member } = await setUp((page, asked) =>
      asked === 1 ? (slow.promise as never) : history(45)(page, asked, 'all'),
    );
    await controller.selectFilter('approved');
    controller.scrollOffsets.set('approved', 900);
    const late = controller.load();
    // The listener copies the state at the moment of each notification. Looking only afterwards
    // could not show that listeners were told once the old member's data was gone.
    const heard = jest.fn(() => ({
      items: controller.items,
      filter: controller.filter,
      offsets: controller.scrollOffsets.size,
    }));
    controller.addListener(heard);

    member.id = 'u-2';
    await session.install(
      { accessToken: 'a-u-2', refreshToken: 'r-u-2', expiresIn: 900, user: { id: 'u-2' } },
      session.generation,
    );
    expect(heard.mock.results.at(-1)?.value).toEqual({ items: null, filter: 'all', offsets: 0 });
    expect(controller.memberId).toBe('u-2');

    // The old member's answer arrives after the switch. It must neither bring rows back nor
    // disturb the loading flag, which the reset has already cleared.
    slow.resolve({ status: 200, body: { items: rows(1, 20), total: 20 } });
    await late;
    expect(controller.items).toBeNull();
    expect(controller.loading).toBe(false);
  });
});
