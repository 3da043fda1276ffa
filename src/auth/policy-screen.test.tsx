/*
 * Mounts the policy screen in a real router, toast host and provider scope, with only the network,
 * the storage and the accessibility flags replaced. Each test registers a page reply, opens the
 * screen above a plain account page and lets the promises settle before looking at what is drawn.
 * Where the moment of the answer matters, a deferred reply keeps the request open until the test
 * resolves it. The cases cover loading, missing English text, failure with retry, failure while
 * covered, and going back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { AuthController } from './kit/auth-controller';
import { authProvider } from './kit/auth-provider';
import { PolicyScreen } from './policy-screen';

const origin = 'https://api.tavimorl.test';
/**
 * Takes the slug already encoded, so a test states the exact path it expects to be sent.
 */
const pagePath = (encodedSlug: string) => `/api/v1/app/content/pages/${encodedSlug}`;
const toastText = 'Couldn’t load the policy. Please try again.';
const unavailable = 'This policy is currently unavailable.';
const noEnglish = 'English policy is currently unavailable.';

beforeEach(() => {
  // With fake timers, timed work does not fire by itself while a test waits for promises.
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * A successful page answer; `contents` is untyped so that tests can also pass malformed ones.
 */
function page(contents: unknown): FakeReply {
  return { status: 200, body: { slug: 'terms', contents } };
}

/** The app's routes with a plain page at "/account" to cover the policy page with. */
async function show(location: string, api: FakeFetch) {
  // The store starts empty and is shared by the session and the auth controller, so there is no
  // saved sign-in to restore.
  const store = new MemorySecureStore();
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    readRefreshToken: () => store.read('refresh'),
    writeRefreshToken: async () => {},
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: (key) => store.read(key),
    writeSecure: async () => {},
  });
  // The override must be in place before rendering, so that the screen gets this controller from
  // authProvider and its requests go to the fake fetch.
  const scope = new ProviderScope([overrideWithValue(authProvider, auth)]);
  const table = createAppRouteTable();
  // Both address patterns lead to the same screen, so the tests can open it from either one.
  for (const pattern of [AppRoutePatterns.policy, AppRoutePatterns.aboutPage]) {
    table.register(
      omRoute((s) => <PolicyScreen slug={s.pathParameters.slug ?? ''} />, pattern, {
        key: (s) => s.pathParameters.slug ?? '',
      }),
    );
  }
  table.register(omRoute(() => <Text>Home</Text>, AppRoutePatterns.account));
  // Starts on the account page and pushes the policy afterwards, which leaves a page below for the
  // back control and `pop` to return to.
  const router = new Router({ table, initialLocation: '/account' });
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  act(() => void router.push(location));
  await settle();
  return router;
}

async function settle() {
  // Each turn flushes the pending promise callbacks and the renders they cause; loading a page
  // takes several steps in a row, so one turn may be too few.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

describe('PolicyScreen', () => {
  // In the last row "fees & terms/2026" must arrive as "fees%20%26%20terms%2F2026": decoded once
  // by the route and encoded once for the request. A second encoding would turn each "%" into
  // "%25" and miss the registered path.
  it.each([
    ['/policy/:slug', AppRoutes.policy('terms'), 'terms'],
    ['/about/:slug', AppRoutes.aboutPage('terms'), 'terms'],
    [
      'a slug with a blank and a slash',
      AppRoutes.policy('fees & terms/2026'),
      'fees%20%26%20terms%2F2026',
    ],
  ])(
    'loads its page for %s, the slug as one encoded segment, without a token',
    async (_, location, sent) => {
      const api = new FakeFetch();
      api.on('GET', pagePath(sent), page({ 'en-US': '<h1>Terms</h1><p>Play fair.</p>' }));
      await show(location, api);
      expect(screen.getByText('Policy')).toBeOnTheScreen();
      expect(screen.getByText('Play fair.')).toBeOnTheScreen();
      const [call] = api.callsTo('GET', pagePath(sent));
      expect(call.url).toBe(`${origin}${pagePath(sent)}`);
      // Policies can be read signed out, so the request carries no bearer header.
      expect(call.headers.authorization).toBeUndefined();
    },
  );

  // In these rows the request itself succeeds, so the screen reports missing English text and not
  // a failed load. Empty text and a value that is not a string count as missing, and another
  // locale is not shown in its place.
  it.each([
    ['other locales only', { 'fr-FR': '<p>Conditions</p>' }],
    ['an empty English text', { 'en-US': '' }],
    ['English that is not text', { 'en-US': { html: '<p>x</p>' } }],
    ['contents that are not an object', '<p>Terms</p>'],
  ])('says the English policy is unavailable for %s', async (_, contents) => {
    const api = new FakeFetch();
    api.on('GET', pagePath('terms'), page(contents));
    await show(AppRoutes.policy('terms'), api);
    expect(screen.getByText(noEnglish)).toBeOnTheScreen();
  });

  // An answer with status 200 that is not an object is treated like a failed request.
  it.each<[string, FakeReply]>([
    ['a 404', { status: 404, body: { code: 'CONTENT_PAGE_NOT_FOUND' } }],
    ['no connection', { networkError: true }],
    ['an answer that is not an object', { status: 200, body: ['not', 'a', 'page'] }],
  ])(
    'after %s shows a toast and the unavailable state; "Try Again" shows the spinner, then the page',
    async (_, failure) => {
      const api = new FakeFetch();
      api.on('GET', pagePath('terms'), failure);
      await show(AppRoutes.policy('terms'), api);
      expect(screen.getByText(toastText)).toBeOnTheScreen();
      expect(screen.getByText(unavailable)).toBeOnTheScreen();

      const reply = deferred<FakeReply>();
      // Registered only after the first load has failed, so it answers the retry. The reply is
      // held back because the spinner could not be observed if the answer came at once.
      api.on('GET', pagePath('terms'), () => reply.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(screen.getByTestId('policy-loading')).toBeOnTheScreen();
      // The old failure state has to give way as soon as the retry starts, not when its answer
      // arrives.
      expect(screen.queryByText(unavailable)).toBeNull();

      reply.resolve(page({ 'en-US': '<p>Play fair.</p>' }));
      await settle();
      expect(screen.getByText('Play fair.')).toBeOnTheScreen();
    },
  );

  it('fails quietly while another page covers it, and still shows its unavailable state', async () => {
    const api = new FakeFetch();
    const reply = deferred<FakeReply>();
    // Holds the request open so that it can fail after the other page has been pushed on top.
    api.on('GET', pagePath('terms'), () => reply.promise);
    const router = await show(AppRoutes.policy('terms'), api);
    act(() => void router.push(AppRoutes.account));
    await settle();

    reply.resolve({ status: 503, body: {} });
    await settle();
    // Looked for while the account page is still on top: a toast from a covered page would appear
    // over a screen it has nothing to do with.
    expect(screen.queryByText(toastText)).toBeNull();
    act(() => router.pop());
    await settle();
    // The failure was kept although it raised no toast, so going back shows the unavailable state
    // instead of an endless spinner.
    expect(screen.getByText(unavailable)).toBeOnTheScreen();
  });

  it('goes back to the page below with its back control', async () => {
    const api = new FakeFetch();
    api.on('GET', pagePath('terms'), page({ 'en-US': '<p>Play fair.</p>' }));
    const router = await show(AppRoutes.policy('terms'), api);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Read without settling first, so the back control has to change the location within the press
    // itself.
    expect(router.location).toBe('/account');
  });
});
