/*
 * Drives the sign-in, registration and password reset steps through the real controller, router
 * and route table, with a scripted server, an in-memory store and a fake Android back button. A
 * test makes a world(), scripts the replies it needs, brings the controller to the right state and
 * opens a step with show(). From there it acts as a member would, finding inputs and buttons by
 * their accessible names. The clock is fake, so replies, countdowns and toasts move on only
 * through settle() and tick().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import {
  AppRoutePatterns,
  AUTH_STEPS,
  createAppRouteTable,
  type AuthStepPath,
} from '@/navigation/route-table';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastController } from '@/shared/toast/om-toast-controller';
import { OmToastHost } from '@/shared/toast/om-toast-host';
import { fakeAndroidBack, type FakeAndroidBack } from '@/platform/testing/fake-android-back';

import { AuthController } from './kit/auth-controller';
import { authProvider } from './kit/auth-provider';
import { AuthScreen } from './auth-screen';
import { RegistrationDraft } from './kit/registration-draft';

const origin = 'https://api.tavimorl.test';
const paths = {
  login: '/api/v1/app/auth/password/login',
  register: '/api/v1/app/auth/password/register',
  logout: '/api/v1/app/auth/logout',
  policy: '/api/v1/app/auth/registration-policy',
  me: '/api/v1/app/auth/me',
  profile: '/api/v1/app/gift-card/profile',
  pin: '/api/v1/app/security/pin',
  options: '/api/v1/public/gift-card/registration-options',
  send: '/api/v1/app/verification/send',
  check: '/api/v1/app/verification/check',
};
/**
 * Written out in full rather than imported, so a change of wording in the app fails here.
 * Apostrophes are the curly kind and must match exactly.
 */
const sentences = {
  wrongPassword: 'The password is incorrect. Please try again.',
  connect: 'Couldn’t connect. Please try again.',
  email: 'Enter a valid email address.',
  mismatch: 'Passwords do not match.',
  shortCode: 'Enter the 6-digit verification code.',
  wrongCode: 'The code is incorrect. Please try again.',
  expired: 'This code has expired. Request a new code.',
  phoneInUse: 'This phone number is already linked to another account. Use a different number.',
};

/**
 * Each market has exactly one calling code, so picking a market settles the code as well: Ghana
 * gives GH and +233.
 */
const registrationOptions = {
  markets: [
    { countryCode: 'NG', currencyCode: 'NGN', enabled: true, registrationEnabled: true },
    { countryCode: 'GH', currencyCode: 'GHS', enabled: true, registrationEnabled: true },
  ],
  callingCodes: [
    { callingCode: '+234', countryCode: 'NG', enabled: true },
    { callingCode: '+233', countryCode: 'GH', enabled: true },
  ],
  countries: [
    { iso2: 'NG', nameEn: 'Nigeria' },
    { iso2: 'GH', nameEn: 'Ghana' },
  ],
  currencies: [
    { code: 'NGN', symbol: '₦' },
    { code: 'GHS', symbol: 'GH₵' },
  ],
};

/**
 * The reply to both a login and a registration. The tokens are built from the id, so token('u-1')
 * carries a-u-1 and r-u-1.
 */
const token = (id: string) => ({
  status: 200,
  body: {
    accessToken: `a-${id}`,
    refreshToken: `r-${id}`,
    expiresIn: 900,
    user: { id, email: 'ada@example.test' },
  },
});

let back: FakeAndroidBack;
let toasts: jest.SpyInstance;

