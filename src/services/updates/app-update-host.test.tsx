/*
 * Drives the mounted update host through scripted replies, a fake clock and fake platform
 * services, and checks when it prompts, how its dialog ends and when it asks the server again.
 * `setup` wires a real controller, session and router around the host, with only the network,
 * storage, lifecycle, launcher and authentication replaced. A test then changes one input, lets
 * timers and promises run with `frames`, and looks at the dialog card, the controller or the
 * request count. The order matters: the host reacts to notifications after a frame, so a result is
 * only visible once the clock has moved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text, TextInput } from 'react-native';

import { Router } from '@/navigation/router';
import { RouteTable } from '@/navigation/route-table';
import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import { ChangeNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { showOmBottomSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';

import { AppUpdateController } from './app-update-controller';
import { AppUpdateHost } from './app-update-host';
import { AppUpdateRouteObserver } from './app-update-route-observer';
import { appUpdatesProvider } from './app-updates-provider';
import { checkAppUpdate } from './check-app-update';
import { useAppUpdateContext } from './use-app-update-context';

const checkPath = '/api/v1/public/gift-card/app-updates';
/**
 * Build 26 is one above the build 25 that `setup` runs. Overrides are spread last, so they replace
 * the defaults.
 */
const release = (overrides: Record<string, unknown> = {}) => ({
  id: 'rel-26',
  platform: 'android',
  channel: 'apk',
  version: '1.2.0',
  buildNumber: 26,
  minimumBuild: 0,
  notes: ['Faster payouts', 'Clearer order history'],
  byteSize: 1024,
  updateMethod: null,
  updateUrl: null,
  forceUpdate: null,
  ...overrides,
});
const recommended: FakeReply = {
  status: 200,
  body: { decision: 'recommended', release: release() },
};
/**
 * A minimum of 26 equals the release's own build, the highest minimum that release validation
 * accepts, and lies above the running build 25.
 */
const required: FakeReply = {
  status: 200,
  body: { decision: 'required', release: release({ minimumBuild: 26 }) },
};
const none: FakeReply = { status: 200, body: { decision: 'none' } };

/**
 * Has just the two flags the host reads before prompting. Setting a flag triggers nothing by
 * itself; a test must also call `notifyListeners` to get a new attempt.
 */
class FakeAuth extends ChangeNotifier {
  constructor(
    public ready = true,
    public busy = false,
  ) {
    super();
  }
}

/**
 * Must be rendered inside the host, because the layer context is null elsewhere and the manual
 * check shows its notices through that layer.
 */
function ManualCheck({ controller }: { controller: AppUpdateController }) {
  const context = useAppUpdateContext();
  return (
    <Pressable accessibilityRole="button" onPress={() => void checkAppUpdate(context, controller)}>
      <Text>Check for updates</Text>
    </Pressable>
  );
}

/**
 * The async timer call also lets promise callbacks run between timers. One prompt needs several
 * such hops: the check after the first frame, its reply, the controller's notification, then the
 * attempt a frame later. The default 50 ms stays far below the 4000 ms life of a snack bar.
 */
async function frames(ms = 50) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Returns after the host's automatic first check, so a test's request count starts at 1, not 0.
 */
async function setup({
  path = '/account',
  answer = recommended,
  auth = new FakeAuth(),
}: { path?: string; answer?: FakeReply; auth?: FakeAuth } = {}) {
  const fetch = new FakeFetch();
  let reply = answer;
  // The handler reads `reply` when a request arrives, so a later `answer(...)` affects the
  // following checks without registering the route again.
  fetch.on('GET', checkPath, () => reply);
  const launcher = new FakeUrlLauncher();
  const controller = new AppUpdateController({
    session: new Session({
      client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: fetch.fetch }),
      readRefreshToken: async () => null,
      writeRefreshToken: async () => {},
    }),
    platform: 'android',
    channel: 'apk',
    version: '1.1.0',
    build: 25,
    readPolicy: async () => null,
    writePolicy: async () => {},
    launch: (url) => launcher.open(url),
  });
  // The host reads both providers once, when its state is created, so the overrides must be in the
  // scope before rendering.
  const scope = new ProviderScope([
    overrideWithValue(appUpdatesProvider, controller),
    overrideWithValue(authProvider, auth as unknown as AuthController),
  ]);
  // Router and host must share this one observer: the router reports to it, and the host puts its
  // own callback on it when it attaches.
  const observer = new AppUpdateRouteObserver();
  const router = new Router({
    table: new RouteTable(['/', '/login', '/account', '/about', '/orders', '/support']),
    initialLocation: path,
    observers: [observer],
  });
  const lifecycle = new FakeAppLifecycle();
  // Must come before `render`, since the host subscribes to the current lifecycle object in its
  // mount effect and does not look it up again.
  overrideAppLifecycle(lifecycle);
  const view = render(
    <ProviderScopeView scope={scope}>
      <OmBottomSheetHost>
        <AppUpdateHost router={router} observer={observer}>
          <TextInput testID="field" />
          <ManualCheck controller={controller} />
        </AppUpdateHost>
      </OmBottomSheetHost>
    </ProviderScopeView>,
  );
  await frames();
  return {
    fetch,
    launcher,
    controller,
    router,
    auth,
    lifecycle,
    view,
    answer: (next: FakeReply) => (reply = next),
    checks: () => fetch.callsTo('GET', checkPath).length,
  };
}

