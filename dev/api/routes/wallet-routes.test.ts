/** @jest-environment node */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { WalletController } from '@/wallet/wallet-controller';
import { unreadablePendingKey, withdrawalPendingKey } from '@/wallet/wallet-provider';

import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';
import { replayedHeader } from '../replay-store';

/**
 * The PIN travels with the demo member because withdrawals ask for it; the newcomer is used for
 * signing in and reading a wallet, so it needs no PIN here.
 */
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026', pin: '135790' };
const newcomer = { email: 'newcomer@tavimorl.test', password: 'Newcomer-pass-2026' };
/**
 * Pads the number to 48 characters with "a", itself a hex digit, so the result passes the route's
 * key pattern: key(1) is "om-", then 47 times "a", then "1". A filler outside 0-9 and a-f would
 * turn these requests into 400 answers.
 */
const key = (n: number) => `om-${String(n).padStart(48, 'a')}`;

/**
 * Builds a new server for the calling test, so balances, PIN counters and accounts changed in one
 * test don't reach the next. The server reads the time through a closure over the clock object; a
 * test moves time by assigning to clock.now, whereas replacing the object would have no effect.
 */
async function setUp() {
  const clock = { now: Date.parse('2026-03-01T10:00:00Z') };
  const app = createDevApi({ now: () => clock.now });
  const api = devApiClient(app);
  const { accessToken: token } = await api.signIn(demo.email, demo.password);
  const wallet = async () =>
    (await api.call('GET', '/api/v1/app/gift-card/wallet', { token })).body;
  // The given fields are spread last and so override the defaults. Two calls that don't name an
  // idempotencyKey both send key(1) and count as the same request, so a test that wants separate
  // withdrawals has to pass different keys.
  const withdraw = (body: Record<string, unknown>) =>
    api.call('POST', '/api/v1/app/gift-card/withdrawals', {
      token,
      json: {
        bankAccountId: 'ba-1001',
        amount: '5000',
        pin: demo.pin,
        idempotencyKey: key(1),
        ...body,
      },
    });
  return { app, api, token, wallet, withdraw, clock };
}

