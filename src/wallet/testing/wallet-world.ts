/*
 * Builds the data side of a wallet test: a real `WalletController` wired to a scripted server, a
 * signed-in session and a store in memory. The parts are returned together, so a test can change
 * replies, inspect stored records and drive the controller against the same state.
 */
import type { JsonMap } from '@/core/json';
import { FakeFetch } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { WalletController } from '../wallet-controller';
import { unreadablePendingKey, withdrawalPendingKey } from '../wallet-provider';

export const walletPath = '/api/v1/app/gift-card/wallet';

/** A wallet summary as the server sends it; `overrides` replace top-level fields. */
export function walletSummary(overrides: JsonMap = {}): JsonMap {
  // The merge is shallow: overriding `withdrawalPolicy` with just a fee drops its limits as well.
  // The default balances add up, 250000 available and 10000 pending making 260000.
  return {
    totalBalance: '260000.00',
    availableBalance: '250000.00',
    pendingBalance: '10000.00',
    settlementCurrency: { code: 'NGN', symbol: '₦', decimalPlaces: 2 },
    withdrawalEnabled: true,
    withdrawalPolicy: {
      minimumAmount: '1000.00',
      maximumAmount: '500000.00',
      feeAmount: '50.00',
      dailyLimit: 3,
    },
    withdrawalsToday: 0,
    payoutAccounts: [
      {
        id: 'ba-1',
        bankName: 'Harmattan Bank',
        accountName: 'Ada Okafor',
        accountNumberLast4: '4821',
        isDefault: true,
      },
      {
        id: 'ba-2',
        bankName: 'Lagoon Trust Bank',
        accountName: 'Ada Okafor',
        accountNumberLast4: '0937',
        isDefault: false,
      },
    ],
    recentActivity: [],
    ...overrides,
  };
}

/**
 * A signed-in member's wallet over a scripted server: the summary answers `summary` until a test
 * says otherwise; the pending record lives in an in-memory secure store.
 */
export async function walletWorld(summary: JsonMap = walletSummary()) {
  const server = new FakeFetch();
  server.on('GET', walletPath, { status: 200, body: summary });
  const { session, member } = await signedInSession(server);
  const store = new MemorySecureStore();
  let keys = 0;
  const wallet = new WalletController({
    session,
    readPending: (id) => store.read(withdrawalPendingKey(id)),
    // Null stands for "no pending record" and removes the entry instead of storing an empty one.
    writePending: (id, text) =>
      text === null
        ? store.delete(withdrawalPendingKey(id))
        : store.write(withdrawalPendingKey(id), text),
    // The copy is written before the original is deleted, so a failed write loses nothing.
    setAsidePending: async (id, text) => {
      await store.write(unreadablePendingKey(id), text);
      await store.delete(withdrawalPendingKey(id));
    },
    // Counting makes keys predictable and distinct within one world: the first is "om-", 47 zeros
    // and a 1.
    newKey: () => `om-${String(++keys).padStart(48, '0')}`,
  });
  return { server, session, member, store, wallet };
}

/** The query parameters of a recorded call. */
export function queryOf(url: string): Record<string, string> {
  // A parameter that occurs twice keeps its last value, and the URL has to be absolute to be
  // parsed.
  return Object.fromEntries(new URL(url).searchParams.entries());
}
