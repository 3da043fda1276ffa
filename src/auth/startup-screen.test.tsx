/*
 * Runs the start screen inside the app's route table with a scripted server, patch updater, app
 * lifecycle and restart host, all on a fake clock. A case builds its controller with authOver,
 * renders through start, then moves on with advance, which fires timers, and settle, which lets
 * promise steps finish. The results are read from the router's location, the texts on screen, the
 * readiness value and the calls the fakes recorded. The first group covers the bootstrap and its
 * timing against the brand's entry; the second covers the patch check, download and restart that
 * come before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LAUNCH_LAYER_COUNT, overrideLaunchMotionReader } from '@/shared/launch/launch-motion';
import {
  startupPatchReadyProvider,
  startupPatchUpdaterProvider,
} from '@/core/startup-patch-providers';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { omRoute } from '@/navigation/om-route';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { overrideStartupPatchChannel } from '@/platform/startup-patch-channel';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakePatchUpdater } from '@/platform/testing/fake-patch-updater';
import { FakeStartupPatchChannel } from '@/platform/testing/fake-startup-patch-channel';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { AuthController } from './kit/auth-controller';
import { authProvider } from './kit/auth-provider';
import { STARTUP_PATCH_CHECK_LIMIT_MS, StartupScreen } from './startup-screen';

/**
 * Cases step to 3300 ms and then to 3500 ms, so that they see the screen on both sides of the
 * entry's end.
 */
const ENTRY_MS = 3400;
const texts = {
  checking: 'Checking for updates…',
  downloading: 'Downloading update…',
  restarting: 'Update downloaded. Restarting…',
  reopen: 'Update downloaded. Close and reopen Tavi Morl.',
  failed: 'Unable to download the update.',
  offline: 'Unable to connect',
  offlineHint: 'Check your connection and try again.',
};

/**
 * One empty object per launch layer. Being a function, it gives entry and loop separate arrays.
 */
const emptyTimeline = () => Array.from({ length: LAUNCH_LAYER_COUNT }, () => ({}));

/**
 * Both are replaced before each test, so listener counts and recorded calls start from nothing.
 */
let lifecycle: FakeAppLifecycle;
let host: FakeStartupPatchChannel;

// The fake clock has to be in place before a render, because the screen's 8 second check timer and
// the brand's entry must both run on it.
beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(false),
    screenReader: new ValueNotifier(false),
  });
  // A motion document whose entry plays its full 3400 ms, so the brand's end is the test's to pick.
  overrideLaunchMotionReader(async () => ({ entry: emptyTimeline(), loop: emptyTimeline() }));
  // Starts in the foreground; in the background, restartForPatch would keep its request and the
  // host would not be called.
  lifecycle = new FakeAppLifecycle(true);
  overrideAppLifecycle(lifecycle);
  // This host accepts the restart, so the screen stays on its restarting message. A case that
  // needs another outcome sets host.answer.
  host = new FakeStartupPatchChannel(true);
  overrideStartupPatchChannel(host);
});

afterEach(() => {
  overrideLaunchMotionReader(null);
  overrideAccessibilityFlags(null);
  overrideAppLifecycle(null);
  overrideStartupPatchChannel(null);
  jest.useRealTimers();
});

/**
 * The healthz path doubles as the sign of a bootstrap: one recorded GET means it ran once, none
 * means the patch step still holds it back.
 */
const paths = {
  healthz: '/healthz',
  refresh: '/api/v1/app/auth/refresh',
  me: '/api/v1/app/auth/me',
  profile: '/api/v1/app/gift-card/profile',
  pin: '/api/v1/app/security/pin',
  options: '/api/v1/public/gift-card/registration-options',
};

/**
 * The two flags pick a signed-in member's first page: no profile leads to /account/complete, a
 * profile without a PIN to /account/pin, and both to /account.
 */
interface Member {
  profile: boolean;
  pin: boolean;
}