// Fake timers go in before anything is drawn, so every timer a step starts is under the test's
// control. The accessibility flags are fixed too, which keeps motion and screen reader settings
// the same in each test.
beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  back = fakeAndroidBack();
  toasts = jest.spyOn(OmToastController.prototype, 'show');
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/** A signed-out authentication controller over a scripted server. */
function world() {
  // Each world has its own server, store and session. The registration options are scripted here
  // because several steps load them; a test can script the same route again to change the answer.
  const api = new FakeFetch();
  api.on('GET', paths.options, { status: 200, body: registrationOptions });
  const store = new MemorySecureStore();
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    readRefreshToken: () => store.read('refresh'),
    // A null token means the session has none to keep, so the entry is deleted rather than
    // written.
    writeRefreshToken: (t) => (t === null ? store.delete('refresh') : store.write('refresh', t)),
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: (key) => store.read(key),
    // Follows the same rule as the refresh token, in the same store: null removes the key.
    writeSecure: (key, value) => (value === null ? store.delete(key) : store.write(key, value)),
  });
  return { api, auth, store };
}

/** The ten steps as the route table holds them, a plain page at "/account", opened at `location`. */
async function show(auth: AuthController, location: string) {
  const table = createAppRouteTable();
  // Registers every step there is, so a step added to AUTH_STEPS can be opened here without a
  // change to this helper. The cast is needed because Object.keys returns plain strings.
  for (const path of Object.keys(AUTH_STEPS) as AuthStepPath[]) {
    const step = AUTH_STEPS[path];
    table.register(omRoute(() => <AuthScreen step={step} />, path, { key: () => step }));
  }
  // A plain page to land on after sign-in, which also serves to cover a step in the failure tests.
  table.register(omRoute(() => <Text>Home</Text>, AppRoutePatterns.account));
  const router = new Router({ table, initialLocation: location });
  const scope = new ProviderScope([overrideWithValue(authProvider, auth)]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <OmBottomSheetHost>
          <RouterView router={router} syncBrowserHistory={false} />
        </OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  // Lets the first effects and any options request finish, so a test starts from a page at rest.
  await settle();
  return router;
}

/**
 * Works through pending promises and zero-delay timers without moving the clock. It takes several
 * rounds because one reply can lead to the next request: a login is followed by the identity,
 * profile and PIN reads.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Moves the clock and everything due on it. Tests that expect no toast call it first, so that a
 * late one would have had time to appear.
 */
async function tick(seconds: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  });
}

const input = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole text of the input, as a change event does; it doesn't add to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * Leaving an input is what allows its message to show, so tests call this separately from typing.
 */
const leave = (label: string) => fireEvent(input(label), 'blur');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button that states no disabled flag counts as enabled; only an explicit `true` turns it off.
 */
const enabled = (name: string) => button(name).props.accessibilityState?.disabled !== true;
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};
/**
 * Reduces each call to its message and a plain boolean, so a toast shown without the failure flag
 * compares as false.
 */
const toasted = () => toasts.mock.calls.map(([message, failure]) => [message, failure === true]);

/**
 * Gives back whether the app handled the press; false leaves it to the platform. The result
 * travels through a variable because act doesn't return it.
 */
function androidBack(): boolean {
  let handled = false;
  act(() => {
    handled = back.press();
  });
  return handled;
}

/** A reset code sent to ada@example.test: live for 10 minutes, a new one after 30 seconds. */
async function withResetCode(
  api: FakeFetch,
  auth: AuthController,
  { retryAfter = 30, expiresIn = 600 } = {},
) {
  api.on('POST', paths.send, {
    status: 200,
    body: { verificationId: 'v-1', expiresIn, retryAfter },
  });
  // Asks the controller directly, before any page is shown, so the code step opens with a
  // challenge already in place and its countdown starts from this moment.
  await act(async () => {
    await auth.sendCode('ada@example.test', 'reset_password');
  });
}

/** Signs ada@example.test in as a member who has no gift-card profile yet. */
async function signInWithoutProfile(api: FakeFetch, auth: AuthController) {
  api.on('POST', paths.login, token('u-2'));
  api.on('GET', paths.me, { status: 200, body: { id: 'u-2', email: 'ada@example.test' } });
  // This 404 is an answer rather than a breakdown: it tells the controller that the member exists
  // but has still to complete a profile.
  api.on('GET', paths.profile, { status: 404, body: { code: 'GIFT_CARD_PROFILE_NOT_FOUND' } });
  await act(async () => {
    await auth.login('ada@example.test', 'Secret-pass-1', false);
  });
}

