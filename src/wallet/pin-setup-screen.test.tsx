/*
 * Exercises the PIN setup screen as a member meets it, with the router, controllers and session
 * running over a scripted fetch, an in-memory store and fake timers. `signedIn` builds the member,
 * `show` opens one of the two routes, and small helpers type and press through the two steps. The
 * first suite covers the mandatory step, which leads to home, and the second the step pushed over
 * the withdrawal page, which hands a result back. Registering a new reply for the status read in
 * mid-test plays a change of the PIN on the server.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { OmToastHost } from '@/shared/toast/om-toast-host';
import { fakeAndroidBack, type FakeAndroidBack } from '@/platform/testing/fake-android-back';

import { PinSetupScreen } from './pin-setup-screen';
import { WalletController } from './wallet-controller';
import { walletProvider } from './wallet-provider';

const origin = 'https://api.tavimorl.test';
const paths = {
  refresh: '/api/v1/app/auth/refresh',
  me: '/api/v1/app/auth/me',
  profile: '/api/v1/app/gift-card/profile',
  pin: '/api/v1/app/security/pin',
};
const texts = {
  mismatch: 'The PINs don’t match. Please try again.',
  connect: 'Couldn’t connect. Please try again.',
  changed: 'Things have changed. Please refresh and try again.',
  notChecked: 'Couldn’t check your PIN. Try again.',
};
/**
 * Six different digits, so a lost, repeated or swapped one would show in the request body.
 */
const PIN = '135790';

let back: FakeAndroidBack;

beforeEach(() => {
  jest.useFakeTimers();
  // Fixes both flags whatever the test platform reports. The override outlives a test, so
  // `afterEach` has to take it back.
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  back = fakeAndroidBack();
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

function systemBack() {
  act(() => void back.press());
}

async function settle() {
  // An empty async `act` lets waiting promise callbacks run and renders what they changed. One
  // reply can set off a chain of them, hence several rounds. The fake clock doesn't move here, and
  // a longer chain may need more rounds.
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

const status = (configured: boolean): FakeReply => ({ status: 200, body: { configured } });

/** A member with a profile and no PIN, signed in at start-up, over a scripted server. */
async function signedIn() {
  const api = new FakeFetch();
  api.on('GET', '/healthz', { status: 200, body: { status: 'ok' } });
  api.on('POST', paths.refresh, {
    status: 200,
    body: {
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      expiresIn: 900,
      user: { id: 'u-1' },
    },
  });
  api.on('GET', paths.me, { status: 200, body: { id: 'u-1', email: 'ada@example.test' } });
  api.on('GET', paths.profile, { status: 200, body: { userId: 'u-1', fullName: 'Ada Obi' } });
  // Says "no PIN" until a test registers another reply for the same path, which then takes over.
  api.on('GET', paths.pin, status(false));
  const store = new MemorySecureStore({ refresh: 'refresh-0' });
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    readRefreshToken: () => store.read('refresh'),
    // A null token means removal, so it becomes a delete rather than a stored null.
    writeRefreshToken: (t) => (t === null ? store.delete('refresh') : store.write('refresh', t)),
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: (key) => store.read(key),
    writeSecure: (key, value) => (value === null ? store.delete(key) : store.write(key, value)),
  });
  const wallet = new WalletController({
    session,
    // No withdrawal is pending and writes go nowhere, which keeps wallet storage out of these
    // tests.
    readPending: async () => null,
    writePending: async () => {},
    setAsidePending: async () => {},
  });
  // Start-up has to finish before the screen is shown. It makes the first PIN status read, which
  // is why a later test counts one read although the screen made none.
  await auth.bootstrap();
  // False is a known answer; null would mean the status is still unknown and would send the screen
  // into its own check.
  expect(auth.pinConfigured).toBe(false);
  return { api, store, auth, wallet };
}

type Member = Awaited<ReturnType<typeof signedIn>>;

/**
 * Both PIN setup routes over plain pages for the places they lead to. The mandatory step is
 * opened as the only page; the wallet's is pushed over "/withdraw", and `answer` is its result.
 */
async function show(member: Member, required: boolean) {
  const table = createAppRouteTable();
  table.register(omRoute(() => <PinSetupScreen required />, AppRoutePatterns.accountPin));
  table.register(omRoute(() => <PinSetupScreen required={false} />, AppRoutePatterns.walletPin));
  table.register(omRoute(() => <Text>Home</Text>, AppRoutePatterns.account));
  table.register(omRoute(() => <Text>Withdraw</Text>, AppRoutePatterns.withdraw));
  const router = new Router({ table, initialLocation: required ? '/account/pin' : '/withdraw' });
  const scope = new ProviderScope([
    overrideWithValue(authProvider, member.auth),
    overrideWithValue(walletProvider, member.wallet),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  const answer = jest.fn();
  // The promise of `push` settles when the pushed page is left, so `answer` stays uncalled for as
  // long as the setup page is open.
  if (!required) act(() => void router.push('/wallet/pin').then(answer));
  await settle();
  return { router, answer };
}

/** Types on the screen's keypad. */
function type(digits: string) {
  // A string name has to match the whole accessible name, so '1' finds only the key for that
  // digit.
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: digit }));
}

