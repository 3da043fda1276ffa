/*
 * Checks how `ActivityList` pages through records, copes with bad or late replies, and remembers
 * its place in the withdrawal history. Each test gets its own world from `list`, scripts the
 * server's reply for one path, and scripts it again midway to change what the next request
 * receives. Results are read both from the list's fields and from the recorded calls.
 */
import type { JsonMap } from '@/core/json';
import { deferred, type FakeCall, type FakeReply } from '@/core/testing/fake-fetch';

import { queryOf, walletWorld } from './testing/wallet-world';
import { ActivityList } from './wallet-activity-list';

const historyPath = '/api/v1/app/gift-card/withdrawals';
const ledgerPath = '/api/v1/app/gift-card/wallet/activity';

/** `total` records `w-1` … of one filter, served 20 a page. */
function pages(total: number, prefix = 'w') {
  // With a total of 21, page 2 runs from 21 to min(40, 21) and holds one record, and page 3 is
  // empty. `total` is the full count on every page.
  return (call: FakeCall): FakeReply => {
    const page = Number(queryOf(call.url).page);
    const items: JsonMap[] = [];
    for (let i = (page - 1) * 20 + 1; i <= Math.min(page * 20, total); i++) {
      items.push({ id: `${prefix}-${i}` });
    }
    return { status: 200, body: { items, total } };
  };
}

/**
 * Failures are collected as sentences, so a test can check how often the callback ran as well as
 * what it said.
 */
async function list(withdrawals: boolean) {
  const world = await walletWorld();
  const failures: string[] = [];
  const activity = new ActivityList({
    wallet: world.wallet,
    withdrawals,
    onFailure: (s) => failures.push(s),
  });
  return { ...world, activity, failures };
}

/**
 * Gives undefined while the list has no items to map.
 */
const ids = (activity: ActivityList) => activity.items?.map((i) => i.id);

describe('ActivityList paging', () => {
  // The edge lies at the page size: 20 records fill one page exactly and must not promise another,
  // while 21 leave one to fetch. An empty list is complete after a single request.
  it.each<[number, number, boolean]>([
    [20, 1, false],
    [21, 1, true],
    [0, 1, false],
  ])('a total of %i takes %i request(s); more held: %s', async (total, requests, more) => {
    const { activity, server } = await list(false);
    server.on('GET', ledgerPath, pages(total));
    await activity.load();
    expect(server.callsTo('GET', ledgerPath)).toHaveLength(requests);
    expect(queryOf(server.callsTo('GET', ledgerPath)[0].url)).toEqual({
      page: '1',
      pageSize: '20',
      direction: 'all',
    });
    expect([activity.items?.length, activity.hasMore]).toEqual([Math.min(total, 20), more]);
  });

  it('appends the next page, then is all caught up', async () => {
    const { activity, server } = await list(false);
    server.on('GET', ledgerPath, pages(21));
    await activity.load();
    await activity.load({ more: true });
    expect([activity.items?.length, activity.page, activity.hasMore]).toEqual([21, 2, false]);
  });

  it('advances past a page of records already held, and calls an empty page a failure to load more', async () => {
    const { activity, server } = await list(false);
    server.on('GET', ledgerPath, pages(45));
    await activity.load();
    // Both ids came with the first page and one is repeated, so the count stays at 20. The page
    // still moves to 2; otherwise the next request would fetch the same records again.
    server.on('GET', ledgerPath, () => ({
      status: 200,
      body: { items: [{ id: 'w-3' }, { id: 'w-4' }, { id: 'w-4' }], total: 45 },
    }));
    await activity.load({ more: true });
    expect([activity.items?.length, activity.page, activity.error]).toEqual([20, 2, null]);

    // With 45 announced and 20 held, an empty page cannot be the end of the list, so it is
    // reported. The page number advances here too, to 3.
    server.on('GET', ledgerPath, { status: 200, body: { items: [], total: 45 } });
    await activity.load({ more: true });
    expect([activity.items?.length, activity.page, activity.error]).toEqual([
      20,
      3,
      'Couldn’t load more records.',
    ]);
  });

  it.each<[string, FakeReply, string]>([
    [
      'no total',
      { status: 200, body: { items: [] } },
      'Couldn’t complete this request. Please try again.',
    ],
    [
      'an item that is not an object',
      { status: 200, body: { items: [1], total: 1 } },
      'Couldn’t complete this request. Please try again.',
    ],
    ['503', { status: 503, body: {} }, 'Couldn’t connect. Please try again.'],
  ])(
    'keeps what it holds after an answer with %s, and says why',
    async (_case, reply, sentence) => {
      // Unlike the empty page above, these replies leave `page` at 1, so another try asks for page
      // 2 again. The single entry in `failures` also shows that the first load reported nothing.
      const { activity, server, failures } = await list(false);
      server.on('GET', ledgerPath, pages(30));
      await activity.load();
      server.on('GET', ledgerPath, reply);
      await activity.load({ more: true });
      expect([activity.items?.length, activity.page, activity.error, failures]).toEqual([
        20,
        1,
        sentence,
        [sentence],
      ]);
    },
  );

  it('ignores more while a load runs, and drops a reply a newer load superseded', async () => {
    const { activity, server } = await list(true);
    const slow = deferred<FakeReply>();
    // The open reply keeps the first load running, so the request for more has to return without a
    // call of its own; the recorded statuses at the end prove that it did.
    server.on('GET', historyPath, () => slow.promise);
    const first = activity.load();
    await activity.load({ more: true });
    server.on('GET', historyPath, pages(3, 'pending'));
    activity.setFilter('pending');
    // The old reply arrives after the filter has changed, so its record must not show up among the
    // pending ones.
    slow.resolve({ status: 200, body: { items: [{ id: 'old' }], total: 1 } });
    await first;
    // `setFilter` is not awaited, so a turn of the timer queue gives the load it started time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(activity)).toEqual(['pending-1', 'pending-2', 'pending-3']);
    expect(server.callsTo('GET', historyPath).map((c) => queryOf(c.url).status)).toEqual([
      'all',
      'pending',
    ]);
  });
});