describe('sign-in', () => {
  it.each(['Email address', 'Password'])(
    'a wrong password shows under the password input, no toast, until the %s is edited',
    async (edited) => {
      const { api, auth } = world();
      api.on('POST', paths.login, { status: 401, body: { code: 'PASSWORD_INCORRECT' } });
      await show(auth, '/login');
      type('Email address', 'ada@example.test');
      type('Password', 'Wrong-pass-1');
      await press('Log in');

      expect(screen.getByText(sentences.wrongPassword)).toBeTruthy();
      // The sentence must reach screen readers as well as the eye, so it is also the input's hint.
      expect(input('Password').props.accessibilityHint).toBe(sentences.wrongPassword);
      // The same pair would only be refused again, so the button stays off until one of the two is
      // edited.
      expect(enabled('Log in')).toBe(false);
      await tick(1);
      expect(toasted()).toEqual([]);

      // Either input may cure the refusal, as it concerns the address and the password together.
      // The new value always differs from the one sent.
      type(edited, edited === 'Password' ? 'Other-pass-2' : 'ada2@example.test');
      expect(screen.queryByText(sentences.wrongPassword)).toBeNull();
      expect(enabled('Log in')).toBe(true);
    },
  );

  // The address ada@example fails because its domain has no dot. Each row breaks one input and
  // leaves the other usable.
  it.each<[string, string, string]>([
    ['an empty password', 'ada@example.test', ''],
    ['an invalid email', 'ada@example', 'Secret-pass-1'],
  ])('"Log in" stays disabled with %s', async (_, email, password) => {
    const { auth } = world();
    await show(auth, '/login');
    type('Email address', email);
    type('Password', password);
    expect(enabled('Log in')).toBe(false);
  });

  it('signs in and opens the member’s destination', async () => {
    const { api, auth } = world();
    // Scripts the whole chain behind a sign-in: login, identity, profile and PIN. With a profile
    // and a configured PIN the member's destination is /account.
    api.on('POST', paths.login, token('u-1'));
    api.on('GET', paths.me, { status: 200, body: { id: 'u-1', email: 'ada@example.test' } });
    api.on('GET', paths.profile, { status: 200, body: { userId: 'u-1', fullName: 'Ada Obi' } });
    api.on('GET', paths.pin, { status: 200, body: { configured: true } });
    const router = await show(auth, '/login');
    type('Email address', ' Ada@Example.test ');
    type('Password', 'Secret-pass-1');
    // Submits from the keyboard, which has to do the same as the button.
    fireEvent(input('Password'), 'submitEditing');
    await settle();
    expect(api.callsTo('POST', paths.login)[0].body).toMatchObject({ email: 'ada@example.test' });
    expect(router.location).toBe('/account');
  });
});

