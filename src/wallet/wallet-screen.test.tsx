/*
 * Renders the wallet home at "/wallet" against a scripted server and secure store, then checks
 * what the member can read and press. Each test builds its world first, because the page loads as
 * soon as it opens and the summary or stored record must already be in place. Later changes, such
 * as a retry or a second visit, are followed by a settle so that the new load can finish before
 * the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json';

import { renderWallet, quietMotion, settle } from './testing/render-wallet';
import { walletPath, walletSummary, walletWorld } from './testing/wallet-world';
import { withdrawalPendingKey } from './wallet-provider';

let restoreMotion: () => void;
beforeEach(() => {
  // Fake timers go in before the page is rendered, so timers it starts are under the test's
  // control; the matching teardown gives the real ones back.
  jest.useFakeTimers();
  restoreMotion = quietMotion();
});
afterEach(() => {
  restoreMotion();
  jest.useRealTimers();
});

/**
 * The tile's title sits inside a tap card with its own label, so the lookup also accepts elements
 * hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
/**
 * Only the id differs between entries, so all rows share the name "Card Sale, 1000.00" and can be
 * counted with one query.
 */
const entry = (n: number): JsonMap => ({
  id: `le-${n}`,
  entryType: 'order_credit',
  amount: '1000.00',
  createdAt: '2026-02-01T10:00:00Z',
});

describe('WalletScreen', () => {
  // A null reason means the sentence must be absent: with a balance of '0' the tile alone explains
  // the state, though the button stays disabled.
  it.each<[string, JsonMap, string, string | null]>([
    [
      'no account and nothing to withdraw',
      { payoutAccounts: [], availableBalance: '0' },
      'No payout account',
      null,
    ],
    [
      'no account and a balance',
      { payoutAccounts: [] },
      'Add a payout account',
      'Add a payout account to enable withdrawals.',
    ],
  ])('with %s offers to add one', async (_case, fields, tileTitle, reason) => {
    const world = await walletWorld(walletSummary(fields));
    await renderWallet(world, '/wallet');
    expect(screen.getByRole('button', { name: 'Add payout account' })).toBeTruthy();
    expect(screen.getByText(tileTitle, hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    if (reason === null) {
      expect(screen.queryByText('Add a payout account to enable withdrawals.')).toBeNull();
    } else {
      expect(screen.getByText(reason)).toBeTruthy();
    }
  });

  it('reads "Unavailable" when withdrawals are closed', async () => {
    const world = await walletWorld(walletSummary({ withdrawalEnabled: false }));
    await renderWallet(world, '/wallet');
    expect(screen.getByRole('button', { name: 'Unavailable' })).toBeDisabled();
    expect(screen.getByText('Withdrawals are temporarily unavailable.')).toBeTruthy();
  });

  it('shows the default account wherever it stands, five recent entries, and hides all amounts at once', async () => {
    // The default account is second on purpose, so falling back to the first one would show 4821
    // and fail.
    const world = await walletWorld(
      walletSummary({
        payoutAccounts: [
          { id: 'ba-1', bankName: 'Harmattan Bank', accountNumberLast4: '4821' },
          {
            id: 'ba-2',
            bankName: 'Lagoon Trust Bank',
            accountNumberLast4: '0937',
            isDefault: true,
          },
        ],
        recentActivity: [1, 2, 3, 4, 5, 6, 7].map(entry),
      }),
    );
    await renderWallet(world, '/wallet');
    expect(screen.getByRole('button', { name: 'Lagoon Trust Bank, ending 0937' })).toBeTruthy();
    // Seven entries are sent and five rows remain.
    expect(screen.getAllByRole('button', { name: 'Card Sale, 1000.00' })).toHaveLength(5);

    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(screen.queryByText('₦250,000')).toBeNull();
    expect(screen.getByText('••••••')).toBeTruthy();
    // The two smaller tiles mask with four dots, the main balance with six.
    expect(screen.getAllByText('••••')).toHaveLength(2);
  });

  it('tells once that an unreadable earlier withdrawal was set aside', async () => {
    const world = await walletWorld();
    await world.store.write(withdrawalPendingKey('u-1'), 'not a record');
    const { router } = await renderWallet(world, '/wallet');
    const notice = /couldn’t be checked on this device/;
    expect(screen.getByText(notice)).toBeTruthy();
    // Leaving and reopening mounts a new page whose load finds the notice already taken.
    act(() => router.pop());
    act(() => void router.push('/wallet'));
    await settle();
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('offers "Try Again" when the first load fails, and shows the wallet once it loads', async () => {
    const world = await walletWorld();
    world.server.on('GET', walletPath, { status: 503, body: {} });
    await renderWallet(world, '/wallet');
    expect(screen.getByText('Couldn’t load your wallet')).toBeTruthy();

    // The second answer for the same path replaces the 503 before the retry is pressed.
    world.server.on('GET', walletPath, { status: 200, body: walletSummary() });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('Available Balance')).toBeTruthy();
  });
});