/** An authentication controller over a scripted server; with `member` it starts signed in. */
function authOver(member: Member | null = null) {
  // Registering the same method and path again replaces the reply, which is how cases break the
  // server and bring it back.
  const api = new FakeFetch();
  api.on('GET', paths.healthz, { status: 200, body: { status: 'ok' } });
  // The stored refresh token is what makes a start signed in. With an empty store there is no
  // access token, and the screen's route step treats the visitor as signed out.
  const store = new MemorySecureStore(member ? { refresh: 'refresh-0' } : {});
  if (member) {
    api.on('POST', paths.refresh, {
      status: 200,
      body: { accessToken: 'a-1', refreshToken: 'r-1', expiresIn: 900, user: { id: 'u-1' } },
    });
    api.on('GET', paths.me, { status: 200, body: { id: 'u-1', email: 'ada@example.test' } });
    // A missing profile is a 404 with its own code rather than an empty body, and the start still
    // succeeds with it.
    api.on(
      'GET',
      paths.profile,
      member.profile
        ? { status: 200, body: { userId: 'u-1', fullName: 'Ada Obi' } }
        : { status: 404, body: { code: 'GIFT_CARD_PROFILE_NOT_FOUND' } },
    );
    api.on('GET', paths.pin, { status: 200, body: { configured: member.pin } });
  }
  // The session and the controller share one store, so the token seeded above is the one the
  // session reads. Writing null deletes the entry instead of storing it.
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: api.fetch }),
    readRefreshToken: () => store.read('refresh'),
    writeRefreshToken: (t) => (t === null ? store.delete('refresh') : store.write('refresh', t)),
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: (key) => store.read(key),
    writeSecure: (key, value) => (value === null ? store.delete(key) : store.write(key, value)),
  });
  return { api, auth };
}

/**
 * The app's route table on "/", with the given updater and authentication controller, once the
 * first replies and the brand's motion document are in (the entry's clock starts then).
 */
async function start({
  auth,
  updater = null,
  patchReady,
}: {
  auth: AuthController;
  updater?: FakePatchUpdater | null;
  patchReady?: boolean;
}) {
  // With the default null updater the screen has no patch phase and goes straight to the
  // bootstrap.
  const scope = new ProviderScope([
    overrideWithValue(authProvider, auth),
    overrideWithValue(startupPatchUpdaterProvider, updater),
  ]);
  const ready = scope.read(startupPatchReadyProvider);
  // Has to be set before the render: the screen's state reads the readiness once, in its
  // constructor, to decide whether it will use the updater at all.
  if (patchReady !== undefined) ready.value = patchReady;
  const table = createAppRouteTable();
  table.register(omRoute(() => <StartupScreen />, AppRoutePatterns.startup));
  const router = new Router({ table, initialLocation: '/' });
  render(
    <ProviderScopeView scope={scope}>
      <RouterView router={router} syncBrowserHistory={false} />
    </ProviderScopeView>,
  );
  await settle();
  return { router, ready };
}