describe('wallet summary', () => {
  // The three balances depend on each other: 254300.75 available plus 57500.00 pending gives
  // 311800.75 in total. A change to one seeded amount has to keep that sum, and several tests
  // below start from the same available balance.
  it('seeds the demo member with balances that add up, two accounts and recent activity', async () => {
    const { wallet } = await setUp();
    const summary = await wallet();
    expect(summary).toMatchObject({
      totalBalance: '311800.75',
      availableBalance: '254300.75',
      pendingBalance: '57500.00',
      settlementCurrency: { code: 'NGN', symbol: '₦', decimalPlaces: 2 },
      withdrawalEnabled: true,
      withdrawalPolicy: {
        minimumAmount: '1000.00',
        maximumAmount: '500000.00',
        feeAmount: '50.00',
        dailyLimit: 3,
      },
      withdrawalsToday: 0,
    });
    expect(
      summary.payoutAccounts.map((a: Record<string, unknown>) => [
        a.bankName,
        a.accountNumberLast4,
        a.isDefault,
      ]),
    ).toEqual([
      ['Harmattan Bank', '4821', true],
      ['Lagoon Trust Bank', '0937', false],
    ]);
    expect(summary.recentActivity).toHaveLength(5);
    // The newest ledger entry ends on the available balance, so money held for a withdrawal under
    // way has already left that figure.
    expect(summary.recentActivity[0]).toMatchObject({
      entryType: 'withdrawal_debit',
      amount: '12500.00',
      balanceAfter: '254300.75',
    });
  });

  it('pages a year of ledger entries of every kind, by direction, each balance following the last', async () => {
    const { api, token } = await setUp();
    const page = async (n: number, direction: string) =>
      (
        await api.call(
          'GET',
          `/api/v1/app/gift-card/wallet/activity?page=${n}&pageSize=20&direction=${direction}`,
          { token },
        )
      ).body;
    const entries: Record<string, string>[] = [];
    // Stops once the pages read cover the total: with 45 entries, page 3 ends the loop because 60
    // >= 45, and with exactly 40 it ends after page 2 without asking for an empty page.
    for (let n = 1; ; n++) {
      const { items, total } = await page(n, 'all');
      entries.push(...items);
      if (n * 20 >= total) break;
    }
    expect(entries.length).toBeGreaterThanOrEqual(45);
    expect(new Set(entries.map((e) => e.entryType))).toEqual(
      new Set([
        'order_credit',
        'cash_code_credit',
        'registration_bonus',
        'invitation_reward',
        'manual_credit',
        'manual_debit',
        'withdrawal_debit',
        'withdrawal_refund',
      ]),
    );
    expect(entries.some((e) => e.referenceType === 'gift_card_order_correction' && e.orderId)).toBe(
      true,
    );
    // Newest first: each entry's balance is the one before it moved by its amount.
    const units = (text: string) => BigInt(text.replace('.', ''));
    // Entry i + 1 is the older neighbour, so its balance plus the signed amount must give the
    // newer balance. The newest entry is a debit of 12500.00 ending on 254300.75, which means the
    // entry after it must show 266800.75. The loop stops one short because the oldest entry has no
    // neighbour to compare with.
    for (let i = 0; i < entries.length - 1; i++) {
      const debit = ['manual_debit', 'withdrawal_debit'].includes(entries[i].entryType);
      const moved = units(entries[i].amount) * (debit ? -1n : 1n);
      expect(units(entries[i + 1].balanceAfter) + moved).toBe(units(entries[i].balanceAfter));
    }

    const expense = await page(1, 'expense');
    const income = await page(1, 'income');
    // An entry missing from both directions, or counted in both, would throw this sum off.
    expect(expense.total + income.total).toBe(entries.length);
    expect(expense.items.every((e: Record<string, string>) => e.entryType.endsWith('_debit'))).toBe(
      true,
    );
    // A page beyond the end is a valid request with an empty list, not an error.
    expect((await page(99, 'all')).items).toEqual([]);
    // Paging is correct here, so the 400 comes from the store refusing the unknown direction,
    // which the route passes on unchecked.
    const refused = await api.call(
      'GET',
      '/api/v1/app/gift-card/wallet/activity?page=1&pageSize=20&direction=sideways',
      { token },
    );
    expect(refused.status).toBe(400);
  });

  it('gives a newcomer an empty wallet in their market’s currency', async () => {
    const { api } = await setUp();
    const { accessToken: token } = await api.signIn(newcomer.email, newcomer.password);
    const summary = (await api.call('GET', '/api/v1/app/gift-card/wallet', { token })).body;
    expect(summary).toMatchObject({
      availableBalance: '0.00',
      payoutAccounts: [],
      recentActivity: [],
    });
  });
});

