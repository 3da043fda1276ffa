/*
 * Checks openAppPolicy in two stages. The first group drives it with a plain recording caller and
 * a faked basics answer, so each outcome shows up as an entry in `pushed` or `toasts`. The second
 * mounts a real router and toast host around a small button, to prove that the caller built by
 * usePolicyCaller reaches both. In both groups the session runs over a FakeFetch, whose reply must
 * be registered before the policy is asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { openAppPolicy, usePolicyCaller, type PolicyCaller } from './open-app-policy';

/**
 * Written out instead of imported, so the expected path does not move along with systemBasicsPath.
 */
const basicsPath = '/api/v1/app/system/basic';

/**
 * A session with no stored refresh token, which stands for a signed-out member; only the fetch is
 * faked, so requests still pass through the real HttpClient.
 */
function sessionOver(api: FakeFetch): Session {
  return new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: api.fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
}

function basics(fields: Record<string, unknown>): FakeReply {
  return { status: 200, body: { appName: 'Tavi Morl', ...fields } };
}

/** A caller that records what it was asked to do. */
function recordingCaller() {
  // The methods write to `caller` by name and not through `this`, so they keep recording even when
  // called detached.
  const caller = {
    shown: true,
    pushed: [] as string[],
    toasts: [] as [string, boolean][],
    push(location: string) {
      caller.pushed.push(location);
    },
    toast(message: string, failure: boolean) {
      caller.toasts.push([message, failure]);
    },
  };
  // `satisfies` checks the shape without narrowing the type: the tests can still read `pushed` and
  // `toasts`, and can set `shown`, which PolicyCaller itself declares readonly.
  return caller satisfies PolicyCaller;
}

describe('openAppPolicy', () => {
  // In the second row the slash becomes %2F and the blank %20, so the slug stays one path segment
  // and still matches the policy route.
  it.each([
    ['user-agreement', '/policy/user-agreement'],
    ['terms/2026 v2', '/policy/terms%2F2026%20v2'],
  ])('opens the page %p of an available policy as %p', async (slug, location) => {
    const api = new FakeFetch();
    api.on('GET', basicsPath, basics({ userAgreement: { available: true, slug } }));
    const caller = recordingCaller();
    await openAppPolicy(caller, sessionOver(api), 'userAgreement', 'User Agreement');
    expect(caller.pushed).toEqual([location]);
    expect(caller.toasts).toEqual([]);
    // The look-up has to work signed out, so no bearer header may go with it.
    expect(api.calls[0].headers.authorization).toBeUndefined();
  });

  // Only the first row is a readable answer, and it gets the "unavailable" text. The next two make
  // readPolicyEntry throw, and the last two fail in the request; these four end in the same catch
  // and share one message.
  it.each<[string, FakeReply, string]>([
    [
      'a policy switched off',
      basics({ userAgreement: { available: false, slug: 'user-agreement' } }),
      'User Agreement is currently unavailable.',
    ],
    [
      'basics without the policy',
      basics({ privacyPolicy: null }),
      'Couldn’t load User Agreement. Please try again.',
    ],
    [
      'an available policy without a slug',
      basics({ userAgreement: { available: true } }),
      'Couldn’t load User Agreement. Please try again.',
    ],
    ['a failed read', { status: 500, body: {} }, 'Couldn’t load User Agreement. Please try again.'],
    ['no connection', { networkError: true }, 'Couldn’t load User Agreement. Please try again.'],
  ])('shows a failure toast and opens nothing for %s', async (_, reply, toast) => {
    const api = new FakeFetch();
    api.on('GET', basicsPath, reply);
    const caller = recordingCaller();
    await openAppPolicy(caller, sessionOver(api), 'userAgreement', 'User Agreement');
    expect(caller.pushed).toEqual([]);
    expect(caller.toasts).toEqual([[toast, true]]);
  });

  // The basics hold a valid entry for the other policy, so this fails if the key is ignored, and
  // the toast must carry the label that was passed in.
  it('names the privacy policy in its toast when the basics lack it', async () => {
    const api = new FakeFetch();
    api.on('GET', basicsPath, basics({ userAgreement: { available: true, slug: 'ua' } }));
    const caller = recordingCaller();
    await openAppPolicy(caller, sessionOver(api), 'privacyPolicy', 'Privacy Policy');
    expect(caller.toasts).toEqual([['Couldn’t load Privacy Policy. Please try again.', true]]);
  });

  // The two rows reach different guards: an answer meets the `shown` check right after the await,
  // a failure meets the one inside the catch.
  it.each<[string, FakeReply]>([
    ['an answer', basics({ userAgreement: { available: true, slug: 'ua' } })],
    ['a failure', { networkError: true }],
  ])('does nothing when the caller is gone by the time of %s', async (_, answer) => {
    const api = new FakeFetch();
    const reply = deferred<FakeReply>();
    api.on('GET', basicsPath, () => reply.promise);
    const caller = recordingCaller();
    // Not awaited yet: the request has to be pending while `shown` turns false, otherwise the
    // outcome would be handled with the caller still present.
    const opening = openAppPolicy(caller, sessionOver(api), 'userAgreement', 'User Agreement');
    caller.shown = false;
    reply.resolve(answer);
    await opening;
    expect(caller.pushed).toEqual([]);
    expect(caller.toasts).toEqual([]);
  });
});

