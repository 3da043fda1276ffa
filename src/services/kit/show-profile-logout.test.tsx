/*
 * Runs the sign-out confirmation inside a rendered page, with the app's router, authentication
 * controller and session around it; only the server and the secure storage are fakes. Each test
 * first signs a member in, then hands that controller to a page whose button opens the dialog. It
 * then presses something and checks the outcome where it lands: the session's token, the router's
 * location, the requests made and the toast shown. Signing in has to come first, because the page
 * receives the finished controller through the provider scope.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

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

import { showProfileLogout, useProfileLogout } from './show-profile-logout';

const origin = 'https://api.tavimorl.test';
const paths = {
  refresh: '/api/v1/app/auth/refresh',
  logout: '/api/v1/app/auth/logout',
  me: '/api/v1/app/auth/me',
  profile: '/api/v1/app/gift-card/profile',
  pin: '/api/v1/app/security/pin',
};
const sentences = {
  revocation: 'Signed out on this device. The server could not confirm revocation.',
  storage: 'Sign out couldn’t be confirmed. Please try again.',
};

// With fake timers a timer set by the rendered code fires only when a test advances the clock, and
// none here does. What the tests check must therefore arrive through promises and renders.
beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});

// Both overrides are global to the test run, so they are taken back after each test.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * Each empty `act` lets pending promise callbacks run and applies the state changes they cause.
 * Signing out passes through several awaits (request, storage, controller, dialog), so one turn is
 * not enough; a longer chain may need more than six. Timers are not moved.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

/** A member signed in at start-up, over a scripted server. */
async function signedIn() {
  const api = new FakeFetch();
  api.on('GET', '/healthz', { status: 200, body: { status: 'ok' } });
  // This is the one reply that carries "access-1", so finding that token after start-up shows that
  // the exchange took place.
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
  api.on('GET', paths.pin, { status: 200, body: { configured: true } });
  api.on('POST', paths.logout, { status: 204 });
  // The session and the controller share this one store, and both turn a null value into a delete.
  // A failure set with `failNext('delete')` therefore hits whichever of them deletes first.
  const store = new MemorySecureStore({ refresh: 'refresh-0' });
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    readRefreshToken: () => store.read('refresh'),
    writeRefreshToken: (t) => (t === null ? store.delete('refresh') : store.write('refresh', t)),
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: (key) => store.read(key),
    writeSecure: (key, value) => (value === null ? store.delete(key) : store.write(key, value)),
  });
  // The replies above must be in place before this call, which already talks to the server.
  await auth.bootstrap();
  // Guards the set-up: without a token to begin with, the later checks that signing out cleared it
  // would prove nothing.
  expect(session.accessToken).toBe('access-1');
  return { api, store, session, auth };
}

/** A page that opens the confirmation, on a router whose "/login" is a plain page. */
function show(auth: AuthController) {
  // Called when the promise of `showProfileLogout` settles, so its call count tells whether and
  // how often an opened dialog has closed.
  const closed = jest.fn();
  function Page() {
    const logout = useProfileLogout();
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open"
          onPress={() => void showProfileLogout(logout).then(closed)}
        >
          <Text>Open</Text>
        </Pressable>
        {logout.dialog}
      </>
    );
  }
  const table = createAppRouteTable();
  table.register(omRoute(() => <Page />, AppRoutePatterns.profile));
  table.register(omRoute(() => <Text>Sign in</Text>, AppRoutePatterns.login));
  const router = new Router({ table, initialLocation: '/profile' });
  // The hook reads its controller from this scope, so the page works on the very object a test
  // holds and may spy on.
  const scope = new ProviderScope([overrideWithValue(authProvider, auth)]);
  // The toast host stands outside the router view. A message sent while "/login" replaces the page
  // is still on screen afterwards.
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  const open = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await settle();
    expect(screen.getByText('Log out?')).toBeOnTheScreen();
  };
  return { router, closed, open };
}

/**
 * Looks the button up anew at each call, so an enabled or disabled check sees the latest render.
 */
const logOutButton = () =>
  within(screen.getByTestId('profile-logout')).getByRole('button', { name: 'Log out' });