/**
 * Queries afresh at each call and gives null instead of throwing, so tests can also assert that no
 * dialog is open.
 */
const card = () => screen.queryByTestId('app-update-card');

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed morning hour keeps postponements "for the day" valid: the longest jump, 1800 s, ends
  // shortly after 10:30, well before midnight.
  jest.setSystemTime(new Date(2026, 0, 31, 10, 0));
});
afterEach(() => {
  overrideAppLifecycle(null);
  // Undoes the spy on the text input state; left in place, it could make later tests see a focused
  // field and never prompt.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AppUpdateHost: where it prompts', () => {
  // The count is 1 on all five paths because the path gates the dialog only, not the check.
  it.each([
    ['/account', true],
    ['/about', true],
    ['/orders', false],
    ['/login', false],
    ['/', false],
  ])('a recommended release on %s is shown: %s', async (path, shown) => {
    const { checks } = await setup({ path });
    expect(checks()).toBe(1);
    expect(card() !== null).toBe(shown);
  });

  it('waits for the authentication controller to be ready and idle', async () => {
    const auth = new FakeAuth(false);
    await setup({ auth });
    expect(card()).toBeNull();
    // Ready but still busy isolates the second condition: the notification does cause an attempt,
    // which stops at `busy`.
    auth.ready = true;
    auth.busy = true;
    act(() => auth.notifyListeners());
    await frames();
    expect(card()).toBeNull();
    auth.busy = false;
    act(() => auth.notifyListeners());
    await frames();
    expect(screen.getByText('Update available')).toBeTruthy();
  });

  it('shows once the member reaches one of the pages', async () => {
    const { router } = await setup({ path: '/orders' });
    expect(card()).toBeNull();
    // No new request is needed here. The router's notification triggers another attempt, which
    // uses the release the controller already holds.
    act(() => router.go('/account'));
    await frames();
    expect(card()).not.toBeNull();
  });

  it('waits while a bottom sheet is open and shows once it is dismissed', async () => {
    // Starting on a page without prompts lets the sheet open first; on "/account" the dialog would
    // already be up.
    const { router } = await setup({ path: '/orders' });
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = showOmBottomSheet(() => <Text>Sheet</Text>);
    });
    act(() => router.go('/account'));
    await frames();
    expect(card()).toBeNull();
    // The host listens to the sheet stack, so the dismissal itself is the trigger; no route or
    // authentication change follows it.
    fireEvent.press(screen.getByTestId('om-sheet-scrim'));
    await frames(1000);
    await sheet;
    expect(card()).not.toBeNull();
  });

  it('waits while a text field holds the focus', async () => {
    // The host prefers this function to the older field lookup and treats a value other than null
    // or undefined as focus, so an empty object is enough.
    const focused = jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue({} as never);
    const { auth } = await setup();
    expect(card()).toBeNull();
    focused.mockReturnValue(null as never);
    // Losing focus is not a trigger for the host, so an unrelated notification has to start the
    // next attempt.
    act(() => auth.notifyListeners());
    await frames();
    expect(card()).not.toBeNull();
  });
});