describe('withdrawals', () => {
  it('withdraws once per request key, however often the request comes', async () => {
    const { withdraw, wallet } = await setUp();
    // One decimal is accepted and comes back as two. The fee is taken out of the amount rather
    // than added to it: 5000.50 less 50.00 leaves 4950.50.
    const first = await withdraw({ amount: '5000.5' });
    expect(first.status).toBe(201);
    expect(first.body.item).toMatchObject({
      status: 'submitted',
      amount: '5000.50',
      feeAmount: '50.00',
      netAmount: '4950.50',
    });

    // Same key and same body, so the first answer is repeated, including its 201 status; the
    // header is what tells a replay from a new withdrawal.
    const again = await withdraw({ amount: '5000.5' });
    expect([again.status, again.body, again.headers.get(replayedHeader)]).toEqual([
      201,
      first.body,
      'true',
    ]);
    // The full amount moves from available to pending a single time: 254300.75 - 5000.50 =
    // 249300.25 and 57500.00 + 5000.50 = 62500.50. A second withdrawal would also have raised
    // withdrawalsToday to 2.
    expect(await wallet()).toMatchObject({
      availableBalance: '249300.25',
      pendingBalance: '62500.50',
      withdrawalsToday: 1,
    });
  });

  // The amounts sit one minor unit past their limits, so an off-by-one comparison would show.
  // 500000.01 also exceeds the balance, which fixes the order of the checks: the maximum is
  // reported before insufficient funds. The malformed key is stopped by the route itself, while
  // "1000.001" passes the route's text check and is refused by the store.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong PIN', { pin: '000000' }, 401, 'TRANSACTION_PIN_INVALID'],
    ['an unknown account', { bankAccountId: 'ba-9' }, 404, 'GIFT_CARD_BANK_ACCOUNT_NOT_FOUND'],
    ['less than the minimum', { amount: '999.99' }, 422, 'GIFT_CARD_WITHDRAWAL_BELOW_MINIMUM'],
    ['more than the maximum', { amount: '500000.01' }, 422, 'GIFT_CARD_WITHDRAWAL_ABOVE_MAXIMUM'],
    ['more than the balance', { amount: '254300.76' }, 422, 'GIFT_CARD_WALLET_INSUFFICIENT'],
    ['a malformed key', { idempotencyKey: 'k-1' }, 400, 'VALIDATION_ERROR'],
    ['three decimals', { amount: '1000.001' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, body, status, code) => {
    const { withdraw, wallet } = await setUp();
    expect(await withdraw(body)).toMatchObject({ status, body: { code } });
    // A refusal must leave the money untouched, whichever check caused it.
    expect((await wallet()).availableBalance).toBe('254300.75');
  });

  it('locks the PIN after five wrong ones, tells the end of the lock, and lifts it then', async () => {
    const { withdraw, api, token, clock } = await setUp();
    const pinStatus = async (as = token) =>
      (await api.call('GET', '/api/v1/app/security/pin', { token: as })).body;
    // Four wrong PINs stay one short of the lock. Different keys make these separate requests, so
    // the count doesn't depend on how a repeated key is treated.
    for (let i = 1; i <= 4; i++) await withdraw({ pin: '000000', idempotencyKey: key(i) });
    expect(await pinStatus()).toEqual({ configured: true });
    expect((await withdraw({ pin: '000000', idempotencyKey: key(5) })).body.code).toBe(
      'TRANSACTION_PIN_LOCKED',
    );
    // This request carries the right PIN, yet the lock is still what answers.
    expect((await withdraw({ idempotencyKey: key(6) })).body.code).toBe('TRANSACTION_PIN_LOCKED');
    expect(await pinStatus()).toEqual({
      configured: true,
      lockedUntil: '2026-03-01T10:15:00.000Z',
    });

    // Moves the clock 900000 ms, exactly to the lockedUntil of 10:15, so the lock must already be
    // over at that instant and not just after it. The test then signs in again and uses the new
    // token, so it doesn't depend on the first one outliving the jump.
    clock.now += 15 * 60_000;
    const { accessToken: later } = await api.signIn(demo.email, demo.password);
    expect(await pinStatus(later)).toEqual({ configured: true });
    // The refused keys settled nothing: the same key goes through once the PIN is right.
    const again = await api.call('POST', '/api/v1/app/gift-card/withdrawals', {
      token: later,
      json: { bankAccountId: 'ba-1001', amount: '5000', pin: demo.pin, idempotencyKey: key(6) },
    });
    expect(again.status).toBe(201);
  });

  it('lets a test shorten the lock and give a member the demo wallet', async () => {
    const { api } = await setUp();
    const { accessToken: token } = await api.signIn(newcomer.email, newcomer.password);
    const setUpWallet = (json: unknown) => api.call('POST', '/__dev/wallets', { json });
    // Zero is just below the accepted range of 1 to 10. The address has to exist for this case,
    // because the member is looked up before the settings are checked.
    expect((await setUpWallet({ email: newcomer.email, pinAttempts: 0 })).status).toBe(400);
    expect((await setUpWallet({ email: 'nobody@tavimorl.test' })).status).toBe(404);
    const answer = await setUpWallet({ email: newcomer.email, seed: 'demo', pinAttempts: 1 });
    // The control answers with the wallet summary, which shows the seeded balance at once. The
    // token was issued before the seeding and still reads the new history below.
    expect(answer.body).toMatchObject({ availableBalance: '254300.75' });
    const history = await api.call(
      'GET',
      '/api/v1/app/gift-card/withdrawals?page=1&pageSize=20&status=all',
      { token },
    );
    expect(history.body.total).toBe(24);
  });
});