describe('messages under the inputs', () => {
  it('show once an input is left, go once it is cured, and never come while typing', async () => {
    const { auth } = world();
    await show(auth, '/forgot/email');
    type('Email address', 'ada');
    expect(screen.queryByText(sentences.email)).toBeNull();
    leave('Email address');
    expect(screen.getByText(sentences.email)).toBeTruthy();
    // Still not a valid address, so the message that is already showing stays.
    type('Email address', 'ada@ex');
    expect(screen.getByText(sentences.email)).toBeTruthy();
    type('Email address', 'ada@example.test');
    expect(screen.queryByText(sentences.email)).toBeNull();
    // Wrong again after being cured, yet silent until the input is next left. The button doesn't
    // wait for that and goes off at once.
    type('Email address', 'ada@');
    expect(screen.queryByText(sentences.email)).toBeNull();
    expect(enabled('Send code')).toBe(false);
  });

  it('a new password that now matches its confirmation takes "Passwords do not match." away', async () => {
    const { auth } = world();
    await show(auth, '/forgot/password');
    type('New password', 'Secret-pass-1');
    type('Confirm password', 'Secret-pass-2');
    leave('Confirm password');
    expect(screen.getByText(sentences.mismatch)).toBeTruthy();
    // The edit is in the other input. The confirmation's message depends on both values, so it has
    // to be worked out again when either changes.
    type('New password', 'Secret-pass-2');
    expect(screen.queryByText(sentences.mismatch)).toBeNull();
    // Without a verified code the reset stays off and the way back is to verify again.
    expect(enabled('Reset password')).toBe(false);
    expect(button('Verify email again')).toBeTruthy();
  });

  it('a five-digit code keeps verify off and says so once the boxes are left', async () => {
    const { api, auth } = world();
    await withResetCode(api, auth);
    await show(auth, '/forgot/code');
    type('Verification code', '12345');
    // Five digits are too few, but nothing is said while the member may still be typing.
    expect(screen.queryByText(sentences.shortCode)).toBeNull();
    leave('Verification code');
    expect(screen.getByText(sentences.shortCode)).toBeTruthy();
    expect(enabled('Verify email')).toBe(false);
  });
});

describe('failures', () => {
  it('one that belongs to no input is toasted once, however often the controller repeats it', async () => {
    const { api, auth } = world();
    api.on('POST', paths.send, { networkError: true });
    await show(auth, '/forgot/email');
    type('Email address', 'ada@example.test');
    await press('Send code');
    // Tells the listeners again with the same error still set, as any unrelated change on the
    // controller would.
    act(() => auth.notifyListeners());
    await tick(1);
    expect(toasted()).toEqual([[sentences.connect, true]]);
    // Exactly one copy on the page: the toast, with no second one under the input.
    expect(screen.queryAllByText(sentences.connect)).toHaveLength(1);

    // A new attempt clears the error first, so its failure is news again.
    await press('Send code');
    await tick(1);
    expect(toasted()).toEqual([
      [sentences.connect, true],
      [sentences.connect, true],
    ]);
  });

  it('one that arrives while another page covers the step is not toasted', async () => {
    const { api, auth } = world();
    const reply = deferred<FakeReply>();
    // The reply is held back so that the other page is on top before the failure arrives.
    api.on('POST', paths.send, () => reply.promise);
    const router = await show(auth, '/forgot/email');
    type('Email address', 'ada@example.test');
    fireEvent.press(button('Send code'));
    act(() => void router.push('/account'));
    reply.resolve({ networkError: true });
    await settle();
    await tick(1);
    // The controller did receive the failure, so the missing toast is down to the covered page
    // staying quiet.
    expect(auth.error).toBe(sentences.connect);
    expect(toasted()).toEqual([]);
  });

  it('"PASSWORD_INCORRECT" outside sign-in is a toast, not an input’s message', async () => {
    const { api, auth } = world();
    // The same server code that sits under the password input at sign-in. This step has no such
    // input, so a toast is the only place left for it.
    api.on('POST', paths.send, { status: 401, body: { code: 'PASSWORD_INCORRECT' } });
    await show(auth, '/forgot/email');
    type('Email address', 'ada@example.test');
    await press('Send code');
    await tick(1);
    expect(toasted()).toEqual([[sentences.wrongPassword, true]]);
  });

  it('a sentence the completion step opens with is toasted, though the step loads its options', async () => {
    const { api, auth } = world();
    await signInWithoutProfile(api, auth);
    // As a new bootstrap leaves it after a refused profile save: the sentence without its code.
    auth.error = sentences.phoneInUse;
    await show(auth, '/account/complete');
    await tick(1);
    expect(toasted()).toEqual([[sentences.phoneInUse, true]]);
    // Loading the options must not wipe the sentence before it is toasted, and the page asks for
    // them just once.
    expect(api.callsTo('GET', paths.options)).toHaveLength(1);
  });

  it('a wrong code shows under the boxes and keeps verify off until the code is edited', async () => {
    const { api, auth } = world();
    await withResetCode(api, auth);
    api.on('POST', paths.check, { status: 400, body: { code: 'CODE_INVALID' } });
    await show(auth, '/forgot/code');
    type('Verification code', '111111');
    await press('Verify email');
    expect(screen.getByText(sentences.wrongCode)).toBeTruthy();
    // The code was refused, so sending the same digits again is blocked.
    expect(enabled('Verify email')).toBe(false);
    await tick(1);
    expect(toasted()).toEqual([]);
    // Changing one digit is enough to clear the refusal and allow another try.
    type('Verification code', '111112');
    expect(screen.queryByText(sentences.wrongCode)).toBeNull();
    expect(enabled('Verify email')).toBe(true);
  });
});