describe('ActivityList history memory', () => {
  it('reopens on the last filter and loads its pages one after another, then asks for the offset', async () => {
    // Three pages of 20 are held before disposal, 60 of the 70 records, and that depth is what
    // reopening has to reach again.
    const { activity, server, wallet } = await list(true);
    server.on('GET', historyPath, pages(70, 'p'));
    activity.setFilter('pending');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await activity.load({ more: true });
    await activity.load({ more: true });
    activity.scrolled(1234);
    activity.dispose();

    // Only the wallet is shared with the disposed list, so the filter, depth and offset must have
    // been kept there.
    const again = new ActivityList({ wallet, withdrawals: true });
    expect(again.filter).toBe('pending');
    const before = server.calls.length;
    await again.load({ restore: true });
    expect(server.calls.slice(before).map((c) => queryOf(c.url).page)).toEqual(['1', '2', '3']);
    expect([again.items?.length, again.page]).toEqual([60, 3]);
    // The offset is tied to the generation of the load that restored the records.
    expect(again.restore).toEqual({ offset: 1234, generation: again.generation });
  });

  it('restores no more pages than the list now holds', async () => {
    const { activity, server, wallet } = await list(true);
    server.on('GET', historyPath, pages(70));
    await activity.load();
    await activity.load({ more: true });
    await activity.load({ more: true });
    // The list shrinks from 70 records to 25 after three pages were loaded. Restoring stops at
    // page 2, where the records end, and the remembered depth drops from 3 to 2.
    server.on('GET', historyPath, pages(25));
    await activity.load({ restore: true });
    expect([activity.items?.length, activity.page, wallet.historyPages.get('all')]).toEqual([
      25, 2, 2,
    ]);
  });

  it('starts over on "All" for a new member', async () => {
    const { activity, server, member, session } = await list(true);
    server.on('GET', historyPath, pages(5));
    activity.setFilter('failed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    member.id = 'u-2';
    // Installing a session for another user is the only trigger here: the test never calls `load`,
    // so the list itself has to drop the "failed" filter and fetch again.
    await session.install(
      { accessToken: 'a-u2', refreshToken: 'r-u2', expiresIn: 900, user: { id: 'u-2' } },
      session.generation,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(activity.filter).toBe('all');
    // The earlier request for "failed" is recorded as well, so only the last call tells what the
    // new member's list asked for.
    const last = server.callsTo('GET', historyPath).at(-1)!;
    expect(queryOf(last.url).status).toBe('all');
    expect(activity.items).toHaveLength(5);
  });
});