describe('withdrawal history and detail', () => {
  it('filters the history by status and pages it', async () => {
    const { api, token } = await setUp();
    const list = async (status: string, page = 1) =>
      (
        await api.call(
          'GET',
          `/api/v1/app/gift-card/withdrawals?page=${page}&pageSize=20&status=${status}`,
          { token },
        )
      ).body;
    const all = await list('all');
    // 24 withdrawals at 20 to a page leave 4 on the second.
    expect([all.total, all.items.length, (await list('all', 2)).items.length]).toEqual([24, 20, 4]);
    expect(Object.keys(all.items[0])).toEqual(
      expect.arrayContaining(['id', 'bankName', 'bankImageUrl', 'accountNumberLast4', 'amount']),
    );
    const statuses = async (filter: string) =>
      new Set((await list(filter)).items.map((w: Record<string, string>) => w.status));
    // The filter words name groups, not single statuses: "pending" and "failed" each cover two.
    // Comparing sets shows both that the members of a group occur and that no other status slips
    // in.
    expect(await statuses('pending')).toEqual(new Set(['submitted', 'under_review']));
    expect(await statuses('completed')).toEqual(new Set(['completed']));
    expect(await statuses('failed')).toEqual(new Set(['rejected', 'cancelled']));
    // pageSize is left out and falls back to 20, so page=0 is the sole reason for the refusal.
    expect(
      (await api.call('GET', '/api/v1/app/gift-card/withdrawals?page=0&status=all', { token }))
        .status,
    ).toBe(400);
  });

  it('shows one withdrawal with its progress and serves its review attachments as pictures', async () => {
    const { api, token } = await setUp();
    const get = (path: string) => api.call('GET', `/api/v1/app/gift-card${path}`, { token });
    const { items } = (await get('/withdrawals?page=1&pageSize=20&status=failed')).body;
    // The failed group also holds cancelled withdrawals, so the rejected one is picked by status
    // and not by position.
    const declined = items.find((w: Record<string, string>) => w.status === 'rejected');

    const detail = (await get(`/withdrawals/${declined.id}`)).body;
    expect(detail.withdrawal).toMatchObject({
      id: declined.id,
      status: 'rejected',
      failureReason: expect.any(String),
      netAmount: expect.any(String),
      reference: expect.stringMatching(/^WD-/),
    });
    // Progress runs oldest first, the reverse of the ledger's order.
    expect(detail.progress.map((p: Record<string, string>) => p.toStatus)).toEqual([
      'submitted',
      'under_review',
      'rejected',
    ]);

    const attachments = (await get(`/withdrawals/${declined.id}/attachments`)).body.items;
    expect(attachments).toHaveLength(1);
    const picture = await api.call(
      'GET',
      `/api/v1/app/gift-card/withdrawals/${declined.id}/attachments/${attachments[0].id}/content`,
      { token },
    );
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The withdrawal exists and belongs to the member; the attachment id alone causes the 404.
    expect((await get(`/withdrawals/${declined.id}/attachments/elsewhere/content`)).status).toBe(
      404,
    );
    expect((await get('/withdrawals/wd-none')).body.code).toBe('GIFT_CARD_WITHDRAWAL_NOT_FOUND');
  });
});

