/*
 * Runs the password change and the PIN reset through the router, controller and screens against a
 * fake server. `api` prepares the server's answers, `show` signs in and pushes the screen over a
 * withdrawal page, and `fill` asks for a code and types the values. The helpers depend on a fake
 * clock, since the countdowns and the code's expiry follow it. `show` also hands back the
 * controller and the pushed page's result, so tests can reopen a page over the same open writes
 * and see what the caller was answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { ChangePasswordScreen } from './change-password-screen';
import { ResetPinScreen } from './reset-pin-screen';

const paths = {
  status: '/api/v1/app/security/status',
  send: '/api/v1/app/security/verification/send',
  check: '/api/v1/app/security/verification/check',
  password: '/api/v1/app/security/password',
  reset: '/api/v1/app/security/pin/reset',
};

beforeEach(() => {
  // The fake timers also replace `Date`, so moving them forward moves the send wait and the code's
  // expiry along with the ticker.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') });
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
  // Each turn flushes the promise steps queued by the one before; the clock does not move here.
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/** Lets `seconds` pass in one step: the page's one-second ticker runs once for each. */
async function tick(seconds: number) {
  // Inside `act`, so the renders asked for by the ticker are finished before the next expectation.
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * A server on which each step succeeds; `replies` swaps the answer of single steps by their name
 * in `paths`.
 */
function api(replies: Partial<Record<keyof typeof paths, FakeReply>> = {}) {
  const fake = new FakeFetch();
  fake.on('GET', paths.status, {
    status: 200,
    body: { email: 'ada@example.com', emailVerified: true, emailVerificationAvailable: true },
  });
  // With these numbers the send link waits 60 seconds and the code lives for 600, long enough for
  // tests that do not move the clock.
  fake.on('POST', paths.send, {
    status: 200,
    body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 60 },
  });
  fake.on('POST', paths.check, { status: 200, body: { verified: true, verificationId: 'v-1' } });
  fake.on('PUT', paths.password, { status: 200, body: { updated: true } });
  fake.on('PUT', paths.reset, { status: 200, body: { configured: true } });
  // Registered last, so these replace the defaults above. Both changes go out as PUT, the send and
  // the check as POST.
  for (const [name, reply] of Object.entries(replies)) {
    const method = name === 'password' || name === 'reset' ? 'PUT' : 'POST';
    fake.on(method, paths[name as keyof typeof paths], reply);
  }
  return fake;
}

/** The app at "/withdraw" (a stand-in), with the page under test pushed over it. */
async function show(fake: FakeFetch, location: string, controller?: ServicesController) {
  // Passing `controller` renders a new page over writes left open by an earlier one; otherwise
  // each call starts with a fresh controller.
  const { session } = await signedInSession(fake);
  const services = controller ?? new ServicesController(session);
  // Does nothing, so an arrival at "/login" comes from the screen's own navigation.
  const logout = jest.fn(async () => {});
  const table = createAppRouteTable();
  table.register(
    omRoute(
      () => <ChangePasswordScreen pin={false} returnResult={false} />,
      AppRoutePatterns.changePassword,
    ),
  );
  table.register(
    omRoute(
      (s) => <ResetPinScreen fromWithdraw={s.queryParameters.from === 'withdraw'} />,
      AppRoutePatterns.resetPin,
    ),
  );
  table.register(omRoute(() => <Text>Withdraw page</Text>, AppRoutePatterns.withdraw));
  table.register(omRoute(() => <Text>Profile page</Text>, AppRoutePatterns.profile));
  table.register(omRoute(() => <Text>Login page</Text>, AppRoutePatterns.login));
  // Starting here gives the pushed page something beneath it to pop back to.
  const router = new Router({ table, initialLocation: '/withdraw' });
  const scope = new ProviderScope([
    overrideWithValue(servicesProvider, services),
    overrideWithValue(authProvider, { logout } as unknown as AuthController),
  ]);
  const view = render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  // A marker the screens do not answer with, so `result()` also tells that the page has not been
  // popped yet.
  let result: unknown = 'pending';
  act(() => {
    // The promise of `push` settles when the page is popped, so it is not awaited here.
    void router.push(location).then((value) => (result = value));
  });
  await settle();
  return { router, services, session, logout, view, result: () => result };
}

/**
 * Changes the text without leaving the field, so errors that wait for a blur stay hidden until
 * `blur` is called.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const blur = (label: string) => fireEvent(screen.getByLabelText(label), 'blur');
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * The send comes first: a successful one empties the code field, and without a code sent the save
 * button stays disabled.
 */
async function fill(pin: boolean, value: string) {
  await press('Send code');
  type('Email verification code', '123456');
  type(pin ? 'New PIN' : 'New password', value);
  type(pin ? 'Confirm PIN' : 'Confirm new password', value);
}