describe('the code step', () => {
  it('counts the resend down once a second, then sends a new code and empties the boxes', async () => {
    const { api, auth } = world();
    // With a wait of 3 seconds the label reads 3s, then 2s after one tick, and the button opens
    // after two more.
    await withResetCode(api, auth, { retryAfter: 3 });
    await show(auth, '/forgot/code');
    type('Verification code', '123456');
    expect(screen.getByText('No email? Resend in 3s')).toBeTruthy();
    expect(enabled('No email? Resend in 3s')).toBe(false);
    await tick(1);
    expect(screen.getByText('No email? Resend in 2s')).toBeTruthy();
    await tick(2);
    expect(enabled('No email? Resend code')).toBe(true);

    await press('No email? Resend code');
    // One request comes from withResetCode and one from the press.
    expect(api.callsTo('POST', paths.send)).toHaveLength(2);
    expect(input('Verification code').props.value).toBe('');
    expect(toasted()).toEqual([['Code sent. Please check your email.', false]]);
    // The new reply starts the wait over from 3.
    expect(screen.getByText('No email? Resend in 3s')).toBeTruthy();
  });

  it('says within a second when the code runs out, and verify goes off', async () => {
    const { api, auth } = world();
    // Minutes are rounded up: 61 seconds left reads as 2 min, and after 60 seconds the last one
    // still reads as 1 min. The next tick brings it to zero and the code is expired.
    await withResetCode(api, auth, { expiresIn: 61 });
    await show(auth, '/forgot/code');
    type('Verification code', '123456');
    expect(screen.getByText('Code expires in 2 min')).toBeTruthy();
    expect(enabled('Verify email')).toBe(true);
    await tick(60);
    expect(screen.getByText('Code expires in 1 min')).toBeTruthy();
    expect(screen.queryByText(sentences.expired)).toBeNull();
    await tick(1);
    expect(screen.getByText(sentences.expired)).toBeTruthy();
    // The expiry line changes along with the message under the boxes, so both texts must be
    // present.
    expect(screen.getByText('Code expired.')).toBeTruthy();
    expect(enabled('Verify email')).toBe(false);
  });
});