describe('usePolicyCaller', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The override outlives a single test, so afterEach puts it back with null.
    overrideAccessibilityFlags({
      reduceMotion: new ValueNotifier(true),
      screenReader: new ValueNotifier(false),
    });
  });
  afterEach(() => {
    overrideAccessibilityFlags(null);
    jest.useRealTimers();
  });

  // The smallest screen that can call the hook. The promise may be dropped with `void` because
  // openAppPolicy never rejects.
  function Footer({ session }: { session: Session }) {
    const caller = usePolicyCaller();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void openAppPolicy(caller, session, 'privacyPolicy', 'Privacy Policy')}
      >
        <Text>Privacy Policy</Text>
      </Pressable>
    );
  }

  // Starts on the login route with the footer in it, presses the button and lets the look-up
  // finish. The policy route draws only its slug, which is enough to tell that the right page
  // opened. Returns the router so that a test can inspect the history.
  async function showFooter(reply: FakeReply) {
    const api = new FakeFetch();
    api.on('GET', basicsPath, reply);
    const session = sessionOver(api);
    const table = createAppRouteTable();
    table.register(omRoute(() => <Footer session={session} />, AppRoutePatterns.login));
    table.register(
      omRoute((s) => <Text>{`Policy ${s.pathParameters.slug}`}</Text>, AppRoutePatterns.policy),
    );
    const router = new Router({ table, initialLocation: '/login' });
    render(
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Each empty async act lets pending promise callbacks run and applies the renders they cause.
    // The request, the parsing and the push resolve one after another, so a single turn may not
    // reach the end; a longer chain would need more turns.
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    return router;
  }

  it('pushes the policy page above the calling screen, so that back returns to it', async () => {
    const router = await showFooter(
      basics({ privacyPolicy: { available: true, slug: 'privacy' } }),
    );
    expect(router.location).toBe('/policy/privacy');
    // This tells a push from a replacement: both would give the same location, but only a push
    // leaves the login screen underneath.
    expect(router.canPop()).toBe(true);
    expect(screen.getByText('Policy privacy')).toBeOnTheScreen();
  });

  // The router view sits inside OmToastHost, so the text can only be found if the hook picked up
  // the host around the calling screen.
  it('shows its failure toast on the screen’s toast host', async () => {
    await showFooter({ status: 503, body: {} });
    expect(screen.getByText('Couldn’t load Privacy Policy. Please try again.')).toBeOnTheScreen();
  });
});