describe('ChangePasswordScreen', () => {
  it('changes the password with the proven code, then signs out to "/login"', async () => {
    const fake = api();
    const { router, logout } = await show(fake, AppRoutes.changePassword);
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    await fill(false, 'Fresh-pass-77');
    expect(fake.callsTo('POST', paths.send)[0].body).toEqual({
      purpose: 'change_password',
      locale: 'en-US',
    });
    await press('Update password');
    expect(fake.callsTo('POST', paths.check)[0].body).toEqual({
      purpose: 'change_password',
      code: '123456',
    });
    // The PUT carries the id answered by the check, not the typed code.
    expect(fake.callsTo('PUT', paths.password)[0].body).toEqual({
      newPassword: 'Fresh-pass-77',
      verificationId: 'v-1',
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.state.location).toBe('/login');
    expect(screen.getByText('Password updated. Please log in again.')).toBeTruthy();
  });

  it('blocks the send link for a failed send’s retry-after, counting down each second', async () => {
    const fake = api({
      send: { status: 429, body: { code: 'RATE_LIMITED' }, headers: { 'Retry-After': '30' } },
    });
    await show(fake, AppRoutes.changePassword);
    await press('Send code');
    expect(screen.getByText('Too many attempts. Please try again later.')).toBeTruthy();
    // No code was sent, so the wait comes from the header alone: 30, then 29 after one second, and
    // 0 after 29 more.
    expect(screen.getByRole('button', { name: '30s' })).toBeDisabled();
    await tick(1);
    expect(screen.getByRole('button', { name: '29s' })).toBeDisabled();
    await tick(29);
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });

  it('shows the expiry of a code on screen and disables the save', async () => {
    // Expiry at 5 seconds and a resend wait of 2: after `tick(5)` the code is spent although its
    // six digits are still in the field.
    const fake = api({
      send: { status: 200, body: { verificationId: 'v-1', expiresIn: 5, retryAfter: 2 } },
    });
    await show(fake, AppRoutes.changePassword);
    await fill(false, 'Fresh-pass-77');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
    await tick(5);
    expect(screen.getByText('Your code has expired. Request a new code.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update password' })).toBeDisabled();
  });

  it.each([
    ['CODE_INVALID', 400, 'The code is incorrect. Please try again.'],
    ['CODE_EXPIRED', 410, 'Your code has expired. Request a new code.'],
    ['ATTEMPTS_EXCEEDED', 429, 'Too many incorrect codes. Request a new code.'],
  ])('puts a check refused with %s under the code field', async (code, status, sentence) => {
    const fake = api({ check: { status, body: { code } } });
    await show(fake, AppRoutes.changePassword);
    await fill(false, 'Fresh-pass-77');
    await press('Update password');
    expect(screen.getByText(sentence)).toBeTruthy();
    // A refused check ends the save before the change is sent.
    expect(fake.callsTo('PUT', paths.password)).toHaveLength(0);
    // The save stays off even though the fields are filled, because the refusal itself makes the
    // code invalid.
    expect(screen.getByRole('button', { name: 'Update password' })).toBeDisabled();
    // Editing the code clears the sentence.
    type('Email verification code', '123457');
    expect(screen.queryByText(sentence)).toBeNull();
  });

  it.each<[boolean, string, number]>([
    [false, 'VERIFICATION_NOT_CONSUMABLE', 409],
    [false, 'VERIFICATION_NOT_FOUND', 404],
    [true, 'PIN_RESET_VERIFICATION_INVALID', 400],
    [true, 'PIN_RESET_REQUEST_CONFLICT', 409],
  ])(
    'in PIN mode %p, asks for a new proof when the change is refused with %s',
    async (pin, code, status) => {
      // The refusal is given to the change route of the mode; the code check before it succeeds.
      const fake = api({ [pin ? 'reset' : 'password']: { status, body: { code } } });
      await show(fake, pin ? AppRoutes.resetPin() : AppRoutes.changePassword);
      await fill(pin, pin ? '246810' : 'Fresh-pass-77');
      const save = pin ? 'Reset PIN' : 'Update password';
      await press(save);
      expect(screen.getByText('Verify your email again to continue.')).toBeTruthy();
      // The proof is gone: once the code is edited, the next save checks it again.
      type('Email verification code', '123457');
      await press(save);
      // One check before the refused change and one after the edit. Without the edit the error
      // would keep the save button disabled.
      expect(fake.callsTo('POST', paths.check)).toHaveLength(2);
    },
  );

  it.each<[boolean, string, string, string]>([
    [false, 'New password', 'Long pass 77A', 'Do not use spaces in your password.'],
    [
      false,
      'New password',
      'Ab1',
      '8–72 characters, at least one uppercase letter and one number, no spaces.',
    ],
    [true, 'New PIN', '12345', 'Enter a 6-digit PIN.'],
  ])('in PIN mode %p, %s %p shows %p once left', async (pin, label, value, error) => {
    const fake = api();
    await show(fake, pin ? AppRoutes.resetPin() : AppRoutes.changePassword);
    // The password rule box reads like the length rule: count the lines.
    const before = screen.queryAllByText(error).length;
    type(label, value);
    expect(screen.queryAllByText(error)).toHaveLength(before);
    blur(label);
    // For `Ab1` the rule box already shows the sentence, so the count goes from 1 to 2; in the
    // other rows it goes from 0 to 1.
    expect(screen.queryAllByText(error)).toHaveLength(before + 1);
  });

  it('shows a mismatched confirmation only once it was left', async () => {
    await show(api(), AppRoutes.changePassword);
    type('New password', 'Fresh-pass-77');
    type('Confirm new password', 'Fresh-pass-78');
    // The two values differ in their last character, 7 against 8, but the field has not been left
    // yet.
    expect(screen.queryByText('The passwords don’t match.')).toBeNull();
    blur('Confirm new password');
    expect(screen.getByText('The passwords don’t match.')).toBeTruthy();
  });
});

