/*
 * Exercises HistoryPager against a real ServicesController whose network is a FakeFetch, so the
 * document identities the pager compares come from actual loads. Each test loads and syncs a first
 * page, asks for later pages with more(), and checks the outcome, the joined rows and the page
 * number. Late answers are produced with deferred replies that are settled only after the list was
 * reloaded, left or asked again. The order load, sync, more matters: a pager that has not synced
 * the first-page document held by the controller drops the page it reads.
 */
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { ServicesController } from '@/services/kit/services-controller';

import { HistoryPager } from './history-pager';

const ledger = '/api/v1/app/gift-card/points/ledger';
/**
 * Consecutive numeric ids, so a row's id tells which reply it came from: rows(21, 20) gives 21 to
 * 40.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

async function setup() {
  const api = new FakeFetch();
  const { session } = await signedInSession(api);
  const controller = new ServicesController(session);
  const pager = new HistoryPager();
  // Read through a closure, so leave() also affects a request that is already waiting for its
  // answer.
  let shown = true;
  const request = (distinct = false) => ({
    firstKey: 'point-ledger',
    moreKey: 'point-more',
    path: (page: number) => `${ledger}?page=${page}`,
    shown: () => shown,
    distinct,
  });
  // Loads under the same key that request() names as firstKey, then syncs. Without the sync the
  // pager's noted document would differ from the controller's and more() would give 'dropped'.
  const firstPage = async (items: unknown[]) => {
    api.on('GET', ledger, { status: 200, body: { items, total: 45 } });
    await controller.load('point-ledger', ledger);
    pager.sync(controller.data.get('point-ledger'));
  };
  return { api, controller, pager, request, firstPage, leave: () => (shown = false) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paged lists', () => {
  it('joins the pages in order and starts again from a reloaded first page', async () => {
    const { api, controller, pager, request, firstPage } = await setup();
    await firstPage(rows(1, 20));
    // A call without a page parameter counts as page 1. Page 2 gives ids 200 to 219 and page 3 the
    // five ids 300 to 304, hence 20 + 20 + 5 = 45 rows below.
    api.on('GET', ledger, (call) => {
      const page = Number(new URL(call.url).searchParams.get('page') ?? '1');
      return { status: 200, body: { items: rows(page * 100, page === 3 ? 5 : 20) } };
    });
    await expect(pager.more(controller, request())).resolves.toBe('applied');
    await expect(pager.more(controller, request())).resolves.toBe('applied');
    expect(pager.entries()).toHaveLength(45);
    expect(api.calls.at(-1)!.url).toMatch(/\?page=3$/);

    // A pull-to-refresh: only the new first page remains, and the next page asked for is 2.
    await controller.load('point-ledger', ledger);
    // The reload stored a new object under the key, so sync() empties the joined rows and sets the
    // page back to 1.
    expect(pager.sync(controller.data.get('point-ledger'))).toBe(true);
    expect(pager.entries()).toHaveLength(20);
    await pager.more(controller, request());
    expect(api.calls.at(-1)!.url).toMatch(/\?page=2$/);
  });

  it('keeps a document it has seen: the same object never resets the list', async () => {
    const { api, controller, pager, request, firstPage } = await setup();
    await firstPage(rows(1, 20));
    api.on('GET', `${ledger}`, { status: 200, body: { items: rows(21, 20) } });
    await pager.more(controller, request());
    // The later page was stored under its own key, so the first page's document is still the same
    // object and the joined rows stay.
    expect(pager.sync(controller.data.get('point-ledger'))).toBe(false);
    expect(pager.entries()).toHaveLength(40);
  });

  it.each([
    ['the first page was reloaded meanwhile', 'reload'],
    ['the list was left meanwhile', 'leave'],
  ])('drops a late page when %s', async (_, what) => {
    const { api, controller, pager, request, firstPage, leave } = await setup();
    await firstPage(rows(1, 20));
    const late = deferred<FakeReply>();
    // Only the paged call waits; the reload has no page parameter and is answered at once with ids
    // from 500.
    api.on('GET', ledger, (call) =>
      call.url.includes('page=') ? late.promise : { status: 200, body: { items: rows(500, 20) } },
    );
    // more() notes the first-page document before its first await, so the reload or leave below
    // counts as happening meanwhile.
    const more = pager.more(controller, request());
    await jest.advanceTimersByTimeAsync(0);
    if (what === 'reload') await controller.load('point-ledger', ledger);
    else leave();
    late.resolve({ status: 200, body: { items: rows(21, 20) } });

    await expect(more).resolves.toBe('dropped');
    pager.sync(controller.data.get('point-ledger'));
    // The late page would have brought ids 21 to 40, which fall in the gap this condition
    // excludes.
    expect(
      pager.entries().every((row) => (row.id as number) <= 20 || (row.id as number) >= 500),
    ).toBe(true);
    expect(pager.page).toBe(1);
  });

  it('tells a failed page from one refused as already loading, and changes nothing', async () => {
    const { api, controller, pager, request, firstPage } = await setup();
    await firstPage(rows(1, 20));
    const late = deferred<FakeReply>();
    api.on('GET', ledger, () => late.promise);
    const first = pager.more(controller, request());
    // Both calls read under the same moreKey. The second load gives nothing and leaves no error
    // under that key, which the pager reports as 'refused'; the 503 does leave one, hence
    // 'failed'.
    await expect(pager.more(controller, request())).resolves.toBe('refused');
    late.resolve({ status: 503 });
    await expect(first).resolves.toBe('failed');
    expect([pager.entries().length, pager.page]).toEqual([20, 1]);
  });

  it('skips rows already shown when asked to, also repeats inside the page', async () => {
    const { api, controller, pager, request, firstPage } = await setup();
    await firstPage(rows(1, 3));
    // With 1, 2 and 3 shown, the 3 is skipped, the first 4 is added and noted, the second 4 is
    // skipped because of that, and 5 is added.
    api.on('GET', ledger, {
      status: 200,
      body: { items: [{ id: 3 }, { id: 4 }, { id: 4 }, { id: 5 }] },
    });
    await pager.more(controller, request(true));
    expect(pager.entries().map((row) => row.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
