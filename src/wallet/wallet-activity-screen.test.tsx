/*
 * Opens the withdrawal history against a scripted server and checks what it requests, what it
 * remembers and what its cards show. Both tests build their own world, register the same handler
 * of 25 records before rendering, and run on fake timers with motion quieted. Whatever the wallet
 * should already remember has to be set before the render, because the screen reads it while
 * opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeCall, FakeReply } from '@/core/testing/fake-fetch';

import { quietMotion, renderWallet, settle } from './testing/render-wallet';
import { queryOf, walletWorld } from './testing/wallet-world';

const historyPath = '/api/v1/app/gift-card/withdrawals';

/** 25 withdrawals under "all", none under any other status. */
function history(call: FakeCall): FakeReply {
  const { page, status } = queryOf(call.url);
  if (status !== 'all') return { status: 200, body: { items: [], total: 0 } };
  // Page 1 starts at 0 and gives 20 records, wd-1 to wd-20; page 2 starts at 20 and gives the
  // remaining 5.
  const first = (Number(page) - 1) * 20;
  const items = Array.from({ length: Math.min(20, 25 - first) }, (_, i) => ({
    id: `wd-${first + i + 1}`,
    bankName: 'Harmattan Bank',
    accountNumberLast4: '4821',
    amount: '20000.00',
    status: 'completed',
    // A bare date: the day's local midnight.
    submittedAt: '2026-03-05',
  }));
  return { status: 200, body: { items, total: 25 } };
}

let restoreMotion: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  restoreMotion = quietMotion();
});
afterEach(() => {
  restoreMotion();
  jest.useRealTimers();
});

describe('WalletActivityScreen, the withdrawal history', () => {
  it('"View all withdrawals" loads the first page of every status afresh, not the remembered ones', async () => {
    const world = await walletWorld();
    world.server.on('GET', historyPath, history);
    // "All" was last seen with both of its pages loaded.
    world.wallet.historyPages.set('all', 2);
    // The server holds nothing under this status, so the page opens on the empty block that offers
    // the link.
    world.wallet.withdrawalFilter = 'failed';
    await renderWallet(world, '/withdrawals');
    expect(screen.getByText('No matching withdrawals')).toBeOnTheScreen();

    // Opening has already sent requests, so only those made after the press are compared.
    const before = world.server.callsTo('GET', historyPath).length;
    fireEvent.press(screen.getByRole('button', { name: 'View all withdrawals' }));
    await settle();
    const asked = world.server.callsTo('GET', historyPath).slice(before);
    expect(asked.map((c) => queryOf(c.url))).toEqual([
      { page: '1', pageSize: '20', status: 'all' },
    ]);
    expect(world.wallet.withdrawalFilter).toBe('all');
    // The single page just loaded has replaced the remembered count of 2.
    expect(world.wallet.historyPages.get('all')).toBe(1);
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
    expect(screen.getAllByRole('button', { name: 'Harmattan Bank, Completed' })).toHaveLength(20);
    // Only 20 of the 25 records are held, so the footer still offers more.
    expect(screen.getByRole('button', { name: 'Load more' })).toBeOnTheScreen();
    await act(async () => void jest.runOnlyPendingTimers());
  });

  it('dates each card by its submission, a bare date at midnight', async () => {
    const world = await walletWorld();
    world.server.on('GET', historyPath, history);
    await renderWallet(world, '/withdrawals');
    // The card's texts sit inside its one button, hidden from accessibility on their own.
    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByText('5 Mar, 00:00', hidden)).toHaveLength(20);
    expect(screen.queryByText('—', hidden)).toBeNull();
  });
});
