/*
 * Mounts a real `ServiceView` in a router, with a services controller whose session talks to a
 * `FakeFetch`, and checks what the screen shows as replies arrive, fail or stay pending. `show`
 * builds that setup and hands back the controller, the router and the page object. Replies are
 * registered before `show`, because opening the page starts its loads at once. The `serviceWrite`
 * tests reuse the same setup, so their toasts come up in the mounted page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { serviceMap } from './service-json';
import { ServiceView, type ServiceViewProps } from './service-view';
import { serviceWrite } from './service-write';
import { ServicesController } from './services-controller';
import { servicesProvider } from './services-provider';
import type { ServicePage } from './use-service-page';

const paths = { a: '/api/v1/app/a', b: '/api/v1/app/b' };
/**
 * The toast expected after a load answered with 500 or 503. The apostrophe is the curly one, and
 * the text must match exactly.
 */
const connect = 'Couldn’t connect. Please try again.';

// Must run before anything is rendered, so that the page starts under the fake clock and with
// these flags.
beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
// Undoes both overrides so that neither reaches a later test.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * A reply passes through several promise steps before the page redraws, and one flush may not
 * reach the end of them. Eight rounds do for these tests. The loop does not move the fake clock
 * forward itself.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

/** The page under test at "/vip", a plain page at "/about" to push over it. */
async function show(api: FakeFetch, props: Partial<ServiceViewProps> = {}) {
  const { session } = await signedInSession(api);
  // The page gets this same controller through the provider scope, so a test that uses the
  // returned one works on the documents and writes of the mounted page.
  const controller = new ServicesController(session);
  // Set by the builder, which runs only once the required documents are held. Until then `page()`
  // gives null.
  let page: ServicePage | null = null;
  const table = createAppRouteTable();
  table.register(
    omRoute(
      () => (
        <ServiceView
          title="Page"
          loads={{ a: paths.a, b: paths.b }}
          builder={(p, c) => {
            page = p;
            return <Text>{`A is ${String(serviceMap(c.data.get('a')).v ?? '—')}`}</Text>;
          }}
          placeholder={<Text>Placeholder</Text>}
          {...props}
        />
      ),
      AppRoutePatterns.vip,
    ),
  );
  table.register(omRoute(() => <Text>Other page</Text>, AppRoutePatterns.about));
  table.register(omRoute(() => <Text>Home</Text>, AppRoutePatterns.account));
  // Starting at "/account" puts "/vip" on top of another page, so a test can pop it and open it
  // again.
  const router = new Router({ table, initialLocation: '/account' });
  const scope = new ProviderScope([overrideWithValue(servicesProvider, controller)]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  // `void` drops the result of `push`, so the callback returns nothing and `act` stays
  // synchronous.
  act(() => void router.push('/vip'));
  // `page` is a function because the builder usually runs after this return; a plain value would
  // stay null.
  return { controller, router, page: () => page };
}

describe('ServiceView', () => {
  // Only `b` fails in both cases. With undefined every key of `loads` is required, so the error
  // block shows; with just `a` required the content shows. The toast comes either way, as `pass`
  // looks for errors among all the keys.
  it.each([
    ['a required key', undefined, 'Couldn’t load this page'],
    ['an optional key', ['a'], 'A is 1'],
  ])(
    'when %s fails it shows the right view and one failure toast',
    async (_, requiredKeys, shown) => {
      const api = new FakeFetch();
      api.on('GET', paths.a, { status: 200, body: { v: 1 } });
      api.on('GET', paths.b, { status: 503 });
      await show(api, { requiredKeys });
      await settle();

      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getAllByText(connect)).toHaveLength(1);
    },
  );

  it('builds the content at once with no required keys, before any document arrives', async () => {
    const api = new FakeFetch();
    const reply = deferred<FakeReply>();
    api.on('GET', paths.a, () => reply.promise);
    api.on('GET', paths.b, () => reply.promise);
    // With an empty list `required.every` is true at once, so the builder runs with no document
    // and falls back to the dash.
    await show(api, { requiredKeys: [] });
    await act(async () => {});

    expect(screen.getByText('A is —')).toBeTruthy();
    expect(screen.queryByText('Placeholder')).toBeNull();
    reply.resolve({ status: 200, body: { v: 2 } });
    await settle();
    expect(screen.getByText('A is 2')).toBeTruthy();
  });

  it('shows the cached documents at once when opened again, while they reload', async () => {
    const api = new FakeFetch();
    api.on('GET', paths.a, { status: 200, body: { v: 1 } });
    api.on('GET', paths.b, { status: 200, body: {} });
    const { router } = await show(api);
    await settle();
    // Popping removes the page but not the controller, which the scope still holds together with
    // its documents.
    act(() => router.pop());
    // The second load of `a` is left pending, so the "A is 1" found below can only come from the
    // first visit.
    const reply = deferred<FakeReply>();
    api.on('GET', paths.a, () => reply.promise);

    act(() => void router.push('/vip'));
    await act(async () => {});
    expect(screen.getByText('A is 1')).toBeTruthy();
    expect(screen.queryByText('Placeholder')).toBeNull();
    reply.resolve({ status: 200, body: { v: 3 } });
    await settle();
    expect(screen.getByText('A is 3')).toBeTruthy();
  });

  it('keeps its toast to itself once another page is on top', async () => {
    const api = new FakeFetch();
    const reply = deferred<FakeReply>();
    api.on('GET', paths.a, () => reply.promise);
    api.on('GET', paths.b, { status: 200, body: {} });
    const { router } = await show(api);
    await act(async () => {});
    // The push happens while `a` is still pending. `pass` waits for both loads before it looks at
    // the page, so by the time the failure arrives the other page is on top and the toast is held
    // back.
    act(() => void router.push('/about'));
    reply.resolve({ status: 500 });
    await settle();

    expect(screen.getByText('Other page')).toBeTruthy();
    expect(screen.queryByText(connect)).toBeNull();
  });

  it('loads everything again from the error block’s "Try again"', async () => {
    const api = new FakeFetch();
    api.on('GET', paths.a, { status: 404 });
    api.on('GET', paths.b, { status: 200, body: {} });
    await show(api);
    await settle();
    // Replaces the 404 before the press, since the retry sends its requests straight away.
    api.on('GET', paths.a, { status: 200, body: { v: 5 } });

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('A is 5')).toBeTruthy();
    // A retry runs the whole pass, so `b` is fetched a second time although its first load
    // succeeded.
    expect(api.callsTo('GET', paths.b)).toHaveLength(2);
  });
});

