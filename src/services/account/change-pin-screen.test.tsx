/*
 * Mounts the PIN-change screen under a real router and provider scope, with a fake fetch in place
 * of the server, and checks both what the page shows and what was sent. Each test prepares replies
 * with api(), mounts through show(), then drives the page with enter() and press(). Calling
 * fake.on again for the same method and path changes the reply for the next step. The clock is
 * faked, so the page's start timer, its ticker and the lock time move as a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { ChangePinScreen } from './change-pin-screen';

/**
 * The flow keeps its own unexported copies of these paths. A path changed there must be changed
 * here too, or the replies are registered where no request goes.
 */
const paths = {
  status: '/api/v1/app/security/status',
  verify: '/api/v1/app/security/pin/verify',
  change: '/api/v1/app/security/pin/change',
  lock: '/api/v1/app/security/pin',
};
const now = Date.parse('2026-03-01T10:00:00Z');

beforeEach(() => {
  // The flow picks up Date.now when it is constructed, so the fake clock has to be installed
  // before the screen mounts.
  jest.useFakeTimers({ now });
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
afterEach(() => {
  // Drops the override so these flags don't carry over into whatever runs next.
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

async function settle() {
  // Each empty async act lets pending promises and the renders they cause run. A reply passes
  // through several awaits in the flow, so one round may not reach the end. The fake clock doesn't
  // move here.
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/**
 * Every request of the plain path succeeds by default. The status body is a parameter so that a
 * test can answer false or omit the field. The lock path has no reply here, so a test that reaches
 * PIN_LOCKED registers its own.
 */
function api(status: unknown = { emailVerified: true }) {
  const fake = new FakeFetch();
  fake.on('GET', paths.status, { status: 200, body: status });
  fake.on('POST', paths.verify, { status: 200, body: { verified: true } });
  fake.on('PUT', paths.change, { status: 200, body: { configured: true } });
  return fake;
}

/** A stand-in email verification that answers what its button says. */
function VerifyStandIn() {
  // The popped value is what checkEmail receives from its awaited push; anything but true makes
  // the flow leave the PIN page.
  const router = useRouter();
  return (
    <Text accessibilityRole="button" onPress={() => router.pop(false)}>
      Leave verification
    </Text>
  );
}

async function show(fake: FakeFetch) {
  const { session } = await signedInSession(fake);
  const table = createAppRouteTable();
  table.register(omRoute(() => <ChangePinScreen />, AppRoutePatterns.changePin));
  table.register(omRoute(() => <VerifyStandIn />, AppRoutePatterns.verifyEmail));
  table.register(omRoute(() => <Text>Profile page</Text>, AppRoutePatterns.profile));
  // Starting on the profile puts a page below the PIN page, so the flow's leave() has something to
  // pop back to.
  const router = new Router({ table, initialLocation: '/profile' });
  const scope = new ProviderScope([
    overrideWithValue(servicesProvider, new ServicesController(session)),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  // The promise from push is dropped: it waits for the pushed page's result, and awaiting it here
  // would hold up the test.
  act(() => void router.push(AppRoutes.changePin));
  await settle();
  // The screen starts its email check from a zero-delay timeout, which waits for the fake clock.
  // One millisecond fires it while staying well short of the one-second ticker; the settle after
  // it lets the status reply arrive.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await settle();
  return { router };
}

const enter = (pin: string) => fireEvent.changeText(screen.getByLabelText('Transaction PIN'), pin);
const press = async (name: string) => {
  // The lookup throws unless a button has this name, so each press also checks the label of the
  // current step.
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * Walks all three steps and leaves the given change reply handled. It relies on the verify request
 * succeeding, since a refusal would keep the page on the first step.
 */
async function throughNewPin(fake: FakeFetch, change: FakeReply) {
  fake.on('PUT', paths.change, change);
  enter('135790');
  await press('Confirm');
  // Steps one and two share the button label "Confirm", so the title is what proves that the
  // current PIN was accepted.
  expect(screen.getByText('New PIN')).toBeTruthy();
  enter('246802');
  await press('Confirm');
  enter('246802');
  await press('Update PIN');
}

describe('ChangePinScreen', () => {
  it('checks the current PIN, then changes it and closes', async () => {
    const fake = api();
    const { router } = await show(fake);
    await throughNewPin(fake, { status: 200, body: { configured: true } });
    expect(fake.callsTo('POST', paths.verify)[0].body).toEqual({ pin: '135790' });
    expect(fake.callsTo('PUT', paths.change)[0].body).toEqual({
      currentPin: '135790',
      newPin: '246802',
    });
    // The toast outlives the page because the toast host wraps the router view.
    expect(screen.getByText('Transaction PIN updated.')).toBeTruthy();
    expect(router.state.location).toBe('/profile');
  });

  it('refuses a confirmation that differs, sending nothing', async () => {
    const fake = api();
    await show(fake);
    enter('135790');
    await press('Confirm');
    enter('246802');
    await press('Confirm');
    // One digit off the stored 246802: the flow compares the two itself and stops before any
    // request.
    enter('246803');
    await press('Update PIN');
    expect(screen.getByText('The PINs don’t match. Please try again.')).toBeTruthy();
    expect(fake.callsTo('PUT', paths.change)).toHaveLength(0);
  });

  it('keeps the button off after a wrong current PIN until the input changes', async () => {
    const fake = api();
    fake.on('POST', paths.verify, { status: 401, body: { code: 'PIN_MISMATCH' } });
    await show(fake);
    enter('111111');
    await press('Confirm');
    expect(screen.getByText('The PIN is incorrect. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // This edit clears the message that blocked the button, but five digits are still too few; the
    // next entry brings it to six.
    enter('11111');
    enter('111112');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('never re-sends an uncertain change: "Check PIN" verifies the new PIN', async () => {
    const fake = api();
    await show(fake);
    await throughNewPin(fake, { networkError: true });
    expect(screen.getByText('Couldn’t confirm the result. Please try again.')).toBeTruthy();
    // Entry is closed because the re-check sends the stored new PIN, not what is in the field.
    expect(screen.getByLabelText('Transaction PIN')).toBeDisabled();
    // A mismatch during the re-check leaves the re-check open, so the button still works despite
    // the message and can be pressed a second time below.
    fake.on('POST', paths.verify, { status: 401, body: { code: 'PIN_MISMATCH' } });
    await press('Check PIN');
    expect(
      screen.getByText('Couldn’t confirm the new PIN. Start again with your current PIN.'),
    ).toBeTruthy();
    fake.on('POST', paths.verify, { status: 200, body: { verified: true } });
    await press('Check PIN');
    // One change in total, and three verifications: the current PIN once, then the new PIN for
    // each press of "Check PIN".
    expect(fake.callsTo('PUT', paths.change)).toHaveLength(1);
    expect(fake.callsTo('POST', paths.verify).map((c) => c.body)).toEqual([
      { pin: '135790' },
      { pin: '246802' },
      { pin: '246802' },
    ]);
    expect(screen.getByText('Transaction PIN updated.')).toBeTruthy();
  });

  it('disables entry for a lock and brings it back by itself at the lock’s end', async () => {
    const fake = api();
    // The refusal carries only the code; the flow then reads the lock's end from the lock path.
    fake.on('POST', paths.verify, { status: 423, body: { code: 'PIN_LOCKED' } });
    fake.on('GET', paths.lock, {
      status: 200,
      body: { configured: true, lockedUntil: new Date(now + 30_000).toISOString() },
    });
    await show(fake);
    enter('135790');
    await press('Confirm');
    expect(screen.getByText('PIN is locked. Please try again later.')).toBeTruthy();
    expect(screen.getByLabelText('Transaction PIN')).toBeDisabled();
    // About 29 seconds after the start, the lock set for 30 seconds still holds.
    await act(async () => {
      jest.advanceTimersByTime(29_000);
    });
    expect(screen.getByLabelText('Transaction PIN')).toBeDisabled();
    // Now about 31 seconds in, so the ticker has fired since the lock ended and drawn the page
    // again without any input.
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByLabelText('Transaction PIN')).toBeEnabled();
    // The lock sentence stays until the input changes; then six digits enable the button.
    expect(screen.getByText('PIN is locked. Please try again later.')).toBeTruthy();
    enter('13579');
    enter('135791');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('sends an unverified member to verify the email, and closes when they leave it', async () => {
    const fake = api({ emailVerified: false });
    const { router } = await show(fake);
    expect(router.state.location).toBe('/profile/email-verification?from=pin');
    await press('Leave verification');
    expect(router.state.location).toBe('/profile');
  });

  it('offers "Try again" when the status does not say', async () => {
    // A missing emailVerified is neither true nor false, so the flow reports a failed check
    // instead of sending the member to verify.
    const fake = api({});
    await show(fake);
    expect(screen.getByText('Couldn’t check your email')).toBeTruthy();
    fake.on('GET', paths.status, { status: 200, body: { emailVerified: true } });
    // Retry calls the check directly, not through the timeout, so the clock needn't move.
    await press('Try again');
    expect(screen.getByText('Current PIN')).toBeTruthy();
  });
});
