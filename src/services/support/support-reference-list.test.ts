/*
 * Drives the reference list through typing, paging, selecting, failing and closing, against a
 * scripted request function. The recorded paths show what was asked for, and the list's fields
 * show what was applied. Fake timers stand in for the typing pause, and deferred answers let a
 * test change or close the list while a request is still open, which is how late answers are shown
 * to be dropped.
 */
import { deferred } from '@/core/testing/fake-fetch';
import type { ServicesController } from '@/services/kit/services-controller';

import type { SupportController } from './support-controller';
import { SupportReferenceList } from './support-reference-list';

const market = { settlementCurrency: { code: 'NGN', symbol: '₦' } };
const order = (id: string | number) => ({ id, orderNumber: `GC-${id}`, status: 'approved' });

/** A list over a scripted request function; `answers` maps a page number to its answer. */
function setUp(withdrawal = false, answer: (path: string) => Promise<unknown> = async () => ({})) {
  // The answer function gets the whole path, so a test can reply by page or by search; the mock
  // also records each path for the assertions.
  const request = jest.fn(answer);
  // The market is already held here, so the list takes its symbol from this map and does not call
  // load for it.
  const services = {
    data: new Map<string, unknown>([['market', market]]),
    load: jest.fn(async () => true),
  } as unknown as ServicesController;
  const toast = jest.fn();
  const support = { request } as unknown as SupportController;
  const list = new SupportReferenceList(support, services, withdrawal, toast);
  return { list, request, toast, services };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SupportReferenceList', () => {
  it('sends one search 250 ms after the last of quick keystrokes, trimmed and encoded', async () => {
    const { list, request } = setUp(true, async () => ({ items: [], total: 0 }));
    list.edit('W');
    await jest.advanceTimersByTimeAsync(100);
    list.edit('WD');
    await jest.advanceTimersByTimeAsync(100);
    list.edit(' WD 7& ');
    // Loading is already true during the pause, though no request has gone out.
    expect(list.loading).toBe(true);
    // The last keystroke falls at 200 ms, so the request is due at 450. Had an earlier timer
    // survived, it would have fired at 250 or 350 and failed the next check.
    await jest.advanceTimersByTimeAsync(249);
    expect(request).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(request.mock.calls).toEqual([
      ['/api/v1/app/gift-card/withdrawals?page=1&pageSize=20&search=WD%207%26'],
    ]);
  });

  // Blanks trim to an empty text, so the pause still ends in a request for page 1, but without a
  // search parameter.
  it('sends no search for blanks', async () => {
    const { list, request } = setUp(false, async () => ({ items: [] }));
    list.edit('   ');
    await jest.advanceTimersByTimeAsync(250);
    expect(request.mock.calls).toEqual([['/api/v1/app/gift-card/orders?page=1&pageSize=20']]);
  });

  it('joins pages without repeats, keeps the selection and knows when all are held', async () => {
    // Page 2 repeats a record already held and one within itself, and leaves out the total.
    const pages: Record<string, unknown> = {
      1: { items: [order(1), order(2), 'not a record'], total: 5 },
      2: { items: [order(2), order(3), order(3)] },
    };
    const { list, request } = setUp(false, async (path) => pages[/page=(\d+)/.exec(path)![1]]);
    await list.load(true);
    expect(list.symbol).toBe('₦');
    list.toggle(list.items[1]);
    // A second "Load more" while one runs is ignored.
    const more = list.load(false);
    // Ignored because the first call marks its fetch as running before it first awaits.
    void list.load(false);
    await more;
    expect(request).toHaveBeenCalledTimes(2);
    // The entry that is not a record stays as a row without an id. Such rows have no key, so they
    // are not compared for repeats, and this one counts towards the total of 4.
    expect(list.items.map((r) => r.id)).toEqual([1, 2, undefined, 3]);
    // Without a total, what is held is all there is.
    expect(list.total).toBe(4);
    expect(list.selected?.id).toBe(2);
    list.toggle(list.items[1]);
    expect(list.selected).toBeNull();
  });

  it('drops the "Load more" page when the search changes meanwhile, and clears the selection', async () => {
    const late = deferred<unknown>();
    let calls = 0;
    const { list } = setUp(false, async (path) => {
      calls += 1;
      // The second request is the "Load more" page; it stays open until the search has changed.
      if (calls === 2) return late.promise;
      return path.includes('search')
        ? { items: [order(9)], total: 1 }
        : { items: [order(1)], total: 30 };
    });
    await list.load(true);
    list.toggle(list.items[0]);
    const more = list.load(false);
    list.edit('9');
    expect(list.selected).toBeNull();
    expect(list.items).toEqual([]);
    // The edit has already moved the list to a new generation, so this answer belongs to an older
    // one and is discarded.
    late.resolve({ items: [order(5)], total: 30 });
    await more;
    expect(list.items).toEqual([]);
    await jest.advanceTimersByTimeAsync(250);
    expect(list.items.map((r) => r.id)).toEqual([9]);
    expect(list.total).toBe(1);
  });

  // The rejected request and the malformed answer end in the same catch, so both leave the same
  // error and toast.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['a count that is not a number', async () => ({ items: [order(1)], total: '1' })],
  ])('reports %s and asks for the same page again', async (_name, failure) => {
    let fail = false;
    const { list, request, toast } = setUp(false, async () =>
      fail ? failure() : { items: [order(1)], total: 40 },
    );
    await list.load(true);
    fail = true;
    await list.load(false);
    expect(list.error).toBe('Couldn’t load orders');
    expect(toast).toHaveBeenCalledWith('Couldn’t connect. Please try again.');
    expect(list.items).toHaveLength(1);
    fail = false;
    await list.load(false);
    // The page number moves on only after a page is applied, so the failed page 2 is asked for
    // again instead of being skipped.
    expect(request.mock.calls.map(([p]) => /page=(\d+)/.exec(p)![1])).toEqual(['1', '2', '2']);
    expect(list.error).toBeNull();
  });

  it('applies nothing once closed', async () => {
    const late = deferred<unknown>();
    const { list } = setUp(false, () => late.promise);
    const load = list.load(true);
    list.close();
    late.resolve({ items: [order(1)], total: 1 });
    await load;
    expect(list.items).toEqual([]);
    // A closed list returns from edit before setting a timer, so running out the pause starts no
    // fetch.
    list.edit('x');
    await jest.advanceTimersByTimeAsync(250);
    expect(list.items).toEqual([]);
  });
});