describe('cash codes', () => {
  it('pay the redeemed amount into the wallet, once per request key', async () => {
    const { api, token, wallet } = await setUp();
    // Both calls send the same requestKey and both answer 200, so the status can't show whether
    // the code paid twice. The balance does: 254300.75 + 25000.00 = 279300.75, where a second
    // payment would give 304300.75.
    const redeem = () =>
      api.call('POST', '/api/v1/app/gift-card/cash-codes/redeem', {
        token,
        json: { code: 'TM7Q-K2XD-9PLA', requestKey: key(40) },
      });
    expect((await redeem()).status).toBe(200);
    expect((await redeem()).status).toBe(200);
    const summary = await wallet();
    expect(summary.availableBalance).toBe('279300.75');
    expect(summary.recentActivity[0]).toMatchObject({
      entryType: 'cash_code_credit',
      amount: '25000.00',
      balanceAfter: '279300.75',
    });
  });
});

describe('payout accounts', () => {
  // One long sequence on a single wallet: later steps rely on the account added early on and on
  // where the default mark was left, so they can't be reordered freely.
  it('adds, edits, defaults and removes accounts, guarding those a withdrawal uses', async () => {
    const { api, token, wallet } = await setUp();
    const call = (method: string, path: string, json?: unknown) =>
      api.call(method, `/api/v1/app/gift-card${path}`, { token, json });

    const banks = (await call('GET', '/banks')).body;
    // The directory also lists banks that can't be selected, marked by a flag, so a client has to
    // filter them itself.
    expect(banks.find((b: { appSelectable: boolean }) => !b.appSelectable)).toBeDefined();
    // imageUrl is absolute while the test client is given paths, hence the pathname. No token is
    // sent, because logos are served without signing in.
    const logo = await api.call('GET', new URL(banks[2].imageUrl).pathname);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    // The name is stored trimmed, with the double space inside reduced to one, and the answer
    // shows the last four digits of the number.
    const added = await call('POST', '/bank-accounts', {
      isDefault: true,
      bankId: 'bank-kola',
      accountName: ' Ada  Okafor ',
      accountNumber: '1234567890',
    });
    expect(added).toMatchObject({
      status: 201,
      body: {
        bankName: 'Kola Commercial Bank',
        accountName: 'Ada Okafor',
        accountNumberLast4: '7890',
        isDefault: true,
      },
    });
    // Repeats the bank and number just added, which is refused even though the name is now written
    // without extra spaces.
    expect(
      (
        await call('POST', '/bank-accounts', {
          isDefault: false,
          bankId: 'bank-kola',
          accountName: 'Ada Okafor',
          accountNumber: '1234567890',
        })
      ).body.code,
    ).toBe('GIFT_CARD_BANK_IN_USE');
    expect(
      (
        await call('POST', '/bank-accounts', {
          isDefault: false,
          bankId: 'bank-niger',
          accountName: 'Ada Okafor',
          accountNumber: '1234567890',
        })
      ).status,
    ).toBe(422);
    // The bank of an existing account can't be changed, though the same route does accept a new
    // default below.
    expect(
      (await call('PUT', `/bank-accounts/${added.body.id}`, { bankId: 'bank-ikoyi' })).body.code,
    ).toBe('GIFT_CARD_BANK_ACCOUNT_READ_ONLY');

    // The seeded withdrawals under way use the first two accounts.
    expect((await call('DELETE', '/bank-accounts/ba-1001')).body.code).toBe(
      'GIFT_CARD_BANK_IN_USE',
    );
    expect((await call('PUT', '/bank-accounts/ba-1002', { isDefault: true })).status).toBe(200);
    const defaults = async () =>
      (await wallet()).payoutAccounts.map((a: Record<string, unknown>) => [a.id, a.isDefault]);
    // The added account held the mark until now. Setting it on ba-1002 clears it there, and the
    // order of the list doesn't follow the default.
    expect(await defaults()).toEqual([
      ['ba-1001', false],
      ['ba-1002', true],
      [added.body.id, false],
    ]);
    // Removing the default passes the mark to the first account left.
    expect((await call('PUT', `/bank-accounts/${added.body.id}`, { isDefault: true })).status).toBe(
      200,
    );
    // No withdrawal uses this account, so it can go, unlike ba-1001 above.
    expect((await call('DELETE', `/bank-accounts/${added.body.id}`)).status).toBe(200);
    expect(await defaults()).toEqual([
      ['ba-1001', true],
      ['ba-1002', false],
    ]);
  });
});