describe('back', () => {
  const held = (referralCode: string) =>
    new RegistrationDraft({
      email: 'ada@example.test',
      password: 'Secret-pass-1',
      fullName: 'Ada Obi',
      countryCode: 'NG',
      callingCode: '+234',
      phoneNumber: '8012345678',
      referralCode,
    });

  // Each row gives the step, the held draft, the controller's referral code and the expected
  // target. A draft's code travels back in the query, as ABC234 does in the first row; with no
  // draft the controller's is used, which gives XYZ789 in the second.
  it.each<[string, RegistrationDraft | null, string, string]>([
    ['/register/details', held('ABC234'), '', '/register/country?referralCode=ABC234'],
    ['/register/details', null, 'XYZ789', '/register/country?referralCode=XYZ789'],
    ['/register/details', held(''), 'XYZ789', '/register/country'],
    ['/register/country', held('ABC234'), '', '/login'],
    ['/register/success', null, '', '/login'],
    ['/forgot/password', null, '', '/forgot/code'],
    ['/forgot/success', null, '', '/login'],
  ])("Android's back on %s goes to its back target (case %#)", async (from, draft, code, to) => {
    const { auth } = world();
    // Set before the page opens, because the step takes its starting values from the controller.
    auth.draft = draft;
    auth.referralCode = code;
    const router = await show(auth, from);
    expect(androidBack()).toBe(true);
    await settle();
    expect(router.location).toBe(to);
  });

  it('on a code step forgets the code before going back, and so does "Change"', async () => {
    // Both ways back run through the same checks, each in a world of its own so that the first
    // can't have cleared the second's code.
    for (const how of ['system', 'Change']) {
      const { api, auth } = world();
      await withResetCode(api, auth);
      const router = await show(auth, '/forgot/code');
      if (how === 'system') androidBack();
      else await press('Change');
      await settle();
      expect(router.location).toBe('/forgot/email');
      expect(auth.challenge).toBeNull();
      // Takes the first tree down so the next pass doesn't run beside it.
      screen.unmount();
    }
  });

  it('is left to the router on sign-in', async () => {
    const { auth } = world();
    const router = await show(auth, '/login');
    // Sign-in has no step before it, so the press is not taken and the router decides what
    // happens.
    expect(androidBack()).toBe(false);
    // The browser's back asks the router the same question.
    expect(router.holdsBack()).toBe(false);
  });

  it('the browser’s back is refused the same way', async () => {
    const { auth } = world();
    const router = await show(auth, '/forgot/success');
    let refused = false;
    act(() => {
      // Asking is not free of effects: when a step holds back, this call also moves to the step's
      // own target, hence the act around it and the location checked below.
      refused = router.holdsBack();
    });
    expect(refused).toBe(true);
    expect(router.location).toBe('/login');
  });

  it('does nothing while an action runs', async () => {
    const { api, auth } = world();
    // An open reply keeps the controller busy for as long as the test needs.
    const reply = deferred<FakeReply>();
    api.on('POST', paths.send, () => reply.promise);
    const router = await show(auth, '/forgot/email');
    type('Email address', 'ada@example.test');
    fireEvent.press(button('Send code'));
    expect(auth.busy).toBe(true);
    // Handled although nothing moves. Returning false would pass the press on to the router in the
    // middle of the request.
    expect(androidBack()).toBe(true);
    // The button on the page is held to the same rule as the system's back.
    await press('Back');
    expect(router.location).toBe('/forgot/email');
    reply.resolve({ status: 200, body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 30 } });
    await settle();
    // The ignored presses leave the request alone: once answered, it leads on to the code step as
    // usual.
    expect(router.location).toBe('/forgot/code');
  });

  it('on profile completion signs the member out, then opens sign-in', async () => {
    const { api, auth } = world();
    api.on('POST', paths.logout, { status: 204 });
    await signInWithoutProfile(api, auth);
    const router = await show(auth, '/account/complete');
    // The member is already signed in, so this step doesn't ask for an address.
    expect(screen.queryByLabelText('Email address')).toBeNull();
    expect(screen.getByText('STEP 3 OF 3')).toBeTruthy();
    androidBack();
    await settle();
    // Leaving with the token still in place would keep a half-registered member signed in, so both
    // the local session and the server's are ended.
    expect(auth.session.accessToken).toBeNull();
    expect(api.callsTo('POST', paths.logout)).toHaveLength(1);
    expect(router.location).toBe('/login');
  });
});