describe('AppUpdateHost: the dialog', () => {
  // The callbacks receive the view because the back gesture has no element to press; it is
  // simulated by calling the modal's own close request.
  it.each<[string, (view: ReturnType<typeof render>) => void]>([
    ['Later', () => fireEvent.press(screen.getByText('Later'))],
    ['the close control', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the barrier', () => fireEvent.press(screen.getByTestId('app-update-barrier'))],
    ['the back gesture', (view) => act(() => view.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closed with %s, postpones the release for the day', async (_, close) => {
    const { view, controller, router } = await setup();
    close(view);
    await frames();
    expect(card()).toBeNull();
    expect(controller.deferredRelease).toBe('rel-26');
    // "/about" also allows prompts, so this move causes a real attempt, and only the postponement
    // keeps the dialog away.
    act(() => router.go('/about'));
    await frames();
    expect(card()).toBeNull();
  });

  it('in the required form offers support instead of later, and comes back', async () => {
    const { view, controller, router } = await setup({ answer: required });
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(
      screen.getByText('Please install the latest version\nto continue using Tavi Morl.'),
    ).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
    // The back request must leave the required dialog open.
    act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(card()).not.toBeNull();

    fireEvent.press(screen.getByText('Contact support'));
    await frames();
    expect(router.location).toBe('/support');
    expect(card()).toBeNull();
    // Leaving for support records no postponement. The card is gone only because "/support" is not
    // a prompt page, so returning to "/account" opens it again.
    expect(controller.deferredDay).toBeNull();
    act(() => router.go('/account'));
    await frames();
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  it('closes itself without a postponement when a later check names no release', async () => {
    const { controller, answer } = await setup();
    expect(card()).not.toBeNull();
    answer(none);
    await act(async () => {
      await controller.check();
    });
    await frames();
    expect(card()).toBeNull();
    expect(controller.deferredRelease).toBeNull();
    // If `showing` stayed true, the host would skip its later attempts.
    expect(controller.showing).toBe(false);
  });

  it('keeps the dialog open with a failure line when the installer cannot be opened', async () => {
    const { launcher } = await setup();
    // The launcher still records the address but reports failure. That address is built from the
    // API's base, the release id and the channel, as this release has no `updateUrl`.
    launcher.answer = false;
    fireEvent.press(screen.getByText('Update now'));
    await frames();
    expect(launcher.opened).toEqual([
      'https://api.tavimorl.test/api/v1/public/gift-card/app-releases/rel-26/apk',
    ]);
    expect(screen.getByText('Couldn’t open the update. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeEnabled();
  });
});

describe('AppUpdateHost: checks', () => {
  it('checks on each return to the foreground, skipping within 1800 s of the last start', async () => {
    const { lifecycle, checks } = await setup({ answer: none });
    act(() => {
      lifecycle.pause();
      lifecycle.resume();
    });
    await frames();
    expect(checks()).toBe(1);
    // The first return came about 50 ms after the initial check and was skipped. This jump puts
    // the second more than 1800 s after that start, so it sends a request.
    await act(() => jest.advanceTimersByTimeAsync(1800_000));
    act(() => {
      lifecycle.pause();
      lifecycle.resume();
    });
    await frames();
    expect(checks()).toBe(2);
  });

  it('a manual check says the app is up to date, then the notice goes by itself', async () => {
    await setup({ answer: none });
    fireEvent.press(screen.getByText('Check for updates'));
    await frames();
    expect(screen.getByText('You’re using the latest version.')).toBeTruthy();
    // Equals the snack bar's lifetime; its timer was started during the preceding `frames`, so it
    // has run out by now.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText('You’re using the latest version.')).toBeNull();
  });

  it('a failed manual check offers "Retry", which stays until used', async () => {
    const { answer, checks } = await setup({ answer: { status: 500 } });
    fireEvent.press(screen.getByText('Check for updates'));
    await frames();
    // Well past the 4000 ms lifetime: a bar with an action gets no timer.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('Couldn’t check for updates. Please try again.')).toBeTruthy();
    answer(recommended);
    fireEvent.press(screen.getByText('Retry'));
    await frames();
    // The first automatic check, the manual one and the retry make three.
    expect(checks()).toBe(3);
    expect(screen.queryByText('Couldn’t check for updates. Please try again.')).toBeNull();
    expect(card()).not.toBeNull();
  });

  it('a manual check opens a release postponed earlier that day', async () => {
    const { controller } = await setup();
    fireEvent.press(screen.getByText('Later'));
    await frames();
    // Proves the postponement is in force, so the dialog that follows is due to the manual check
    // alone.
    expect(controller.shouldPrompt).toBe(false);
    fireEvent.press(screen.getByText('Check for updates'));
    await frames();
    expect(card()).not.toBeNull();
    // The host keeps out of the way until the manual check's own dialog is done.
    expect(controller.manual).toBe(true);
    fireEvent.press(screen.getByText('Later'));
    await frames();
    expect(controller.manual).toBe(false);
  });

  it('a manual check while an automatic one runs does nothing', async () => {
    const { controller, fetch, checks } = await setup({ path: '/orders', answer: none });
    const slow = deferred<FakeReply>();
    fetch.on('GET', checkPath, () => slow.promise);
    // Deliberately not awaited: the check must still be pending when the button is pressed.
    const running = controller.check();
    fireEvent.press(screen.getByText('Check for updates'));
    expect(controller.manual).toBe(false);
    slow.resolve(none);
    await act(async () => {
      await running;
    });
    await frames();
    // The initial check and the slow one; the press added no request and, as asserted next, no
    // notice.
    expect(checks()).toBe(2);
    expect(screen.queryByText('You’re using the latest version.')).toBeNull();
  });
});