const button = (name: string) => screen.getByRole('button', { name });
/** The step's heading (the frame's own title is empty on the setup page). */
const title = () =>
  screen
    .getAllByRole('heading')
    .map((h) => h.props.children as string)
    .filter((text) => text !== '')
    .join(' | ');
const pinPuts = (api: FakeFetch) => api.callsTo('PUT', paths.pin);

/** Through step 1 to an empty step 2. */
async function firstStep(pin = PIN) {
  type(pin);
  fireEvent.press(button('Continue'));
  await settle();
  // Stops a test here if step 1 failed, before its own checks could mislead.
  expect(title()).toBe('Confirm new PIN');
}

/**
 * Checks nothing about the outcome, so it serves saved, refused and unanswered requests alike.
 */
async function confirm(pin = PIN) {
  type(pin);
  fireEvent.press(button('Set PIN'));
  await settle();
}

describe('PinSetupScreen, the mandatory step after sign-in', () => {
  it('takes the PIN twice, saves it and leaves for home', async () => {
    const member = await signedIn();
    // The status read turns true only when the PUT arrives, so reads made before the save still
    // find no PIN.
    member.api.on('PUT', paths.pin, () => {
      member.api.on('GET', paths.pin, status(true));
      return { status: 200, body: { configured: true } };
    });
    const { router } = await show(member, true);
    expect(title()).toBe('New PIN');
    expect(screen.getByText('Set a 6-digit PIN to continue to your account.')).toBeOnTheScreen();
    expect(button('Continue')).toBeDisabled();

    await firstStep();
    expect(screen.getByText('Enter your new PIN again.')).toBeOnTheScreen();
    // No dot is carried over from the first PIN.
    expect(screen.queryAllByText('•')).toHaveLength(0);
    await confirm();

    // Two entries lead to one request: the PINs are compared on the device.
    expect(pinPuts(member.api).map((c) => c.body)).toEqual([{ pin: PIN }]);
    expect(member.auth.pinConfigured).toBe(true);
    expect(screen.getByText('Your PIN is ready')).toBeOnTheScreen();
    expect(screen.getByText('Enabled')).toBeOnTheScreen();
    // The success view stays until the member is done with it.
    expect(router.location).toBe('/account/pin');
    fireEvent.press(button('Done'));
    expect(router.location).toBe('/account');
    // Nothing of the PIN was kept on the device.
    const stored = Object.values(member.store.snapshot()).join(' ');
    expect(stored).not.toContain(PIN);
  });

  it('says at once when the second PIN differs, and only a match enables "Set PIN"', async () => {
    const member = await signedIn();
    await show(member, true);
    await firstStep();
    // Not a mismatch while the second PIN is still being typed.
    type('111');
    expect(screen.queryByText(texts.mismatch)).toBeNull();
    type('111');
    expect(screen.getByText(texts.mismatch)).toBeOnTheScreen();
    expect(button('Set PIN')).toBeDisabled();
    // Fewer digits keep the sentence; the matching PIN clears it.
    fireEvent.press(button('Delete PIN digit'));
    expect(screen.getByText(texts.mismatch)).toBeOnTheScreen();
    // Five deletions after the single one above empty the field: 6 - 1 - 5 = 0.
    for (let i = 0; i < 5; i += 1) fireEvent.press(button('Delete PIN digit'));
    type(PIN.slice(0, 5));
    // Five correct digits are not yet a match, so the old sentence stays until the sixth.
    expect(screen.getByText(texts.mismatch)).toBeOnTheScreen();
    type(PIN.slice(5));
    expect(screen.queryByText(texts.mismatch)).toBeNull();
    expect(button('Set PIN')).toBeEnabled();
    expect(pinPuts(member.api)).toHaveLength(0);
  });

  it('keeps only digits, six at most, from a paste into the hidden field', async () => {
    const member = await signedIn();
    await show(member, true);
    // Separators go before the cut to six: the digits are 13579042, and the first six are 135790,
    // the PIN. Cutting first would leave '13-57 ' and only four digits.
    fireEvent.changeText(screen.getByLabelText('Transaction PIN'), '13-57 90 42');
    expect(screen.getAllByText('•')).toHaveLength(6);
    fireEvent.press(button('Continue'));
    await settle();
    await confirm(PIN);
    expect(pinPuts(member.api).map((c) => c.body)).toEqual([{ pin: PIN }]);
  });

  // A lost answer or a server failure doesn't tell whether the PIN was stored, so the screen asks
  // for the status again. A stored PIN counts as success whatever the PUT said, and the connection
  // sentence appears only when the read finds none.
  it.each<[string, FakeReply, boolean, string | null]>([
    ['no answer, the PIN stored after all', { networkError: true }, true, null],
    ['a server failure, the PIN stored after all', { status: 502, body: {} }, true, null],
    ['"PIN_ALREADY_SET"', { status: 409, body: { code: 'PIN_ALREADY_SET' } }, true, null],
    ['a server failure, no PIN stored', { status: 500, body: {} }, false, texts.connect],
  ])('after %s the status read decides', async (_, reply, storedAfterAll, sentence) => {
    const member = await signedIn();
    member.api.on('PUT', paths.pin, () => {
      member.api.on('GET', paths.pin, status(storedAfterAll));
      return reply;
    });
    const { router } = await show(member, true);
    const reads = member.api.callsTo('GET', paths.pin).length;
    await firstStep();
    await confirm();
    // One read more than before the save, so the status is asked for once and not polled.
    expect(member.api.callsTo('GET', paths.pin)).toHaveLength(reads + 1);
    if (storedAfterAll) {
      expect(screen.getByText('Your PIN is ready')).toBeOnTheScreen();
    } else {
      // Still step 2 with the PIN typed, ready to try again.
      expect(screen.getByText(sentence!)).toBeOnTheScreen();
      expect(screen.getAllByText('•')).toHaveLength(6);
      expect(button('Set PIN')).toBeEnabled();
    }
    expect(router.location).toBe('/account/pin');
  });

  it('shows a definite refusal under the pad without a status read', async () => {
    const member = await signedIn();
    // A 429 already says that the PIN was not accepted, so the number of reads must stay the same.
    member.api.on('PUT', paths.pin, { status: 429, body: {} });
    await show(member, true);
    const reads = member.api.callsTo('GET', paths.pin).length;
    await firstStep();
    await confirm();
    expect(screen.getByText('Too many attempts. Please try again later.')).toBeOnTheScreen();
    expect(member.api.callsTo('GET', paths.pin)).toHaveLength(reads);
  });

  it('freezes the pad, the button and back while saving', async () => {
    const member = await signedIn();
    // Holds the reply back so the saving state can be looked at; `settle` returns although the
    // request is still open.
    const reply = deferred<FakeReply>();
    member.api.on('PUT', paths.pin, () => reply.promise);
    const { router } = await show(member, true);
    await firstStep();
    await confirm();
    expect(button('Set PIN')).toBeDisabled();
    expect(button('Log out')).toBeDisabled();
    // The header's back, the system back and the delete key are all tried. Six dots, the same
    // heading and no sign-out dialog show that none of them got through.
    fireEvent.press(button('Back'));
    systemBack();
    fireEvent.press(button('Delete PIN digit'));
    expect(screen.getAllByText('•')).toHaveLength(6);
    expect(title()).toBe('Confirm new PIN');
    expect(screen.queryByText('Log out?')).toBeNull();

    // Set before the reply is released, so a status read that follows the save finds the PIN.
    member.api.on('GET', paths.pin, status(true));
    reply.resolve({ status: 200, body: {} });
    await settle();
    expect(screen.getByText('Your PIN is ready')).toBeOnTheScreen();
    expect(router.location).toBe('/account/pin');
  });

  it('goes back from step 2 to an empty step 1, and from step 1 only to the sign-out confirmation', async () => {
    const member = await signedIn();
    const { router } = await show(member, true);
    await firstStep();
    type('111111');
    expect(screen.getByText(texts.mismatch)).toBeOnTheScreen();
    fireEvent.press(button('Back'));
    expect(title()).toBe('New PIN');
    expect(screen.queryAllByText('•')).toHaveLength(0);
    expect(screen.queryByText(texts.mismatch)).toBeNull();

    // The mandatory step has no page behind it, so back from step 1 opens the sign-out dialog, and
    // cancelling that leaves the member where they were.
    fireEvent.press(button('Back'));
    await settle();
    const dialog = screen.getByTestId('profile-logout');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(router.location).toBe('/account/pin');
  });

  it('never leaves by the system back: step 2 steps back, step 1 asks about signing out', async () => {
    const member = await signedIn();
    const { router } = await show(member, true);
    await firstStep();
    systemBack();
    expect(title()).toBe('New PIN');
    // The first press only returned to step 1, so it takes a second one to reach the dialog.
    systemBack();
    await settle();
    expect(screen.getByTestId('profile-logout')).toBeOnTheScreen();
    expect(router.location).toBe('/account/pin');
  });

  it('leaves for home by itself once the PIN turns out to be set', async () => {
    const member = await signedIn();
    const { router } = await show(member, true);
    await firstStep();
    member.api.on('GET', paths.pin, status(true));
    // The PIN becomes known through the controller, not through this screen's own save, so the
    // screen goes home without the success view or a press on "Done".
    await act(async () => void (await member.auth.refreshPIN()));
    await settle();
    expect(router.location).toBe('/account');
  });

  it('reads an unknown PIN status when it starts, and offers "Retry" and "Log out" when it fails', async () => {
    const member = await signedIn();
    const read = deferred<FakeReply>();
    member.api.on('GET', paths.pin, () => read.promise);
    // Null makes the screen start a status read when it opens. The held reply keeps that read open
    // long enough to see the checking state.
    member.auth.pinConfigured = null;
    const { router } = await show(member, true);
    expect(screen.getByText('Transaction PIN')).toBeOnTheScreen();
    expect(screen.getByTestId('pin-setup-checking')).toBeOnTheScreen();

    // A failed read leaves the status unknown, so the screen can't show the PIN steps and offers a
    // retry instead.
    read.resolve({ status: 503, body: {} });
    await settle();
    expect(screen.getByText(texts.connect)).toBeOnTheScreen();
    expect(button('Log out')).toBeEnabled();
    // Has to be registered before "Retry" is pressed, or the new read would meet the failed reply
    // again.
    member.api.on('GET', paths.pin, status(false));
    fireEvent.press(button('Retry'));
    await settle();
    expect(title()).toBe('New PIN');
    expect(router.location).toBe('/account/pin');
  });

  it('says it could not check the status when the controller holds no sentence', async () => {
    const member = await signedIn();
    member.auth.pinConfigured = null;
    // A busy controller at the start keeps the screen from reading the status itself. When it is
    // free again with the status still null and no sentence of its own, the screen falls back on
    // its own wording.
    member.auth.busy = true;
    await show(member, true);
    member.auth.busy = false;
    // Assigning the fields directly tells no listener, so the change is announced by hand.
    act(() => member.auth.notifyListeners());
    expect(screen.getByText(texts.notChecked)).toBeOnTheScreen();
    // Not busy when the screen started: no read of its own was due.
    expect(member.api.callsTo('GET', paths.pin)).toHaveLength(1);
  });
});

