/*
 * Runs the withdrawal page in a rendered wallet against a fake server and a fake clock, from the
 * amount field to the page a created withdrawal leads to. A test registers the server's replies,
 * brings the page up, opens the PIN sheet through the page's button, then reads the sheet, the
 * router or the bodies posted. The second group first writes a pending request to the store, so
 * the page comes up with an unclear outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, type FakeReply } from '@/core/testing/fake-fetch';

import { renderWallet, quietMotion, settle } from './testing/render-wallet';
import { walletWorld } from './testing/wallet-world';
import { withdrawalPendingKey } from './wallet-provider';

const withdrawalsPath = '/api/v1/app/gift-card/withdrawals';
const pinPath = '/api/v1/app/security/pin';
const PIN = '135790';
/**
 * The space shows that the id is encoded on its way into the location: `wd 7` becomes `wd%207`.
 */
const created: FakeReply = { status: 201, body: { item: { id: 'wd 7', status: 'submitted' } } };
const checkFirst = 'Check the pending request before leaving.';

let restoreMotion: () => void;
beforeEach(() => {
  // The clock starts ten minutes before the 10:10 lock used below, so a test can reach the lock's
  // end by advancing the timers.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') });
  restoreMotion = quietMotion();
});
afterEach(() => {
  restoreMotion();
  jest.useRealTimers();
});

/**
 * The PIN status is registered before the page renders; by default it tells of a PIN that is set
 * and not locked. The reply to the POST is left to the test.
 */
async function withdrawPage(status: FakeReply = { status: 200, body: { configured: true } }) {
  const world = await walletWorld();
  world.server.on('GET', pinPath, status);
  const shown = await renderWallet(world, '/withdraw');
  return { ...world, ...shown };
}

/**
 * Looks only inside the sheet, and anew at each call: while a request is unclear the page's own
 * button is also named “Check withdrawal”, and a reopened sheet is a new element.
 */
const pad = () => within(screen.getByTestId('withdraw-pin'));
function typePin(digits: string) {
  for (const digit of digits) fireEvent.press(pad().getByRole('button', { name: digit }));
}
const amountField = () => screen.getByLabelText('Withdrawal amount');
const pressed = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * Works only with a PIN status that says configured; otherwise Continue leads to the page that
 * sets a PIN, and the check for the sheet fails.
 */
async function toPinSheet(amount = '5000') {
  fireEvent.changeText(amountField(), amount);
  await pressed('Continue');
  expect(screen.getByTestId('withdraw-pin')).toBeTruthy();
}