const dialogShown = () => screen.queryByTestId('profile-logout') !== null;

describe('showProfileLogout', () => {
  it('shows what signing out means', async () => {
    const { auth } = await signedIn();
    const { open } = show(auth);
    await open();
    for (const text of [
      'This device only',
      'You can sign in again',
      'Your account and balance will stay safe.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The ways out are functions because the elements they press exist only once the dialog is open.
  // "Cancel" calls the close handler directly, while the scrim and the system back go through the
  // modal's own busy check.
  it.each<[string, () => void]>([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('profile-logout-barrier'))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without signing out', async (_, close) => {
    const { api, auth, session } = await signedIn();
    const { router, closed, open } = show(auth);
    await open();
    close();
    await settle();
    expect(dialogShown()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(api.callsTo('POST', paths.logout)).toHaveLength(0);
    expect(session.accessToken).toBe('access-1');
    expect(router.location).toBe('/profile');
  });

  // The arrangement runs after signing in, so a scripted failure is not used up by start-up and
  // meets the sign-out instead.
  it.each<[string, (t: Awaited<ReturnType<typeof signedIn>>) => void, string | null]>([
    ['the server confirms', () => {}, null],
    [
      'the server cannot confirm the revocation',
      (t) => t.api.on('POST', paths.logout, { networkError: true }),
      sentences.revocation,
    ],
    ['the secure storage fails', (t) => t.store.failNext('delete'), sentences.storage],
  ])(
    '"Log out" ends the session and replaces the location with "/login" when %s',
    async (_, arrange, toast) => {
      const t = await signedIn();
      arrange(t);
      const { router, closed, open } = show(t.auth);
      await open();
      fireEvent.press(logOutButton());
      await settle();
      // The token is gone in all three cases, even when the server or the storage fails. The
      // dialog decides by the token, not by the error, and so leaves for "/login" each time.
      expect(t.session.accessToken).toBeNull();
      expect(router.location).toBe('/login');
      // A single entry means the profile page is not left underneath for a back action to return
      // to.
      expect(router.stack).toHaveLength(1);
      expect(closed).toHaveBeenCalledTimes(1);
      if (toast === null) expect(screen.queryByTestId('om-toast')).toBeNull();
      else expect(within(screen.getByTestId('om-toast')).getByText(toast)).toBeOnTheScreen();
    },
  );

  it('stays open, usable again, when the session still holds its token', async () => {
    const { auth, session } = await signedIn();
    jest.spyOn(auth, 'logout').mockImplementation(async () => {
      auth.error = sentences.storage;
    });
    const { router, open } = show(auth);
    await open();
    fireEvent.press(logOutButton());
    await settle();
    expect(session.accessToken).toBe('access-1');
    expect(router.location).toBe('/profile');
    expect(logOutButton()).toBeEnabled();
    // Over the dialog, not behind it.
    const dialogToasts = screen.getByTestId('profile-logout-toasts');
    expect(within(dialogToasts).getByText(sentences.storage)).toBeOnTheScreen();
  });

  it('cannot be closed or started again while signing out', async () => {
    const t = await signedIn();
    // Holds the server's answer back, so the dialog can be examined while the sign-out is under
    // way.
    const revocation = deferred<FakeReply>();
    t.api.on('POST', paths.logout, () => revocation.promise);
    const { router, closed, open } = show(t.auth);
    await open();
    fireEvent.press(logOutButton());
    await settle();
    expect(t.api.callsTo('POST', paths.logout)).toHaveLength(1);
    expect(logOutButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The scrim and the back action still deliver their events while busy; the modal has to ignore
    // them. The second press on "Log out" must not send another request.
    fireEvent.press(screen.getByTestId('profile-logout-barrier'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(logOutButton());
    await settle();
    expect(closed).not.toHaveBeenCalled();
    expect(t.api.callsTo('POST', paths.logout)).toHaveLength(1);

    // Once the answer arrives, the same sign-out finishes as usual and the dialog's promise
    // settles exactly once.
    revocation.resolve({ status: 204 });
    await settle();
    expect(router.location).toBe('/login');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