describe('PinSetupScreen, before a withdrawal', () => {
  it('saves the PIN directly and answers true from "Done"', async () => {
    const member = await signedIn();
    // The status reply stays false throughout this test, so the success view can rest only on the
    // 200 of the PUT. The unchanged read count below confirms it.
    member.api.on('PUT', paths.pin, { status: 200, body: {} });
    const { router, answer } = await show(member, false);
    expect(screen.getByText('Choose a new 6-digit PIN.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    const reads = member.api.callsTo('GET', paths.pin).length;
    await firstStep();
    await confirm();
    expect(pinPuts(member.api).map((c) => c.body)).toEqual([{ pin: PIN }]);
    expect(member.api.callsTo('GET', paths.pin)).toHaveLength(reads);
    expect(screen.getByText('Your PIN is ready')).toBeOnTheScreen();
    fireEvent.press(button('Done'));
    // The result of `push` arrives through a promise, so it needs a round of settling before it
    // can be checked.
    await settle();
    expect(answer).toHaveBeenCalledWith(true);
    expect(router.location).toBe('/withdraw');
  });

  it('answers nothing when left from step 1', async () => {
    const member = await signedIn();
    const { router, answer } = await show(member, false);
    fireEvent.press(button('Back'));
    await settle();
    // Leaving early gives undefined, which the opener can tell from the true of a finished setup.
    expect(answer).toHaveBeenCalledWith(undefined);
    expect(router.location).toBe('/withdraw');
  });

  // The third column is what a new status read would find, or null where none is expected. The
  // code in the body matters, not the HTTP status alone: one 409 leads to a read and counts as
  // success, the other is a refusal.
  it.each<[string, FakeReply, boolean | null, string | null]>([
    ['no answer, the PIN stored after all', { networkError: true }, true, null],
    ['"PIN_ALREADY_SET"', { status: 409, body: { code: 'PIN_ALREADY_SET' } }, true, null],
    ['a server failure, no PIN stored', { status: 503, body: {} }, false, texts.connect],
    ['a definite refusal', { status: 409, body: { code: 'CONFLICT' } }, null, texts.changed],
  ])('after %s', async (_, reply, storedAfterAll, toast) => {
    const member = await signedIn();
    member.api.on('PUT', paths.pin, () => {
      if (storedAfterAll !== null) member.api.on('GET', paths.pin, status(storedAfterAll));
      return reply;
    });
    const { answer } = await show(member, false);
    const reads = member.api.callsTo('GET', paths.pin).length;
    await firstStep();
    await confirm();
    // A definite refusal adds no read, the unclear outcomes add one.
    expect(member.api.callsTo('GET', paths.pin)).toHaveLength(
      reads + (storedAfterAll === null ? 0 : 1),
    );
    if (toast === null) {
      expect(screen.getByText('Your PIN is ready')).toBeOnTheScreen();
    } else {
      // Looking inside the toast proves where the sentence appears, not only that it does. Step 2
      // stays open with "Set PIN" enabled, so the member can try again.
      expect(within(screen.getByTestId('om-toast')).getByText(toast)).toBeOnTheScreen();
      expect(title()).toBe('Confirm new PIN');
      expect(button('Set PIN')).toBeEnabled();
    }
    // Even a saved PIN answers nothing yet: the result waits until the member leaves the success
    // view.
    expect(answer).not.toHaveBeenCalled();
  });
});