describe('WithdrawScreen', () => {
  it('sends the form with the PIN and replaces itself with the submitted withdrawal', async () => {
    const { server, router } = await withdrawPage();
    server.on('POST', withdrawalsPath, created);
    await toPinSheet('1000.50');
    typePin(PIN);
    fireEvent.press(pad().getByRole('button', { name: 'Confirm' }));
    await settle();
    // The typed 1000.50 goes out as 1000.5, without its last zero.
    expect(server.callsTo('POST', withdrawalsPath)[0].body).toMatchObject({
      bankAccountId: 'ba-1',
      amount: '1000.5',
      pin: PIN,
    });
    expect(router.stack.map((p) => p.location)).toEqual(['/withdrawals/submitted/wd%207']);

    // The browser's back, as the address-bar binding takes it (the guards first, then its own
    // pop): the form it came from is not opened again; the history is.
    act(() => {
      if (!router.holdsBack()) router.pop();
    });
    await settle();
    expect(router.stack.map((p) => p.location)).toEqual(['/withdrawals']);
  });

  it('keeps the sheet after a time-out, offering the same request again without typing', async () => {
    const { server } = await withdrawPage();
    server.on('POST', withdrawalsPath, { networkError: true });
    await toPinSheet();
    typePin(PIN);
    fireEvent.press(pad().getByRole('button', { name: 'Confirm' }));
    await settle();
    const check = pad().getByRole('button', { name: 'Check withdrawal' });
    expect(check).toBeEnabled();

    server.on('POST', withdrawalsPath, created);
    fireEvent.press(check);
    await settle();
    const [first, second] = server.callsTo('POST', withdrawalsPath).map((c) => c.body);
    // The whole bodies are compared, so the repeated request has to carry the same PIN, amount,
    // account and idempotency key as the first.
    expect(second).toEqual(first);
  });

  it('keeps Confirm off after a wrong PIN until the PIN is edited', async () => {
    const { server } = await withdrawPage();
    server.on('POST', withdrawalsPath, {
      status: 401,
      body: { code: 'TRANSACTION_PIN_INVALID' },
    });
    await toPinSheet();
    typePin('000000');
    fireEvent.press(pad().getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(pad().getByText('Your PIN is incorrect. Please try again.')).toBeTruthy();
    // Six digits are still in the boxes; it is the line under them that holds Confirm back.
    expect(pad().getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // The first edit clears the line, and the digits go from 000000 to 00000 to 000001: six again,
    // so Confirm is back on.
    fireEvent.press(pad().getByRole('button', { name: 'Delete PIN digit' }));
    typePin('1');
    expect(pad().getByText('Your PIN contains 6 numbers.')).toBeTruthy();
    expect(pad().getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('opens locked until the status’s time, then unlocks by itself', async () => {
    await withdrawPage({
      status: 200,
      body: { configured: true, lockedUntil: '2026-03-01T10:10:00Z' },
    });
    await toPinSheet();
    expect(pad().getByText('Your PIN is temporarily locked. Please try again later.')).toBeTruthy();
    expect(pad().getByRole('button', { name: '5' })).toBeDisabled();
    // Stops at 599,000 ms, one second short of the lock's ten minutes; the next step adds the last
    // 1,000 ms.
    await act(async () => void jest.advanceTimersByTime(10 * 60_000 - 1000));
    expect(pad().getByRole('button', { name: '5' })).toBeDisabled();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(pad().getByRole('button', { name: '5' })).toBeEnabled();
    expect(pad().getByText('Your PIN contains 6 numbers.')).toBeTruthy();
  });

  it('comes back to the PIN sheet from “Forgot PIN?”: still locked when abandoned, unlocked after a reset', async () => {
    const { router } = await withdrawPage({
      status: 200,
      body: { configured: true, lockedUntil: '2026-03-01T10:10:00Z' },
    });
    await toPinSheet();
    fireEvent.press(pad().getByRole('button', { name: 'Forgot PIN?' }));
    await settle();
    expect(router.location).toBe('/profile/pin/reset?from=withdraw');
    // A pop without a value means the reset was abandoned; the sheet reopens with the lock it was
    // closed with.
    act(() => router.pop());
    await settle();
    expect(pad().getByRole('button', { name: '5' })).toBeDisabled();

    fireEvent.press(pad().getByRole('button', { name: 'Forgot PIN?' }));
    await settle();
    // `true` means the PIN was reset. The server's status still names 10:10, so the pad is on
    // because the page reopens the sheet with no lock, not because the status changed.
    act(() => router.pop(true));
    await settle();
    expect(pad().getByRole('button', { name: '5' })).toBeEnabled();
    expect(pad().getByText('Your PIN contains 6 numbers.')).toBeTruthy();
  });

  it('comes back from an abandoned PIN reset with the sheet’s line and digits; a reset clears them', async () => {
    const { server, router } = await withdrawPage();
    server.on('POST', withdrawalsPath, {
      status: 401,
      body: { code: 'TRANSACTION_PIN_INVALID' },
    });
    await toPinSheet();
    typePin('000000');
    fireEvent.press(pad().getByRole('button', { name: 'Confirm' }));
    await settle();
    const wrong = 'Your PIN is incorrect. Please try again.';
    expect(pad().getByText(wrong)).toBeTruthy();

    fireEvent.press(pad().getByRole('button', { name: 'Forgot PIN?' }));
    await settle();
    act(() => router.pop());
    await settle();
    expect(pad().getByText(wrong)).toBeTruthy();
    // The first sheet cleared its controller when it closed; these digits come from the state it
    // handed over on closing.
    expect(pad().getByTestId('pin-field').props.value).toBe('000000');
    // As before: Confirm waits for the PIN to be edited.
    expect(pad().getByRole('button', { name: 'Confirm' })).toBeDisabled();

    fireEvent.press(pad().getByRole('button', { name: 'Forgot PIN?' }));
    await settle();
    act(() => router.pop(true));
    await settle();
    expect(pad().queryByText(wrong)).toBeNull();
    expect(pad().getByTestId('pin-field').props.value).toBe('');
  });

  it('sends a member without a PIN to set one first, and goes on only when one was set', async () => {
    const { router } = await withdrawPage({ status: 200, body: { configured: false } });
    fireEvent.changeText(amountField(), '5000');
    await pressed('Continue');
    expect(router.location).toBe('/wallet/pin');
    // Popped without `true`, so the page takes it that no PIN was set and opens no sheet.
    act(() => router.pop());
    await settle();
    expect(screen.queryByTestId('withdraw-pin')).toBeNull();
  });
});

describe('WithdrawScreen with a request whose outcome is unknown', () => {
  /** A stored request from before a restart, on a page opened over the wallet. */
  async function restarted() {
    const world = await walletWorld();
    world.server.on('GET', pinPath, { status: 200, body: { configured: true } });
    // Stored before the page renders, so the wallet finds the request when it loads. No PIN is
    // among the stored fields.
    await world.store.write(
      withdrawalPendingKey('u-1'),
      JSON.stringify({
        bankAccountId: 'ba-2',
        amount: '7000',
        idempotencyKey: `om-${'a'.repeat(48)}`,
      }),
    );
    const shown = await renderWallet(world, '/withdraw');
    return { ...world, ...shown };
  }

  it('opens frozen with the stored form and asks for the PIN once', async () => {
    const { server, router } = await restarted();
    expect(amountField().props.value).toBe('7000');
    expect(amountField().props.editable).toBe(false);
    expect(screen.getByText(/Your request may already have been received/)).toBeTruthy();
    await pressed('Check withdrawal');
    const check = pad().getByRole('button', { name: 'Check withdrawal' });
    // After a restart no PIN is held for a retry, so the button waits for six digits.
    expect(check).toBeDisabled();
    typePin(PIN);
    server.on('POST', withdrawalsPath, created);
    fireEvent.press(check);
    await settle();
    // An exact match: the stored account, amount and key go out unchanged, with just the PIN
    // added.
    expect(server.callsTo('POST', withdrawalsPath)[0].body).toEqual({
      bankAccountId: 'ba-2',
      amount: '7000',
      pin: PIN,
      idempotencyKey: `om-${'a'.repeat(48)}`,
    });
    expect(router.location).toBe('/withdrawals/submitted/wd%207');
  });

  it('asks before leaving, and a second back within the reminder leaves; the form is frozen on return', async () => {
    const { router } = await restarted();
    await pressed('Back');
    expect(screen.getByText(checkFirst)).toBeTruthy();
    expect(router.location).toBe('/withdraw');
    await pressed('Back');
    expect(router.location).toBe('/account');

    act(() => void router.push('/withdraw'));
    await settle();
    expect(screen.getByRole('button', { name: 'Check withdrawal' })).toBeEnabled();
    await pressed('Back');
    // Three seconds later the reminder has run out, and the next back is refused like a first one.
    await act(async () => void jest.advanceTimersByTime(3000));
    await pressed('Back');
    expect(router.location).toBe('/withdraw');
  });

  it('never leaves while the request is in flight', async () => {
    const { server, router, wallet } = await restarted();
    const reply = deferred<FakeReply>();
    // The reply stays open until the test resolves it, which keeps the wallet submitting through
    // both backs below.
    server.on('POST', withdrawalsPath, () => reply.promise);
    await pressed('Check withdrawal');
    typePin(PIN);
    fireEvent.press(pad().getByRole('button', { name: 'Check withdrawal' }));
    await settle();
    expect(wallet.submitting).toBe(true);
    // Twice, because for a request that is merely unclear the second back would leave; in flight
    // it must not.
    act(() => void router.back());
    act(() => void router.back());
    await settle();
    expect(router.location).toBe('/withdraw');
    expect(screen.getByTestId('withdraw-pin')).toBeTruthy();
    reply.resolve(created);
    await settle();
  });
});