describe('registration', () => {
  async function details(auth: AuthController) {
    // Sets the market directly, which spares each test the market step.
    auth.countryCode = 'NG';
    auth.callingCode = '+234';
    const router = await show(auth, '/register/details');
    // The double space, like the lower-case invitation code below, is typed on purpose: the form
    // keeps it as it is, and the saved profile must come out tidied.
    type('Full name', 'Ada  Obi');
    type('Email address', 'ada@example.test');
    type('Phone number', '8012345678');
    type('Password', 'Secret-pass-1');
    type('Invitation code (optional)', 'abc234');
    return router;
  }

  it('a market tile picks the market with its first calling code; Continue waits for one', async () => {
    const { auth } = world();
    const router = await show(auth, '/register/country');
    // Nothing is chosen for the member in advance.
    expect(enabled('Continue')).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Ghana' }));
    expect(screen.getByRole('radio', { name: 'Ghana' }).props.accessibilityState.checked).toBe(
      true,
    );
    // One press sets both values, the calling code being the first one listed for that market.
    expect([auth.countryCode, auth.callingCode]).toEqual(['GH', '+233']);
    await press('Continue');
    expect(router.location).toBe('/register/details');
    expect(screen.getByText('Ghana · GH₵')).toBeTruthy();
    expect(button('+233')).toBeTruthy();
  });

  it('a failed options load leaves "Try Again", which loads them', async () => {
    const { api, auth } = world();
    // Takes the place of the working reply that world() scripted, so the first load fails.
    api.on('GET', paths.options, { networkError: true });
    await show(auth, '/register/country');
    await tick(1);
    expect(toasted()).toEqual([[sentences.connect, true]]);
    api.on('GET', paths.options, { status: 200, body: registrationOptions });
    await press('Try Again');
    expect(screen.getByRole('radio', { name: 'Nigeria' })).toBeTruthy();
  });

  // Each row holds the server's answer to the registration, the step it leads to and how many
  // codes are sent. The policy says no code is needed in both, but in the second the server's 403
  // has the last word.
  it.each<[string, FakeReply, string, number]>([
    ['creates the account without the code step', token('u-3'), '/register/success', 0],
    [
      'sends a code when the server still asks for one',
      { status: 403, body: { code: 'REGISTRATION_EMAIL_VERIFICATION_REQUIRED' } },
      '/register/code',
      1,
    ],
  ])('with the emailed code switched off, Continue %s', async (_, answer, to, codes) => {
    const { api, auth } = world();
    api.on('GET', paths.policy, { status: 200, body: { emailVerificationRequired: false } });
    api.on('POST', paths.register, answer);
    // Echoes the saved profile with the user's id added, as a reply the controller can take the
    // profile from.
    api.on('PUT', paths.profile, ({ body }) => ({
      status: 200,
      body: { ...(body as object), userId: 'u-3' },
    }));
    api.on('GET', paths.pin, { status: 200, body: { configured: false } });
    api.on('POST', paths.send, {
      status: 200,
      body: { verificationId: 'v-1', expiresIn: 600, retryAfter: 30 },
    });
    const router = await details(auth);
    await press('Continue');
    // Compares the path alone, because the full location may also carry a query such as the
    // referral code.
    expect(router.state.path).toBe(to);
    expect(api.callsTo('POST', paths.send)).toHaveLength(codes);
    expect(api.callsTo('POST', paths.register)[0].body).toMatchObject({ verificationId: '' });
    if (codes === 0) {
      // The tidied form of what details() typed: "Ada  Obi" has a single space and abc234 is in
      // capitals.
      expect(api.callsTo('PUT', paths.profile)[0].body).toEqual({
        fullName: 'Ada Obi',
        countryCode: 'NG',
        callingCode: '+234',
        phoneNumber: '8012345678',
        referralCode: 'ABC234',
      });
    }
  });

  it('after an account setup cut short, the button retries it with the held form, whatever the form says', async () => {
    const { api, auth } = world();
    api.on('GET', paths.policy, { status: 200, body: { emailVerificationRequired: false } });
    // A dropped connection leaves it unknown whether the account was created, which is what makes
    // the setup pending rather than failed.
    api.on('POST', paths.register, { networkError: true });
    api.on('POST', paths.login, token('u-4'));
    api.on('PUT', paths.profile, ({ body }) => ({
      status: 200,
      body: { ...(body as object), userId: 'u-4' },
    }));
    api.on('GET', paths.pin, { status: 200, body: { configured: false } });
    const router = await details(auth);
    await press('Continue');
    expect(auth.pendingAccountSetup).toBe(true);
    expect(router.state.path).toBe('/register/details');
    // The form no longer agrees with the held draft, and the retry must go by the draft.
    type('Full name', '');
    expect(enabled('Retry account setup')).toBe(true);

    await press('Retry account setup');
    // Still one registration request: the retry signs in with the held address and password
    // instead of registering a second time.
    expect(api.callsTo('POST', paths.register)).toHaveLength(1);
    expect(api.callsTo('POST', paths.login)[0].body).toMatchObject({
      email: 'ada@example.test',
      password: 'Secret-pass-1',
    });
    // The name comes from the draft, not from the edited input.
    expect(api.callsTo('PUT', paths.profile)[0].body).toMatchObject({ fullName: 'Ada Obi' });
    expect(router.state.path).toBe('/register/success');
  });

  it('keeps what was typed across "Change" and the market step', async () => {
    const { auth } = world();
    const router = await details(auth);
    await press('Change');
    // The code goes into the query as typed; capitals come only with the saved profile.
    expect(router.location).toBe('/register/country?referralCode=abc234');
    await press('Continue');
    expect(router.location).toBe('/register/details?referralCode=abc234');
    // The double space survives too, which shows that the raw text is kept and not the tidied
    // version.
    expect(input('Full name').props.value).toBe('Ada  Obi');
    expect(input('Email address').props.value).toBe('ada@example.test');
    expect(input('Phone number').props.value).toBe('8012345678');
    expect(input('Password').props.value).toBe('Secret-pass-1');
    expect(input('Invitation code (optional)').props.value).toBe('abc234');
  });

  it('an invitation code is checked when left: lower case passes, 0 and 1 do not', async () => {
    const { auth } = world();
    await details(auth);
    const rule = 'Use 6 characters: A–Z or 2–9.';
    // The form holds abc234, which has the right length and only allowed characters once its case
    // is ignored.
    leave('Invitation code (optional)');
    expect(screen.queryByText(rule)).toBeNull();
    expect(enabled('Continue')).toBe(true);
    // Six characters long, so the length is fine; the 1 and the 0 are what break the rule.
    type('Invitation code (optional)', 'ABC210');
    leave('Invitation code (optional)');
    expect(screen.getByText(rule)).toBeTruthy();
    expect(enabled('Continue')).toBe(false);
  });

  it('"phone in use" under the phone input goes when another calling code is chosen', async () => {
    const { auth } = world();
    await details(auth);
    // As the code step leaves it when the profile save is refused.
    act(() => {
      // The sentence and its code are set together. The code ties the sentence to the phone input;
      // the completion test above sets the sentence alone and gets a toast.
      auth.error = sentences.phoneInUse;
      auth.errorCode = 'GIFT_CARD_PHONE_IN_USE';
      auth.notifyListeners();
    });
    expect(screen.getByText(sentences.phoneInUse)).toBeTruthy();
    expect(enabled('Continue')).toBe(false);
    // Opens the list of calling codes, where each choice is named by country and code.
    await press('+234');
    fireEvent.press(button('Ghana +233'));
    await settle();
    await tick(1);
    expect(screen.queryByText(sentences.phoneInUse)).toBeNull();
    expect(auth.callingCode).toBe('+233');
    // The refused number was the calling code and digits together, so a new calling code makes it
    // worth sending again.
    expect(enabled('Continue')).toBe(true);
    // The failure had its place under the input throughout, so it must not be toasted as well.
    expect(toasted()).toEqual([]);
  });
});
