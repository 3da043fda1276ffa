/*
 * Runs the app shell's state against a fake authentication controller, app lifecycle and push
 * channel, without drawing any view. setup() installs the fakes, builds the shell and hands back
 * the pieces a test moves; signing in or sending a lifecycle event then drives the shell through
 * its own listeners. Three things are checked: push lives as long as the shell, a notification
 * route waits for a full sign-in, and a return to the foreground reloads only what the member's
 * state allows.
 */
import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import { ChangeNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { Session } from '@/core/session';
import { FakeFetch } from '@/core/testing/fake-fetch';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { overridePushChannel } from '@/platform/push-channel';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakePushChannel } from '@/platform/testing/fake-push-channel';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { environmentProvider, secureStorageProvider } from '@/core/api-providers';

import { AppEnvironment } from '@/core/app-environment';

import { OmbrelAppState } from './ombrel-app-state';

/** Only the fields the shell reads, moved by the test. */
class FakeAuth extends ChangeNotifier {
  ready = false;
  identityLoaded = false;
  profile: object | null = null;
  pinConfigured: boolean | null = null;
  busy = false;
  passwordResetDone = false;
  draft = null;
  challenge = null;
  referralCode = '';
  destination = '/login';
  /**
   * A real session, because push attaches its beforeLogout hook to it and the shell reads its
   * accessToken when the app resumes.
   */
  session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: new FakeFetch().fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });

  /**
   * Sets every field that fullySignedIn reads, leaving the PIN status to the caller. The token
   * goes in before the listeners are told, so they find a complete sign-in; with `true`, a held
   * route opens during this call.
   */
  signIn(pin: boolean | null) {
    Object.assign(this, {
      ready: true,
      identityLoaded: true,
      profile: { userId: 'u-1' },
      pinConfigured: pin,
    });
    this.session.accessToken = 'token';
    this.notifyListeners();
  }
}

/**
 * The lifecycle and channel fakes must be in place before the shell is built, since its
 * constructor subscribes to the one and starts push on the other.
 */
function setup() {
  const lifecycle = new FakeAppLifecycle();
  overrideAppLifecycle(lifecycle);
  const channel = new FakePushChannel();
  overridePushChannel(channel);
  const auth = new FakeAuth();
  const scope = new ProviderScope([
    overrideWithValue(authProvider, auth as unknown as AuthController),
    overrideWithValue(environmentProvider, new AppEnvironment('test', 'https://api.tavimorl.test')),
    overrideWithValue(secureStorageProvider, new MemorySecureStore()),
  ]);
  const reloadHome = jest.fn();
  const shell = new OmbrelAppState(scope, { reloadHome });
  // Reading `router` here builds it, so it already listens to the fake controller. The stubbed
  // push records routes without opening any page.
  const pushed = jest.spyOn(shell.router, 'push').mockResolvedValue(undefined);
  return { auth, shell, pushed, reloadHome, lifecycle, channel };
}

// These overrides live outside the scope, so they would otherwise carry over into the next test.
afterEach(() => {
  overrideAppLifecycle(null);
  overridePushChannel(null);
});

describe('push', () => {
  it('starts over the member’s session, opening its routes through the shell', () => {
    const { auth, shell, channel } = setup();
    expect(shell.push?.session).toBe(auth.session);
    // Comparing by identity works because routePush is an arrow function held in a field, which
    // also keeps its `this` when push calls it.
    expect(shell.push?.onOpen).toBe(shell.routePush);
    expect(auth.session.beforeLogout).not.toBeNull();
    expect(channel.listenerCount).toBe(1);
  });

  // The shell compares the PIN status with `true`, so null (not read yet) counts the same as
  // false.
  it.each<[string, boolean | null, number]>([
    ['PIN status not read', null, 0],
    ['no PIN', false, 0],
    ['PIN set', true, 1],
  ])('reloads the home data for an inbox message with %s', (_, pin, reloads) => {
    const { auth, shell, reloadHome } = setup();
    auth.signIn(pin);
    shell.push?.onInbox();
    expect(reloadHome).toHaveBeenCalledTimes(reloads);
  });

  it('is disposed with the shell', () => {
    const { auth, shell, channel } = setup();
    // Kept aside because dispose sets the shell's own reference to null.
    const push = shell.push;
    shell.dispose();
    expect(push?.disposed).toBe(true);
    expect(shell.push).toBeNull();
    expect(channel.listenerCount).toBe(0);
    expect(auth.session.beforeLogout).toBeNull();
  });
});

describe('notification routes', () => {
  it('opens only the newest of those opened while signed out, once signed in', () => {
    const { auth, shell, pushed } = setup();
    shell.routePush('/orders/1');
    shell.routePush('/wallet');
    expect(pushed).not.toHaveBeenCalled();
    auth.signIn(true);
    // A second notification shows that the held route is cleared when it opens; otherwise
    // "/wallet" would be pushed twice.
    auth.notifyListeners();
    expect(pushed.mock.calls).toEqual([['/wallet']]);
  });

  it('waits while the PIN status is unread or false, and opens once it is set', () => {
    const { auth, shell, pushed } = setup();
    auth.signIn(null);
    shell.routePush('/messages');
    auth.pinConfigured = false;
    auth.notifyListeners();
    expect(pushed).not.toHaveBeenCalled();
    auth.pinConfigured = true;
    auth.notifyListeners();
    expect(pushed.mock.calls).toEqual([['/messages']]);
  });

  it('opens at once when fully signed in', () => {
    const { auth, shell, pushed } = setup();
    auth.signIn(true);
    shell.routePush('/orders/7');
    expect(pushed.mock.calls).toEqual([['/orders/7']]);
    expect(shell.pendingPush).toBeNull();
  });
});

describe('return to the foreground', () => {
  // The numbers are the expected home reloads and push configure calls. Home needs a token and a
  // set PIN, while push needs only the sign-in, so the two middle rows expect 0 and 1.
  it.each<[string, (auth: FakeAuth) => void, number, number]>([
    ['signed out', () => {}, 0, 0],
    ['signed in, PIN status not read', (a) => a.signIn(null), 0, 1],
    ['signed in, no PIN', (a) => a.signIn(false), 0, 1],
    ['signed in with a PIN', (a) => a.signIn(true), 1, 1],
  ])('%s: home reloads and push configures', async (_, arrange, reloads, configures) => {
    const { auth, reloadHome, lifecycle, channel } = setup();
    arrange(auth);
    lifecycle.pause();
    lifecycle.resume();
    expect(reloadHome).toHaveBeenCalledTimes(reloads);
    // Push reads its stored device id before it asks the host.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(channel.callsOf('configure')).toHaveLength(configures);
  });

  it('stops listening once torn down', () => {
    const { auth, shell, reloadHome, lifecycle } = setup();
    auth.signIn(true);
    shell.dispose();
    lifecycle.pause();
    lifecycle.resume();
    expect(reloadHome).not.toHaveBeenCalled();
    // Two listeners have to go: the shell's readyPush and the router's, which refreshes on the
    // same controller.
    expect(auth.hasListeners).toBe(false);
  });
});