describe('ResetPinScreen', () => {
  it('from the withdrawal answers true after a reset, through its Back button', async () => {
    const fake = api();
    const { router, result } = await show(fake, AppRoutes.resetPin({ fromWithdraw: true }));
    // In PIN mode the address is shown masked.
    expect(screen.getByText('a•••@example.com')).toBeTruthy();
    await fill(true, '246802');
    await press('Reset PIN');
    expect(fake.callsTo('PUT', paths.reset)[0].body).toEqual({
      newPin: '246802',
      verificationId: 'v-1',
    });
    expect(screen.getByText('PIN reset successfully')).toBeTruthy();
    // The system back is held: it runs the same return.
    act(() => void router.back());
    await settle();
    expect(router.state.location).toBe('/withdraw');
    // The page that pushed the reset learns that it succeeded.
    expect(result()).toBe(true);
  });

  it('without the withdrawal goes to "/profile" after a reset', async () => {
    const { router } = await show(api(), AppRoutes.resetPin());
    await fill(true, '246802');
    await press('Reset PIN');
    fireEvent.press(screen.getByTestId('reset-pin-back'));
    await settle();
    // The withdrawal page lay beneath this one too, but without `from` the way back does not go to
    // it.
    expect(router.state.location).toBe('/profile');
  });

  it('answers false when left through its back control before a reset', async () => {
    const { router, result, services } = await show(
      api(),
      AppRoutes.resetPin({ fromWithdraw: true }),
    );
    await press('Back');
    expect(router.state.location).toBe('/withdraw');
    expect(result()).toBe(false);
    // Leaving gives up the PIN writes, so no draft of the code request stays behind.
    expect(services.pendingDraft('pin-reset-code')).toBeUndefined();
  });

  it('stays while the reset is unconfirmed, and a reopened page re-sends it unchanged', async () => {
    // The reset gets no answer, so it may have taken effect; the send and the check still succeed.
    const fake = api({ reset: { networkError: true } });
    const { router, services, view } = await show(fake, AppRoutes.resetPin({ fromWithdraw: true }));
    await fill(true, '246802');
    await press('Reset PIN');
    expect(screen.getByText('Couldn’t confirm the result. Retry the same request.')).toBeTruthy();
    await press('Back');
    expect(screen.getByText('Please check the reset result before leaving.')).toBeTruthy();
    // Both ways out are held: the page's own back control, then the router's.
    expect(router.state.location).toBe('/profile/pin/reset?from=withdraw');
    act(() => void router.back());
    await settle();
    expect(router.state.location).toBe('/profile/pin/reset?from=withdraw');

    // A fresh page over the same controller brings the values back and re-checks the same write.
    view.unmount();
    fake.on('PUT', paths.reset, { status: 200, body: { configured: true } });
    // The same controller is passed on, because the open write and its draft live there.
    await show(fake, AppRoutes.resetPin({ fromWithdraw: true }), services);
    expect(screen.getByLabelText('New PIN').props.value).toBe('246802');
    expect(screen.getByLabelText('Confirm PIN').props.value).toBe('246802');
    await press('Check PIN reset');
    // Two resets with equal bodies and the same key, and still a single code check: the retry
    // repeats the first request and skips the proof.
    const resets = fake.callsTo('PUT', paths.reset);
    expect(resets).toHaveLength(2);
    expect(resets[1].body).toEqual(resets[0].body);
    expect(resets[1].headers['idempotency-key']).toBe(resets[0].headers['idempotency-key']);
    expect(fake.callsTo('POST', paths.check)).toHaveLength(1);
    expect(screen.getByText('PIN reset successfully')).toBeTruthy();
  });

  it('leaves when only the code check is unconfirmed, dropping the writes', async () => {
    const fake = api({ check: { networkError: true } });
    const { router, services, result } = await show(
      fake,
      AppRoutes.resetPin({ fromWithdraw: true }),
    );
    await fill(true, '246802');
    await press('Reset PIN');
    // An open check does not hold the page as an open reset does: leaving is allowed and its draft
    // is dropped.
    expect(services.unconfirmed.has('pin-reset-proof')).toBe(true);
    await press('Back');
    expect(router.state.location).toBe('/withdraw');
    expect(result()).toBe(false);
    expect(services.unconfirmed.has('pin-reset-proof')).toBe(false);
    expect(services.pendingDraft('pin-reset-proof')).toBeUndefined();
  });
});