describe('the wallet controller against this server', () => {
  // Plays one withdrawal across two controllers: the first loses the reply and is disposed, the
  // second starts from what was stored and finishes the request. Just the secure store and the
  // server outlive the first controller, so whatever the second knows came through them.
  it('applies a withdrawal whose reply was lost once, and learns its outcome after a restart', async () => {
    const { app, api, wallet } = await setUp();
    const store = new MemorySecureStore();
    const controllerFor = async () => {
      const session = new Session({
        client: new HttpClient({
          baseUrl: 'http://127.0.0.1:8787',
          // Hands requests straight to the server in this process, so nothing has to listen on the
          // base URL and the fault set later applies to these calls too.
          fetch: async (input, init) => app.fetch(new Request(input, init)),
        }),
        // There is no stored refresh token to resume from; the session is filled from the password
        // login below instead.
        readRefreshToken: async () => null,
        writeRefreshToken: async () => {},
      });
      const answer = await api.call('POST', '/api/v1/app/auth/password/login', {
        json: { email: demo.email, password: demo.password, platform: 'android', deviceId: '' },
      });
      await session.install(answer.body, session.generation);
      const controller = new WalletController({
        session,
        readPending: (id) => store.read(withdrawalPendingKey(id)),
        // Null means the pending record is finished with and is deleted; text replaces it. The
        // final check on an empty store depends on this deletion.
        writePending: (id, text) =>
          text === null
            ? store.delete(withdrawalPendingKey(id))
            : store.write(withdrawalPendingKey(id), text),
        setAsidePending: (id, text) => store.write(unreadablePendingKey(id), text),
      });
      await controller.load();
      expect(controller.error).toBeNull();
      return controller;
    };

    const before = await controllerFor();
    // Typed with a leading zero and decimals on purpose: the restarted controller shows "100000",
    // so the amount is brought to a plain form along the way.
    before.setAmount('0100000.00');
    // The count of 1 limits the fault to the first matching POST, so the retry after the restart
    // gets its answer.
    await api.call('POST', '/__dev/faults', {
      json: { kind: 'drop', method: 'POST', path: '/api/v1/app/gift-card/withdrawals', count: 1 },
    });
    // Null together with uncertain means the outcome is unknown, which differs from a refusal: the
    // controller can't tell whether the money moved.
    expect(await before.submit(demo.pin)).toBeNull();
    expect(before.uncertain).toBe(true);
    before.dispose();

    const after = await controllerFor();
    // Both values come from the pending record read during load, before anything is submitted
    // again.
    expect([after.uncertain, after.amount]).toEqual([true, '100000']);
    const item = await after.submit(demo.pin);
    expect(item).toMatchObject({ amount: '100000.00', status: 'submitted' });
    // With the outcome known, the pending record is gone, and nothing was set aside as unreadable
    // either.
    expect(store.snapshot()).toEqual({});
    // 254300.75 - 100000.00 = 154300.75. Had the retry counted as a new withdrawal, 54300.75 would
    // be left.
    expect((await wallet()).availableBalance).toBe('154300.75');
    after.dispose();
  });
});