describe('serviceWrite', () => {
  // Waits until both documents are held, so the builder has run and `page()` is not null. In the
  // result `page` stands after the spread, which replaces the function from `show` with the page
  // object itself.
  async function ready() {
    const api = new FakeFetch();
    api.on('GET', paths.a, { status: 200, body: {} });
    api.on('GET', paths.b, { status: 200, body: {} });
    const shown = await show(api);
    await settle();
    return { api, ...shown, page: shown.page()! };
  }

  // The server's answer is the same 409 in both cases; only `inlineCodes` differs. A listed code
  // is left to the page and brings no toast, an unlisted one brings the general text.
  it.each([
    ['a code the page shows itself', ['GIFT_CARD_PHONE_IN_USE'], null],
    ['any other code', [], 'Couldn’t complete this action. Please try again.'],
  ])('after %s it gives false, with the right toast', async (_, inlineCodes, toast) => {
    const { api, controller, page } = await ready();
    api.on('PUT', paths.a, { status: 409, body: { code: 'GIFT_CARD_PHONE_IN_USE' } });
    let result: boolean | undefined;
    await act(async () => {
      result = await serviceWrite(page, controller, 'phone', paths.a, {
        method: 'PUT',
        inlineCodes,
      });
    });
    expect(result).toBe(false);
    // The null case looks for any text with "Couldn’t", so a different failure toast would be
    // caught as well.
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(screen.queryByText(/Couldn’t/)).toBeNull();
  });

  it('says "Please try again." for a write refused while the same key is in flight', async () => {
    const { api, controller, page } = await ready();
    const reply = deferred<FakeReply>();
    api.on('POST', paths.a, () => reply.promise);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept but not awaited: its reply is still pending, so waiting here would never end. The key
      // "x" stays in flight, and the next write with it is refused.
      first = controller.submit('x', paths.a);
    });
    await act(async () => {
      await serviceWrite(page, controller, 'x', paths.a);
    });
    expect(screen.getByText('Please try again.')).toBeTruthy();
    // Lets the first write finish inside `act`, so that it leaves no state change behind for after
    // the test.
    reply.resolve({ status: 200, body: {} });
    await act(async () => void (await first));
  });

  it('shows its success text after a success', async () => {
    const { api, controller, page } = await ready();
    api.on('POST', paths.a, { status: 200, body: {} });
    await act(async () => {
      await serviceWrite(page, controller, 'x', paths.a, { success: 'Changes saved.' });
    });
    expect(screen.getByText('Changes saved.')).toBeTruthy();
  });
});
