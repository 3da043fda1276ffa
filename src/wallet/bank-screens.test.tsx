/*
 * Drives the bank pages through the test wallet, with a fake server standing behind the requests.
 * Each test builds a world, registers the replies it needs, opens a route and acts by accessible
 * names. The results are read from the screen and from the calls the server recorded. Timers are
 * faked around each test, so steps that start work are followed by settle before anything is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, type FakeReply } from '@/core/testing/fake-fetch';

import { renderWallet, quietMotion, settle } from './testing/render-wallet';
import { walletPath, walletSummary, walletWorld } from './testing/wallet-world';

const banksPath = '/api/v1/app/gift-card/banks';
const accountsPath = '/api/v1/app/gift-card/bank-accounts';

/**
 * Holds the undo function of quietMotion from one test's setup to its teardown.
 */
let restoreMotion: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  restoreMotion = quietMotion();
});
afterEach(() => {
  restoreMotion();
  jest.useRealTimers();
});

/**
 * Presses a button by its name and lets the work it starts finish. `inside` narrows the search
 * where the same name can appear twice, such as 'Remove Account' in the menu and in the
 * confirmation.
 */
const press = async (name: string, inside: Pick<typeof screen, 'getByRole'> = screen) => {
  fireEvent.press(inside.getByRole('button', { name }));
  await settle();
};

describe('BankEditScreen', () => {
  it('edits the account of the summary that a running load brings, not of an older one', async () => {
    // The first summary has no accounts, so an editor that read it would end in the load error.
    const world = await walletWorld(walletSummary({ payoutAccounts: [] }));
    await world.wallet.load();
    // The reply is held back by hand, which keeps the second load running while the editor opens.
    const fresh = deferred<FakeReply>();
    world.server.on('GET', walletPath, () => fresh.promise);
    void world.wallet.load();
    await settle();
    // The %2F in the route stands for the slash in the id 'ba/9'. The render is awaited only after
    // the reply is released, because the editor is waiting for that load.
    const shown = renderWallet(world, '/wallet/banks/ba%2F9/edit');
    fresh.resolve({
      status: 200,
      body: walletSummary({
        payoutAccounts: [
          {
            id: 'ba/9',
            bankName: 'Kola Commercial Bank',
            accountName: 'Ada',
            accountNumberLast4: '7890',
            isDefault: true,
          },
        ],
      }),
    });
    await shown;
    await settle();
    expect(screen.queryByText('Couldn’t load bank information.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Select bank, Kola Commercial Bank' })).toBeTruthy();
    expect(screen.getByLabelText('Account Name').props.value).toBe('Ada');
    // The current default cannot be switched off here.
    expect(screen.getByRole('switch', { name: 'Use as Default' })).toBeDisabled();
  });

  it('says so when the account is not among the payout accounts', async () => {
    const world = await walletWorld();
    await renderWallet(world, '/wallet/banks/ba-404/edit');
    expect(screen.getByText('Couldn’t load bank information.')).toBeTruthy();
    // Exactly one match shows that the reason appears in the toast alone and is not repeated in
    // the page body.
    expect(screen.getAllByText('Couldn’t complete this request. Please try again.').length).toBe(1);
  });

  it('adds an account from the directory and hands it back to the page that opened the editor', async () => {
    const world = await walletWorld();
    world.server.on('GET', banksPath, {
      status: 200,
      body: [
        { id: 'bank-kola', name: 'Kola Commercial Bank', code: 'KCB', appSelectable: true },
        { id: 'bank-niger', name: 'Niger Delta Savings', code: 'NDS', appSelectable: false },
      ],
    });
    const saved = { id: 'ba-3', bankName: 'Kola Commercial Bank', isDefault: false };
    world.server.on('POST', accountsPath, { status: 201, body: saved });
    const { pushed } = await renderWallet(world, '/wallet/banks/add');
    // The name field is absent until a bank has been chosen.
    expect(screen.queryByLabelText('Account Name')).toBeNull();

    await press('Select bank');
    // A bank with appSelectable false is still listed, but its button is disabled.
    const unusable = screen.getByRole('button', { name: 'Niger Delta Savings' });
    expect(unusable).toBeDisabled();
    expect(screen.getByText('Currently unavailable', { includeHiddenElements: true })).toBeTruthy();
    await press('Kola Commercial Bank');

    // Five digits are one short of the minimum, and the blur is what lets the error show.
    fireEvent.changeText(screen.getByLabelText('Account Number'), '12345');
    fireEvent(screen.getByLabelText('Account Number'), 'blur');
    fireEvent.changeText(screen.getByLabelText('Account Name'), '  Ada Okafor ');
    expect(screen.getByText('Enter a 6–20 digit account number.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Account' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Account Number'), '1234567890');
    await press('Add Account');

    // The spaces around the typed name are gone, and isDefault is sent as false although the
    // switch was never touched.
    expect(world.server.callsTo('POST', accountsPath)[0].body).toEqual({
      isDefault: false,
      bankId: 'bank-kola',
      accountName: 'Ada Okafor',
      accountNumber: '1234567890',
    });
    // The page that pushed the editor receives the server's reply, not the typed values.
    expect(pushed).toHaveBeenCalledWith(saved);
  });
});

describe('BankAccountsScreen', () => {
  it('makes an account the default, reloading before it says so', async () => {
    const world = await walletWorld();
    world.server.on('PUT', `${accountsPath}/ba-2`, { status: 200, body: {} });
    await renderWallet(world, '/wallet/banks');
    // Opening the page may already have loaded the wallet, so the later check counts one load more
    // than this.
    const loads = world.server.callsTo('GET', walletPath).length;
    await press('Manage Lagoon Trust Bank');
    await press('Set as Default');
    expect(world.server.callsTo('PUT', `${accountsPath}/ba-2`)[0].body).toEqual({
      isDefault: true,
    });
    expect(world.server.callsTo('GET', walletPath).length).toBe(loads + 1);
    expect(screen.getByText('Default account updated.')).toBeTruthy();
  });

  it('offers no "Set as Default" for the default, and removes only after the question', async () => {
    const world = await walletWorld();
    // The refusal checks that the error code is turned into its own sentence.
    world.server.on('DELETE', `${accountsPath}/ba-1`, {
      status: 409,
      body: { code: 'GIFT_CARD_BANK_IN_USE' },
    });
    await renderWallet(world, '/wallet/banks');
    await press('Manage Harmattan Bank');
    expect(screen.queryByRole('button', { name: 'Set as Default' })).toBeNull();
    await press('Remove Account');
    // Cancelling must send no DELETE, which the next check confirms before the same path is taken
    // again and accepted.
    await press('Cancel', within(screen.getByTestId('wallet-confirm')));
    expect(world.server.callsTo('DELETE', `${accountsPath}/ba-1`)).toHaveLength(0);

    await press('Manage Harmattan Bank');
    await press('Remove Account');
    await press('Remove Account', within(screen.getByTestId('wallet-confirm')));
    expect(world.server.callsTo('DELETE', `${accountsPath}/ba-1`)).toHaveLength(1);
    expect(
      screen.getByText('This account is already saved or has a pending withdrawal.'),
    ).toBeTruthy();
    // Runs the timers still waiting, inside act so that state changes they cause are applied,
    // before the teardown restores real timers.
    await act(async () => void jest.runOnlyPendingTimers());
  });
});
