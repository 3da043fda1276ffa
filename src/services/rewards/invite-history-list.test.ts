/*
 * Exercises InviteHistoryList with a real ServicesController and session over a FakeFetch. The
 * tests drive load(), select() and footer() and compare the list's public fields, the sentences
 * passed to its failure callback and the requests that went out. Deferred replies hold an answer
 * back while the tab, the member or another load overtakes it, which shows that only the newest
 * generation applies a page. Most tests start with a programme currency in the cache; those about
 * the market read start without one.
 */
import { deferred, FakeFetch, type FakeCall, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { ServicesController } from '@/services/kit/services-controller';

import { InviteHistoryList } from './invite-history-list';

const historyPath = '/api/v1/app/gift-card/referrals/history';
const homePath = '/api/v1/app/gift-card/home';
const overviewPath = '/api/v1/app/gift-card/referrals/overview';

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `ref-${from + i}`, status: 'in_progress' }));
/**
 * Search parameters come back as strings, so pages are compared with '1' rather than 1.
 */
const query = (call: FakeCall) => Object.fromEntries(new URL(call.url).searchParams);

/**
 * With a currency, the 'referrals' document supplies a symbol and the list never needs the market
 * path. Without one, every load first goes through the market read.
 */
async function setup({ currency = true } = {}) {
  const api = new FakeFetch();
  const { session, member } = await signedInSession(api);
  const services = new ServicesController(session);
  if (currency) {
    api.on('GET', overviewPath, {
      status: 200,
      body: { configuration: { enabled: true, currencySymbol: '₦' } },
    });
    await services.load('referrals', overviewPath);
  }
  const toasts: string[] = [];
  const list = new InviteHistoryList(services, session, (sentence) => toasts.push(sentence));
  return { api, session, member, services, list, toasts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('invitation history', () => {
  it('pages 25 invitations by 20, skipping a row it already holds, then is all caught up', async () => {
    const { api, list, services } = await setup();
    api.on('GET', historyPath, (call) => {
      const { page, status, pageSize } = query(call);
      expect([status, pageSize]).toEqual(['all', '20']);
      return page === '1'
        ? { status: 200, body: { items: rows(1, 20), total: 25 } }
        : // The second page repeats the last row of the first one.
          { status: 200, body: { items: [...rows(20, 1), ...rows(21, 5)], total: 25 } };
    });

    await list.load();
    expect([list.items.length, list.page, list.total, list.loading]).toEqual([20, 1, 25, false]);
    // No error is set and page 1 is applied, so the footer asks for page 2. Its six rows start
    // with ref-20, which is already held, so five are added and 20 + 5 = 25.
    await list.footer();
    expect(list.items.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    expect(list.page).toBe(2);
    // No history page is left in the shared cache.
    expect([...services.data.keys()]).toEqual(['referrals']);
  });

  it('applies only the latest tab’s page when the tab changes during a load', async () => {
    const { api, list } = await setup();
    const first = deferred<FakeReply>();
    api.on('GET', historyPath, (call) =>
      query(call).status === 'all'
        ? first.promise
        : { status: 200, body: { items: [{ id: 'r-9', status: 'rewarded' }], total: 1 } },
    );

    const all = list.load();
    // Lets the request for the 'all' status go out before the tab changes, so there really is an
    // older answer to come.
    await jest.advanceTimersByTimeAsync(0);
    expect(list.select('Rewarded')).toBe(true);
    // select() empties the list and starts its load in the same call, and load() sets loading
    // before its first await, so no waiting is needed here.
    expect([list.items.length, list.page, list.loading]).toEqual([0, 0, true]);
    await jest.advanceTimersByTimeAsync(0);
    // The older page lands after the newer one. Its generation is 1 while the list is at 2, so
    // load() returns without touching rows, total or loading.
    first.resolve({ status: 200, body: { items: rows(1, 20), total: 40 } });
    await all;

    expect(list.items).toEqual([{ id: 'r-9', status: 'rewarded' }]);
    expect([list.tab, list.total, list.loading]).toEqual(['Rewarded', 1, false]);
    // Selecting the current tab again does nothing, so the count of history calls stays at two.
    expect(list.select('Rewarded')).toBe(false);
    expect(api.callsTo('GET', historyPath)).toHaveLength(2);
  });

  it('empties the list on a change of member and never applies the former member’s page', async () => {
    const { api, session, member, list } = await setup();
    api.on('GET', historyPath, { status: 200, body: { items: rows(1, 3), total: 3 } });
    await list.load();
    const late = deferred<FakeReply>();
    api.on('GET', historyPath, () => late.promise);
    const more = list.load();
    await jest.advanceTimersByTimeAsync(0);

    await session.clear();
    member.id = 'u-2';
    await session.restore();
    // By now the change of member has raised the generation, so these rows are ignored.
    late.resolve({ status: 200, body: { items: rows(50, 3), total: 3 } });
    await more;

    // Loading stays true: the change of member sets it, and the overtaken load returns before it
    // would clear it. The list does not start a load for the new member by itself.
    expect([list.items.length, list.page, list.total, list.loading]).toEqual([0, 0, 0, true]);
  });

  it('reads the market’s currency once for loads that overlap, and counts rows when the total is missing', async () => {
    const { api, list, services } = await setup({ currency: false });
    const home = deferred<FakeReply>();
    api.on('GET', homePath, () => home.promise);
    api.on('GET', historyPath, { status: 200, body: { items: rows(1, 2) } });

    // The first load stores its market promise before it yields, so the second finds that promise
    // and awaits it instead of sending another request.
    const a = list.load();
    const b = list.load();
    await jest.advanceTimersByTimeAsync(0);
    // With a null symbol the currency's code is used instead.
    home.resolve({ status: 200, body: { settlementCurrency: { code: 'NGN', symbol: null } } });
    await Promise.all([a, b]);

    expect(api.callsTo('GET', homePath)).toHaveLength(1);
    expect(list.symbol).toBe('NGN');
    // Only the second load applies its page. The reply has no total, so the two rows held are
    // counted.
    expect([list.items.length, list.total]).toEqual([2, 2]);
    expect(services.data.has('invite-market')).toBe(true);
  });

  it('shows no page without a currency: the market read’s sentence, and "Retry" repeats the same load', async () => {
    const { api, list, toasts } = await setup({ currency: false });
    api.on('GET', homePath, { status: 503 });
    // The history itself can be read, yet its rows are not applied while the currency gate is
    // closed; the error shown is then the one stored under the market key.
    api.on('GET', historyPath, { status: 200, body: { items: rows(1, 2), total: 2 } });

    await list.load();
    expect([list.items.length, list.page, list.error]).toEqual([
      0,
      0,
      'Couldn’t connect. Please try again.',
    ]);
    expect(toasts).toEqual(['Couldn’t connect. Please try again.']);

    api.on('GET', homePath, { status: 200, body: { settlementCurrency: { symbol: '₦' } } });
    // The failed load was for a first page, so loadingMore is false and the footer asks for page 1
    // again. The settled market promise was cleared, so the market is read anew.
    await list.footer();
    expect([list.items.length, list.page, list.error]).toEqual([2, 1, null]);
    expect(query(api.callsTo('GET', historyPath).at(-1)!).page).toBe('1');
  });

  it('keeps the rows after a failed next page, and retries that same page', async () => {
    const { api, list, toasts } = await setup();
    api.on('GET', historyPath, { status: 200, body: { items: rows(1, 20), total: 25 } });
    await list.load();
    api.on('GET', historyPath, { status: 429 });
    await list.footer();
    // A failure leaves rows and page untouched, and loadingMore keeps what was asked for, so the
    // footer can repeat it.
    expect([list.items.length, list.error, list.loadingMore]).toEqual([
      20,
      'Too many attempts. Please try again later.',
      true,
    ]);
    expect(toasts).toHaveLength(1);

    api.on('GET', historyPath, { status: 200, body: { items: rows(21, 5), total: 25 } });
    await list.footer();
    // The page was never raised past 1, so the retry again computes 1 + 1 = 2.
    expect(query(api.callsTo('GET', historyPath).at(-1)!).page).toBe('2');
    expect(list.items).toHaveLength(25);
  });
});
