/*
 * Drives the email verification page through a real router and services controller, with FakeFetch
 * answering the requests and fake timers standing for the clock. `api` prepares replies for the
 * path where all goes well, a test overrides the one it is about, and `show` mounts the page and
 * opens it. `press` and `enter` then act as the member. Because the page is pushed on top of
 * another, the tests can check both the final location and the value handed back to the opener.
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
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { placeholderEmailDomain } from '@/services/kit/placeholder-email-domain';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { VerifyEmailScreen } from './verify-email-screen';

/**
 * Written out rather than imported from the flow, so a changed path there makes these tests fail.
 */
const paths = {
  status: '/api/v1/app/security/status',
  send: '/api/v1/app/security/verification/send',
  check: '/api/v1/app/security/verification/check',
  verify: '/api/v1/app/security/email/verify',
};

beforeEach(() => {
  // A fixed start makes countdowns exact, and the date header used below lies 30 seconds after it.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') });
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
// The flags and the timers are set outside any one test, so both are put back here.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * One press can lead to several awaited replies in a row, each resuming only after the last. Ten
 * empty rounds let such a chain finish without moving the fake clock.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/** Lets `seconds` pass in one step: the page's one-second ticker runs once for each. */
async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * Fields in `status` override the defaults, so a test names only what differs. The send and the
 * check both answer "v-1", which the flow needs before it goes on to the PUT.
 */
function api(status: Record<string, unknown> = {}) {
  const fake = new FakeFetch();
  fake.on('GET', paths.status, {
    status: 200,
    body: { email: 'kemi@example.com', emailVerified: false, ...status },
  });
  fake.on('POST', paths.send, {
    status: 200,
    body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 60 },
  });
  fake.on('POST', paths.check, { status: 200, body: { verified: true, verificationId: 'v-1' } });
  fake.on('PUT', paths.verify, { status: 200, body: { emailVerified: true } });
  return fake;
}

async function show(fake: FakeFetch, location = AppRoutes.verifyEmail()) {
  const { session } = await signedInSession(fake);
  const table = createAppRouteTable();
  table.register(
    omRoute(
      (s) => <VerifyEmailScreen fromPin={s.queryParameters.from === 'pin'} />,
      AppRoutePatterns.verifyEmail,
    ),
  );
  // Gives the pop a plain page to land on.
  table.register(omRoute(() => <Text>Personal page</Text>, AppRoutePatterns.personal));
  // Starting on the personal page leaves something beneath the pushed one, so `finish` takes its
  // pop branch and not the `go` fallback.
  const router = new Router({ table, initialLocation: '/profile/personal' });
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
  // "pending" marks a page that has not closed, which a pop without a value could not be mistaken
  // for.
  let result: unknown = 'pending';
  act(() => {
    // Not awaited, because the promise settles only when the pushed page closes; awaiting it here
    // would hang the helper.
    void router.push(location).then((value) => (result = value));
  });
  await settle();
  // `result` is a function so that it reads the value at the time of the assertion, not the one
  // held when `show` returned.
  return { router, result: () => result };
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const enter = (code: string) =>
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);

describe('VerifyEmailScreen', () => {
  // Follows the whole chain: send gives "v-1", the check confirms it, the PUT carries it, and the
  // pop returns true to the personal page.
  it('sends a code, verifies it and closes with true', async () => {
    const fake = api();
    const { router, result } = await show(fake);
    expect(screen.getByText('k•••@example.com')).toBeTruthy();
    await press('Send code');
    expect(screen.getByText('Check your inbox')).toBeTruthy();
    enter('123456');
    await press('Verify email');
    expect(fake.callsTo('POST', paths.check)[0].body).toEqual({
      purpose: 'verify_email',
      code: '123456',
    });
    expect(fake.callsTo('PUT', paths.verify)[0].body).toEqual({ verificationId: 'v-1' });
    expect(router.state.location).toBe('/profile/personal');
    expect(result()).toBe(true);
  });

  // The reply's retryAfter of 60 shows at once; one second leaves 59, and 59 more bring it to 0,
  // where the label loses its number and the link opens.
  it('counts the resend wait down once a second', async () => {
    await show(api());
    await press('Send code');
    expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
    await tick(1);
    expect(screen.getByRole('button', { name: 'Resend in 59s' })).toBeDisabled();
    await tick(59);
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });

  // A number of seconds sets a wait, so "30" disables the button until 30 seconds have passed. A
  // date is not read as a wait, even though it lies ahead of the fake clock, and the button stays
  // enabled.
  it.each<[string, string | undefined, boolean]>([
    ['30', undefined, true],
    ['Sun, 01 Mar 2026 10:00:30 GMT', 'a date', false],
  ])('a failed send with retry-after %p blocks sending: %p', async (header, _, blocks) => {
    const fake = api();
    fake.on('POST', paths.send, {
      status: 429,
      body: { code: 'RATE_LIMITED' },
      headers: { 'Retry-After': header },
    });
    await show(fake);
    await press('Send code');
    expect(screen.getByText('Couldn’t send the code. Please try again.')).toBeTruthy();
    // No challenge came of the failed send, so the button is still "Send code" and not "Resend
    // code".
    const button = screen.getByRole('button', { name: 'Send code' });
    if (blocks) {
      expect(button).toBeDisabled();
      await tick(30);
    }
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });

  // The last column says whether the refusal uses the code up. Verify is disabled in all five
  // cases, at first because a sentence is showing; only the field tells a spent code from a wrong
  // one.
  it.each([
    ['CODE_EXPIRED', 410, 'This code has expired. Request a new code.', true],
    ['ATTEMPTS_EXCEEDED', 429, 'Too many incorrect codes. Request a new code.', true],
    ['VERIFICATION_NOT_FOUND', 404, 'Request a new code to continue.', true],
    ['VERIFICATION_NOT_CONSUMABLE', 409, 'Request a new code to continue.', true],
    ['CODE_INVALID', 400, 'The code is incorrect. Please try again.', false],
  ])('a check refused with %s shows its sentence', async (code, status, sentence, spent) => {
    const fake = api();
    fake.on('POST', paths.check, { status, body: { code } });
    await show(fake);
    await press('Send code');
    enter('123456');
    await press('Verify email');
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify email' })).toBeDisabled();
    if (spent) {
      // A spent code leaves only Resend.
      expect(screen.getByLabelText('Verification code')).toBeDisabled();
    } else {
      // Typing clears the sentence and Verify can be pressed again.
      enter('12345');
      // Six characters again after five: the first edit cleared the sentence, but Verify also
      // needs the full length.
      enter('123457');
      expect(screen.queryByText(sentence)).toBeNull();
      expect(screen.getByRole('button', { name: 'Verify email' })).toBeEnabled();
    }
  });

  // The check says verified but names "v-9" where the send gave "v-1", so the flow must stop
  // before the PUT.
  it('spends a code whose check answers another verification id', async () => {
    const fake = api();
    fake.on('POST', paths.check, { status: 200, body: { verified: true, verificationId: 'v-9' } });
    await show(fake);
    await press('Send code');
    enter('123456');
    await press('Verify email');
    expect(screen.getByText('Request a new code to continue.')).toBeTruthy();
    expect(fake.callsTo('PUT', paths.verify)).toHaveLength(0);
  });

  it('settles a timed-out verification by the status, never by a second send', async () => {
    const fake = api();
    // The handler switches the status to verified and then fails the PUT, as when the server did
    // the work but its reply was lost. The flow reloads the status, finds the email verified and
    // closes with true after a single PUT.
    fake.on('PUT', paths.verify, () => {
      fake.on('GET', paths.status, {
        status: 200,
        body: { email: 'kemi@example.com', emailVerified: true },
      });
      return { networkError: true } as FakeReply;
    });
    const { result } = await show(fake);
    await press('Send code');
    enter('123456');
    await press('Verify email');
    expect(fake.callsTo('PUT', paths.verify)).toHaveLength(1);
    expect(result()).toBe(true);
  });

  // With expiresIn 3 and no code typed, three ticks alone must bring up the sentence and close the
  // field; no request reports the expiry.
  it('disables the code when it expires on screen', async () => {
    const fake = api();
    fake.on('POST', paths.send, {
      status: 200,
      body: { verificationId: 'v-1', expiresIn: 3, retryAfter: 1 },
    });
    await show(fake);
    await press('Send code');
    await tick(3);
    expect(screen.getByText('This code has expired. Request a new code.')).toBeTruthy();
    expect(screen.getByLabelText('Verification code')).toBeDisabled();
  });

  // One address has the placeholder domain and the other has no "@", covering both halves of
  // `usableEmail`.
  it.each([[`kemi@${placeholderEmailDomain}`], ['no address']])(
    '%p has no address to send to',
    async (email) => {
      await show(api({ email }));
      expect(screen.getByText('No email address available')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Send code' })).toBeDisabled();
    },
  );

  // Done sends nothing: it goes straight to `finish`, so the opener gets the same true as after a
  // fresh verification.
  it('a verified email offers Done, which closes with true', async () => {
    const { result } = await show(api({ emailVerified: true }));
    expect(screen.getByText('Your account email is verified.')).toBeTruthy();
    await press('Done');
    expect(result()).toBe(true);
  });

  // The link works before any code has been sent, and the test checks only where the router went.
  it('from the PIN change mentions the PIN and offers the PIN reset', async () => {
    const { router } = await show(api(), AppRoutes.verifyEmail({ fromPin: true }));
    expect(screen.getByText('Verify your email to continue changing your PIN.')).toBeTruthy();
    await press('Forgot PIN?');
    expect(router.state.location).toBe('/profile/pin/reset');
  });
});