/** Lets replies and other promise steps settle without moving the clock. */
async function settle() {
  // One pass may not be enough, since a reply can lead to a further request and each await adds
  // another promise step.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

async function advance(ms: number) {
  // The timers fire inside act so that their state changes are rendered. What they resolve is then
  // carried through by settle: when the check's time-out fires, the readiness and the bootstrap
  // follow there.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * A function, so that each use finds the button as currently rendered. It throws when there is no
 * such button.
 */
const tryAgain = () => screen.getByRole('button', { name: 'Try Again' });

describe('StartupScreen without a patch updater', () => {
  it('bootstraps at once without a patch footer, and routes only once the brand entry is over', async () => {
    const { api, auth } = authOver();
    const { router } = await start({ auth });
    await settle();
    expect(screen.queryByTestId('startup-patch-message')).toBeNull();
    expect(api.callsTo('GET', paths.healthz)).toHaveLength(1);
    // The bootstrap is already done here, so from now on the brand's entry is all that keeps the
    // location at "/".
    expect(auth.ready).toBe(true);

    await advance(ENTRY_MS - 100);
    expect(router.location).toBe('/');
    await advance(200);
    expect(router.location).toBe('/login');
  });

  // Each row gives a name, the member, the referral code and the expected location. The code
  // changes the page of a signed-out visitor alone; a signed-in member with the same ABC123 still
  // goes to /account.
  it.each<[string, Member | null, string, string]>([
    ['a signed-out member', null, '', '/login'],
    [
      'a signed-out member with an invitation',
      null,
      'ABC123',
      '/register/country?referralCode=ABC123',
    ],
    ['a signed-in member with an invitation', { profile: true, pin: true }, 'ABC123', '/account'],
    ['a signed-in member without a PIN', { profile: true, pin: false }, '', '/account/pin'],
    [
      'a signed-in member without a profile',
      { profile: false, pin: false },
      '',
      '/account/complete',
    ],
  ])('sends %s to the right first page', async (_, member, referralCode, expected) => {
    const { auth } = authOver(member);
    // Set before the render, because the route step may prepare the signed-out page, code
    // included, as soon as the bootstrap is ready.
    auth.referralCode = referralCode;
    const { router } = await start({ auth });
    await advance(ENTRY_MS - 100);
    // A signed-out visitor's first page is made while the entry plays; a member's after it.
    const prepared = router.prepared;
    // The route step prepares a page for signed-out visitors alone, so a member has nothing
    // prepared at 3300 ms.
    expect(prepared?.location ?? null).toBe(member === null ? expected : null);
    await advance(200);
    expect(auth.ready).toBe(true);
    expect(router.location).toBe(expected);
    // Compares identity, not content: the page opened at the end must be the very one prepared,
    // not a second one built for the same location.
    if (prepared) expect(router.state).toBe(prepared);
  });

  it('stays with "Unable to connect" after a failed bootstrap, and "Try Again" replays the entry before routing', async () => {
    const { api, auth } = authOver();
    // Takes the place of the healthy reply from authOver before the screen makes its first
    // request.
    api.on('GET', paths.healthz, { networkError: true });
    const { router } = await start({ auth });
    await advance(ENTRY_MS + 100);
    expect(auth.bootstrapFailed).toBe(true);
    expect(screen.getByText(texts.offline)).toBeOnTheScreen();
    expect(screen.getByText(texts.offlineHint)).toBeOnTheScreen();
    expect(router.location).toBe('/');
    // The brand has finished, but a failed start goes nowhere.
    await advance(10_000);
    expect(router.location).toBe('/');

    // The server answers again, so the press succeeds at once. The retry also resets the brand's
    // completion, so the location has to hold for another 3300 ms and change by 3500 ms.
    api.on('GET', paths.healthz, { status: 200, body: { status: 'ok' } });
    fireEvent.press(tryAgain());
    await settle();
    expect(auth.ready).toBe(true);
    expect(screen.queryByText(texts.offline)).toBeNull();
    await advance(ENTRY_MS - 100);
    expect(router.location).toBe('/');
    await advance(200);
    expect(router.location).toBe('/login');
  });

  it('keeps "Try Again" busy and unpressable while the controller is busy', async () => {
    const { api, auth } = authOver();
    api.on('GET', paths.healthz, { networkError: true });
    await start({ auth });
    await advance(ENTRY_MS + 100);
    expect(auth.bootstrapFailed).toBe(true);

    // An unanswered options request keeps the controller busy for as long as the case needs.
    const options = deferred<FakeReply>();
    api.on('GET', paths.options, () => options.promise);
    // The exclamation mark is needed because the assignment happens inside the act callback, where
    // the type checker can't see it.
    let loaded!: Promise<boolean>;
    // The promise is kept and not awaited here; it can't finish until the options reply is
    // resolved further down, so waiting now would hang.
    act(() => {
      loaded = auth.loadOptions();
    });
    expect(tryAgain()).toBeDisabled();
    expect(tryAgain().props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(tryAgain());
    await settle();
    // The one call is the failed first start; the press on the busy button added none.
    expect(api.callsTo('GET', paths.healthz)).toHaveLength(1);

    options.resolve({ status: 200, body: {} });
    // Waiting inside act lets the end of the busy state reach the button before it is checked.
    await act(async () => {
      await loaded;
    });
    expect(tryAgain()).toBeEnabled();
  });
});

describe('StartupScreen with a patch updater', () => {
  // Both statuses take the same path, since the screen acts specially on outdated and
  // restartRequired alone.
  it.each(['upToDate', 'unavailable'] as const)(
    'shows the check, and on %p sets the readiness and then bootstraps',
    async (status) => {
      const { api, auth } = authOver();
      const updater = new FakePatchUpdater();
      updater.status = status;
      // Keeps the check pending until the returned function is called, so the checking message can
      // be seen.
      const release = updater.hold('check');
      const { router, ready } = await start({ auth, updater });
      await settle();
      expect(screen.getByText(texts.checking)).toBeOnTheScreen();
      expect(api.callsTo('GET', paths.healthz)).toHaveLength(0);

      release();
      await settle();
      expect(ready.value).toBe(true);
      expect(screen.queryByTestId('startup-patch-message')).toBeNull();
      expect(api.callsTo('GET', paths.healthz)).toHaveLength(1);
      await advance(ENTRY_MS);
      expect(router.location).toBe('/login');
    },
  );

  it('counts a check that has not answered in 8 seconds as up to date', async () => {
    const { api, auth } = authOver();
    const updater = new FakePatchUpdater();
    updater.hold('check');
    const { router, ready } = await start({ auth, updater });
    // At 7999 ms the check still has one millisecond left.
    await advance(STARTUP_PATCH_CHECK_LIMIT_MS - 1);
    expect(screen.getByText(texts.checking)).toBeOnTheScreen();
    // The brand has long finished, but nothing moves while the check runs.
    expect(router.location).toBe('/');
    expect(api.callsTo('GET', paths.healthz)).toHaveLength(0);

    // Reaches 8000 ms, where the time-out stands in for the check that is never released. The
    // entry ended long before, so routing follows without more waiting.
    await advance(1);
    expect(ready.value).toBe(true);
    expect(api.callsTo('GET', paths.healthz)).toHaveLength(1);
    await settle();
    expect(router.location).toBe('/login');
  });

  it('downloads an outdated patch, then asks the host to restart into it', async () => {
    const { api, auth } = authOver();
    const updater = new FakePatchUpdater();
    updater.status = 'outdated';
    updater.current = 3;
    updater.downloadedPatch = 4;
    const release = updater.hold('download');
    const { router, ready } = await start({ auth, updater });
    await settle();
    expect(screen.getByText(texts.downloading)).toBeOnTheScreen();
    // The host must not be asked while the download is still running.
    expect(host.calls).toEqual([]);

    release();
    await settle();
    expect(host.calls).toEqual([{ current: 3, next: 4 }]);
    expect(screen.getByText(texts.restarting)).toBeOnTheScreen();
    // Even with the entry over, the restarting phase blocks both the bootstrap and the routing, as
    // the app is expected to be replaced.
    await advance(ENTRY_MS);
    expect(ready.value).toBe(false);
    expect(api.callsTo('GET', paths.healthz)).toHaveLength(0);
    expect(router.location).toBe('/');
  });

  it('restarts into a patch downloaded earlier without downloading again, 0 standing for no patch', async () => {
    const { auth } = authOver();
    const updater = new FakePatchUpdater();
    updater.status = 'restartRequired';
    // The current patch is left unset and reported as 0. As 2 differs from 0, the restart goes
    // ahead.
    updater.next = 2;
    await start({ auth, updater });
    await settle();
    expect(updater.calls).not.toContain('download');
    expect(host.calls).toEqual([{ current: 0, next: 2 }]);
  });

  // A refusal and a rejected call end alike: the screen treats anything but true as no restart.
  it.each<[string, boolean | (() => Promise<boolean>)]>([
    ['declines', false],
    ['fails', () => Promise.reject(new Error('host gone'))],
  ])(
    'asks to close and reopen, with no button, when the host %s the restart',
    async (_, answer) => {
      const { api, auth } = authOver();
      host.answer = answer;
      const updater = new FakePatchUpdater();
      updater.status = 'restartRequired';
      updater.current = 1;
      updater.next = 2;
      const { ready } = await start({ auth, updater });
      await settle();
      expect(host.calls).toHaveLength(1);
      expect(screen.getByText(texts.reopen)).toBeOnTheScreen();
      // The lack of a button matters, as the patch is already downloaded and just reopening the
      // app is left to do.
      expect(screen.queryByRole('button')).toBeNull();
      expect(ready.value).toBe(false);
      expect(api.callsTo('GET', paths.healthz)).toHaveLength(0);
    },
  );

  it('asks for the restart only on the return to the foreground when the download ends in the background, and once', async () => {
    const { auth } = authOver();
    const updater = new FakePatchUpdater();
    updater.status = 'outdated';
    updater.current = 3;
    updater.downloadedPatch = 4;
    const release = updater.hold('download');
    await start({ auth, updater });
    await settle();
    // Paused before the download ends, so the restart request is kept instead of being sent.
    act(() => lifecycle.pause());
    release();
    await settle();
    expect(screen.getByText(texts.restarting)).toBeOnTheScreen();
    expect(host.calls).toEqual([]);

    act(() => lifecycle.resume());
    await settle();
    expect(host.calls).toEqual([{ current: 3, next: 4 }]);
    // A second return finds no request left, because it is cleared before the host is called.
    act(() => {
      lifecycle.pause();
      lifecycle.resume();
    });
    await settle();
    expect(host.calls).toHaveLength(1);
  });

  // Starts from an outdated patch, 5 to 6, so that the run gets as far as the step chosen to fail.
  // With "same numbers" nothing throws: the download yields 5 again, and equal numbers count as a
  // failure.
  function failing(kind: 'check' | 'download' | 'nextPatch' | 'same numbers'): FakePatchUpdater {
    const updater = new FakePatchUpdater();
    updater.status = 'outdated';
    updater.current = 5;
    updater.downloadedPatch = 6;
    if (kind === 'same numbers') updater.downloadedPatch = 5;
    else updater.failures[kind] = new Error(`${kind} failed`);
    return updater;
  }

  it.each(['check', 'download', 'nextPatch', 'same numbers'] as const)(
    'stops with "Unable to download the update." when the %s step fails, and "Try Again" checks again',
    async (kind) => {
      const { api, auth } = authOver();
      const updater = failing(kind);
      const { router, ready } = await start({ auth, updater });
      await advance(ENTRY_MS + 100);
      expect(screen.getByText(texts.failed)).toBeOnTheScreen();
      expect(host.calls).toEqual([]);
      expect(ready.value).toBe(false);
      expect(api.callsTo('GET', paths.healthz)).toHaveLength(0);
      expect(router.location).toBe('/');

      // Counted before the press, so the retry is measured as exactly one more check.
      const checks = updater.calls.filter((c) => c === 'check').length;
      updater.status = 'upToDate';
      // Just the check's failure has to go. The download and nextPatch failures can stay, because
      // an up-to-date status doesn't reach those steps.
      delete updater.failures.check;
      const release = updater.hold('check');
      fireEvent.press(tryAgain());
      await settle();
      expect(screen.getByText(texts.checking)).toBeOnTheScreen();
      expect(updater.calls.filter((c) => c === 'check')).toHaveLength(checks + 1);

      release();
      await settle();
      expect(ready.value).toBe(true);
      expect(api.callsTo('GET', paths.healthz)).toHaveLength(1);
      // No further time is needed: unlike the bootstrap's retry, the patch retry leaves the
      // brand's completion as it was.
      expect(router.location).toBe('/login');
    },
  );

  it('skips the check when the readiness is already set', async () => {
    const { api, auth } = authOver();
    const updater = new FakePatchUpdater();
    await start({ auth, updater, patchReady: true });
    await settle();
    // A readiness that is already true makes the screen ignore the updater even though one is
    // supplied.
    expect(updater.calls).toEqual([]);
    expect(screen.queryByTestId('startup-patch-message')).toBeNull();
    expect(api.callsTo('GET', paths.healthz)).toHaveLength(1);
  });

  it('does nothing more once it has left: no lifecycle listener, no time-out, no bootstrap', async () => {
    const { api, auth } = authOver();
    const updater = new FakePatchUpdater();
    updater.hold('check');
    const { router, ready } = await start({ auth, updater });
    await settle();
    // The screen listens, and so does its brand's motion, which waits while the app is away.
    expect(lifecycle.listenerCount).toBe(2);
    // Leaves while the check is still pending; unmounting makes that run stale and clears its
    // timer.
    act(() => router.go('/login'));
    // Goes to 9000 ms, past the check's limit, so a timer left running would have set the
    // readiness and started a bootstrap.
    await advance(STARTUP_PATCH_CHECK_LIMIT_MS + 1000);
    expect(lifecycle.listenerCount).toBe(0);
    expect(ready.value).toBe(false);
    expect(api.callsTo('GET', paths.healthz)).toHaveLength(0);
  });
});
