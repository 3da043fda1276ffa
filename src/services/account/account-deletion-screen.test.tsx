/*
 * Runs the deletion page with a real controller and router over faked requests, a memory store and
 * a fake clock. show() registers the answers, builds the controller and opens the page on top of
 * the profile; the tests then press its controls, let the promises run with settle() and move the
 * clock by hand. They cover the two countdowns, the clearing of the check box and the lock while a
 * receipt is held.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { FakeFetch } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { AccountDeletionController } from './account-deletion-controller';
import { accountDeletionProvider } from './account-deletion-provider';
import { AccountDeletionScreen, codeCountdown } from './account-deletion-screen';

const security = '/api/v1/app/security';
const key = 'account-deletion-receipts';

beforeEach(() => {
  // The faked timers replace Date as well, so advancing them moves the page's one-second ticker
  // and the clock together.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

async function settle() {
  // Each empty async act lets waiting promise callbacks run and React apply their updates. A
  // request passes through several awaits, hence the repeats. No time is advanced, so a countdown
  // still stands at its first value afterwards.
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/**
 * `stored` is what the secure store holds before the page opens. The answers must be registered
 * before the render, because the page starts its account check as soon as it mounts.
 */
async function show(stored: Record<string, string> = {}) {
  const api = new FakeFetch();
  api.on('GET', `${security}/status`, {
    status: 200,
    body: { email: 'ada.okafor@tavimorl.test', emailVerificationAvailable: true },
  });
  api.on('POST', `${security}/account-deletion/preflight`, {
    status: 200,
    body: { allowed: true, checks: [] },
  });
  // 61 seconds lies just over a minute, so the first tick takes the display from 01:01 to 01:00.
  // The resend wait of 30 ends well before the code does.
  api.on('POST', `${security}/verification/send`, {
    status: 200,
    body: { verificationId: 'v-1', expiresIn: 61, retryAfter: 30 },
  });
  api.on('POST', `${security}/verification/check`, {
    status: 200,
    body: { verified: true, verificationId: 'v-1' },
  });
  api.on('POST', `${security}/account-deletion/receipt`, {
    status: 200,
    body: { status: 'pending' },
  });
  const { session } = await signedInSession(api);
  const store = new MemorySecureStore(stored);
  // Made by hand rather than by the provider, so that a test can call the controller directly; the
  // override below hands this same instance to the page.
  const deletion = new AccountDeletionController({
    session,
    readReceipts: () => store.read(key),
    writeReceipts: (t) => (t === null ? store.delete(key) : store.write(key, t)),
  });
  const table = createAppRouteTable();
  table.register(omRoute(() => <AccountDeletionScreen />, AppRoutePatterns.deleteAccount));
  table.register(omRoute(() => <Text>Profile</Text>, AppRoutePatterns.profile));
  const router = new Router({ table, initialLocation: '/profile' });
  const scope = new ProviderScope([overrideWithValue(accountDeletionProvider, deletion)]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  // Pushed over the profile, so that there is a page to go back to when the lock is tested.
  act(() => void router.push('/delete-account'));
  await settle();
  return { api, deletion, router };
}

const status = () => screen.getByTestId('deletion-code-status');

it('writes the code countdown as two-digit minutes and seconds', () => {
  // 61 is 1 × 60 + 1, and 545 is 9 × 60 + 5; zero must still give both pairs of digits.
  expect([codeCountdown(61), codeCountdown(545), codeCountdown(0)]).toEqual([
    '01:01',
    '09:05',
    '00:00',
  ]);
});

it('counts the code and the resend wait down once a second, and says when the code expired', async () => {
  await show();
  expect(screen.getByText('STEP 1 OF 3')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(screen.getByText('STEP 2 OF 3')).toBeTruthy();
  expect(status()).toHaveTextContent('Request a code to continue.');

  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await settle();
  expect(status()).toHaveTextContent('Code expires in 01:01');
  expect(screen.getByRole('button', { name: '30s' })).toBeDisabled();

  await act(async () => void jest.advanceTimersByTime(1000));
  expect(status()).toHaveTextContent('Code expires in 01:00');
  expect(screen.getByRole('button', { name: '29s' })).toBeTruthy();

  // With the second before, 61 seconds have passed: the code is at zero, and the 30-second wait is
  // long over, so the link can be pressed again.
  await act(async () => void jest.advanceTimersByTime(60_000));
  expect(status()).toHaveTextContent('Code expires in 00:00');
  expect(screen.getByText('Your code has expired. Request a new code.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Resend code' })).not.toBeDisabled();
});

it('counts the send link down from 60s after a 429 without a retry-after header', async () => {
  const { api } = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // Registered after show(), this answer has to take the place of the successful one for the press
  // below.
  api.on('POST', `${security}/verification/send`, {
    status: 429,
    body: { code: 'RATE_LIMITED' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await settle();
  expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
  await act(async () => void jest.advanceTimersByTime(59_000));
  expect(screen.getByRole('button', { name: '1s' })).toBeDisabled();
  // The 60th second ends the wait. The label returns to "Send code", not "Resend code", because
  // the refused request left no challenge behind.
  await act(async () => void jest.advanceTimersByTime(1000));
  expect(screen.getByRole('button', { name: 'Send code' })).not.toBeDisabled();
});

it('clears the acknowledgement whenever the stage changes, also on a return to the confirmation', async () => {
  const { deletion } = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Email verification code'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Verify and continue' }));
  await settle();
  // Looked up afresh on each call: the check box leaves the tree with the confirmation and comes
  // back as a new element.
  const box = () =>
    screen.getByRole('checkbox', {
      name: 'I understand that deletion is permanent and cannot be undone.',
    });
  expect(screen.getByRole('button', { name: 'Delete my account' })).toBeDisabled();
  fireEvent.press(box());
  expect(box()).toBeChecked();
  expect(screen.getByRole('button', { name: 'Delete my account' })).not.toBeDisabled();

  // Goes round by the overview without sending a second code; the earlier challenge still
  // verifies, and the confirmation must then open with an empty box.
  act(() => deletion.backToOverview());
  act(() => deletion.beginVerification());
  fireEvent.changeText(screen.getByLabelText('Email verification code'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Verify and continue' }));
  await settle();
  expect(box()).not.toBeChecked();
});

it('opens on the held receipt’s status, and cannot be left from its own controls', async () => {
  // The receipt is 64 characters long ('ab' 32 times) and is stored under the user it belongs to.
  const { api, router } = await show({ [key]: JSON.stringify({ 'u-1': 'ab'.repeat(32) }) });
  expect(screen.getByText('Checking your request')).toBeTruthy();
  expect(api.callsTo('POST', `${security}/account-deletion/receipt`)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Keep my account' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Contact support' })).toBeTruthy();
  // Goes past the disabled Back button straight to the router, so here it is the page's pop guard
  // that has to refuse.
  act(() => void router.back());
  expect(router.location).toBe('/delete-account');
});
