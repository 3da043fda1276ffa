/*
 * Drives the order receipt through a real router, session and HTTP client, with only the network,
 * the Android back button and the accessibility flags replaced. Each test calls show, which signs
 * in, registers the routes, renders and waits for the first reply to land. The test then presses
 * something or goes back, calls settle, and checks the text on screen or the router's stack of
 * locations. The `back` variable is shared but renewed before each test, so systemBack presses the
 * current one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { omRoute, receiptRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { sessionProvider } from '@/core/api-providers';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { fakeAndroidBack, type FakeAndroidBack } from '@/platform/testing/fake-android-back';

import { OrderSubmittedScreen } from './order-submitted-screen';

/**
 * The space and the slash make the id useless in a path unless it is encoded, so a request or a
 * route that skipped encoding would miss orderPath or the expected locations.
 */
const orderId = 'GC 7/1';
const orderPath = '/api/v1/app/gift-card/orders/GC%207%2F1';
const errorTitle = 'Couldn’t load your order';
const closeLabel = 'Close and return to sell gift card';

let back: FakeAndroidBack;

beforeEach(() => {
  // Timers stand still here because no test advances them; what the tests wait for has to arrive
  // through promises, which settle flushes.
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  back = fakeAndroidBack();
});

afterEach(() => {
  // Drops the override so that these flags do not carry over into the next test.
  overrideAccessibilityFlags(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A pending order whose sums agree: 100 × 1250.5 = 125050, plus the 500 coupon bonus is 125550,
 * plus the 450 rebate is 126000. `fields` is spread last and replaces whole top-level values, so
 * passing `rewards` would drop both of its amounts unless they are given again.
 */
function order(fields: JsonMap = {}): JsonMap {
  return {
    id: orderId,
    version: 1,
    status: 'pending',
    orderNumber: 'TM-2041',
    brandId: 'b 1',
    brandNameEn: 'Steam',
    cardType: 'e_code',
    issuerCountryNameEn: 'United States',
    faceCurrencyCode: 'USD',
    faceValue: '100',
    settlementSymbol: '₦',
    rate: '1250.5',
    couponBonusAmount: '500',
    finalPayoutAmount: '125550',
    rewards: { walletCredit: '126000.00', tradeRebateAmount: '450' },
    settlementCorrections: [],
    ...fields,
  };
}

/**
 * The receipt route over a plain sell page, as the app registers it, with a signed-in member over
 * a scripted server. `beneath` opens the sell page first and pushes the receipt over it.
 */
async function show(reply: FakeReply | (() => Promise<FakeReply>), beneath = true) {
  const server = new FakeFetch();
  // The handler runs for each request, so a function can hold a reply back or change it between
  // loads, while a plain reply is repeated.
  server.on('GET', orderPath, typeof reply === 'function' ? reply : () => reply);
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: server.fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  // The sign-in finishes before anything renders, so the screen's first request already has a
  // session to go out with.
  await session.install(
    { accessToken: 'a-1', refreshToken: 'r-1', expiresIn: 900, user: { id: 'u-1' } },
    session.generation,
  );
  const table = createAppRouteTable();
  table.registerUnavailablePage(() => <Text>Page unavailable</Text>);
  table.register(receiptRoute((s) => <OrderSubmittedScreen orderId={s.pathParameters.id ?? ''} />));
  // The page prints its full location, query included, which tells a sell page opened for a brand
  // from the plain one.
  table.register(omRoute((s) => <Text>{`Sell ${s.location}`}</Text>, AppRoutePatterns.sell));
  table.register(
    omRoute(
      (s) => <Text>{`Order detail of ${s.pathParameters.id ?? ''}`}</Text>,
      AppRoutePatterns.orderDetail,
    ),
  );
  const receipt = AppRoutes.orderSubmitted(orderId);
  // With `beneath` the stack starts as the sell page and the receipt is pushed later; without it
  // the receipt is the only page, as when its address is opened directly.
  const router = new Router({ table, initialLocation: beneath ? AppRoutes.sell() : receipt });
  // Called when the promise of the push resolves, which shows whether the receipt was popped or
  // merely replaced.
  const popped = jest.fn();
  render(
    <ProviderScopeView scope={new ProviderScope([overrideWithValue(sessionProvider, session)])}>
      <RouterView router={router} syncBrowserHistory={false} />
    </ProviderScopeView>,
  );
  // Pushed as the sell page does.
  if (beneath) act(() => void router.push(receipt).then(popped));
  await settle();
  return { router, server, popped };
}

/**
 * Each round lets pending promise callbacks run and React apply their updates. One round is not
 * enough for a chain of awaits such as request, body and state change, so there are eight; a
 * longer chain would need more.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

function systemBack() {
  act(() => void back.press());
}

/**
 * The browser's back as the address-bar binding takes it: the router's guards are asked first,
 * and only when they let the page go does the binding pop it.
 */
function browserBack(router: Router) {
  act(() => {
    // A guard that holds the back deals with it itself, so popping as well would leave twice.
    if (!router.holdsBack()) router.pop();
  });
}

/**
 * Queries return null for a missing button instead of throwing, so [null, null] means that neither
 * is shown, and a list without null that both are.
 */
const footer = () => [
  screen.queryByRole('button', { name: 'View Order' }),
  screen.queryByRole('button', { name: 'Sell Another Card' }),
];

describe('OrderSubmittedScreen', () => {
  it('shows the spinner until the order arrives, then the receipt from the server’s copy', async () => {
    // Left unresolved at first, which keeps the screen in its loading state for the checks before
    // the reply.
    const reply = deferred<FakeReply>();
    const { server } = await show(() => reply.promise);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(footer()).toEqual([null, null]);
    expect(server.callsTo('GET', orderPath)).toHaveLength(1);

    reply.resolve({ status: 200, body: order() });
    await settle();
    for (const line of [
      'Order submitted',
      'Track your review status in Order Details.',
      'Order summary',
      '#TM-2041',
      'Steam',
      'E-Code · United States',
      'USD 100',
      '₦1,250.5 / USD',
      '₦500',
      '₦450',
      'Estimated total',
      '₦126,000',
      'Under review',
      'You can safely leave this page.',
    ]) {
      // The match is on the whole text and must be unique. The total of ₦126,000 is the wallet
      // credit with the rebate in it, not the final payout of 125550.
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(footer().every((b) => b !== null)).toBe(true);
  });

  // The correction wins over the order's own figures: the face value reads 80 instead of 100, and
  // the credit is its net 100000 instead of 126000.
  it('shows an approved order as credited, with a corrected face value', async () => {
    await show({
      status: 200,
      body: order({
        status: 'approved',
        settlementCorrections: [{ correctedFaceValue: '80', netWalletCredit: '100000' }],
      }),
    });
    expect(screen.getByText('Added to wallet')).toBeOnTheScreen();
    expect(screen.getByText('₦100,000')).toBeOnTheScreen();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.getByText('USD 80')).toBeOnTheScreen();
    expect(screen.queryByText('Estimated total')).toBeNull();
  });

  // The last case answers 200 with a different id: a successful reply still counts as a failure
  // when it is not the order asked for.
  it.each<[string, FakeReply]>([
    ['no answer', { networkError: true }],
    ['a server failure', { status: 500, body: {} }],
    ['404', { status: 404, body: {} }],
    ['another order', { status: 200, body: order({ id: 'GC-other' }) }],
  ])(
    'after %s offers a reload without the footer, which brings the receipt',
    async (_, failure) => {
      // Read anew at each request, so changing it below makes the retry succeed where the first
      // load failed.
      let answer = failure;
      const { server } = await show(async () => answer);
      expect(screen.getByText(errorTitle)).toBeOnTheScreen();
      expect(
        screen.getByText('Your submission may already be saved. Reload this order.'),
      ).toBeOnTheScreen();
      expect(footer()).toEqual([null, null]);

      answer = { status: 200, body: order() };
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      // One request from opening the screen and one from the retry.
      expect(server.callsTo('GET', orderPath)).toHaveLength(2);
      expect(screen.queryByText(errorTitle)).toBeNull();
      expect(footer().every((b) => b !== null)).toBe(true);
    },
  );

  it('replaces itself with the detail of the same order', async () => {
    const { router, popped } = await show({ status: 200, body: order() });
    fireEvent.press(screen.getByRole('button', { name: 'View Order' }));
    await settle();
    // The stack holds the encoded location, while the page below it receives the decoded id.
    expect(router.stack.map((p) => p.location)).toEqual(['/sell', '/orders/GC%207%2F1']);
    expect(screen.getByText('Order detail of GC 7/1')).toBeOnTheScreen();
    // Replacing the receipt does not resolve the sell page's push, so that page is not told that
    // the receipt has closed.
    expect(popped).not.toHaveBeenCalled();
  });

  it('replaces itself with the sell page for the same brand', async () => {
    const { router } = await show({ status: 200, body: order() });
    fireEvent.press(screen.getByRole('button', { name: 'Sell Another Card' }));
    await settle();
    // The brand id 'b 1' is encoded into the query, and the first sell page stays beneath the new
    // one.
    expect(router.stack.map((p) => p.location)).toEqual(['/sell', '/sell?brand=b%201']);
  });

  // The order matters: a later test drops the first entry with slice(1) to keep just the two ways
  // of going back.
  const leaves: [string, (router: Router) => void][] = [
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: closeLabel }))],
    ['the system back', systemBack],
    ['the browser’s back', browserBack],
  ];

  it.each(leaves)('%s returns to the sell page beneath', async (_, leave) => {
    const { router, popped } = await show({ status: 200, body: order() });
    leave(router);
    await settle();
    expect(router.stack.map((p) => p.location)).toEqual(['/sell']);
    // Here the receipt is truly popped, so the push resolves, and does so once.
    expect(popped).toHaveBeenCalledTimes(1);
  });

  it.each(leaves)('with nothing beneath, %s goes on to the sell page', async (_, leave) => {
    const { router } = await show({ status: 200, body: order() }, false);
    leave(router);
    await settle();
    // With no page to return to, the receipt gives way to a sell page for the loaded order's
    // brand.
    expect(router.stack.map((p) => p.location)).toEqual(['/sell?brand=b%201']);
  });

  // The brand comes from the order, so after a failed load there is none to pass on and the
  // location is plain /sell.
  it.each(leaves.slice(1))(
    'with nothing beneath and no order loaded, %s closes to the plain sell page',
    async (_, leave) => {
      const { router } = await show({ status: 503, body: {} }, false);
      expect(screen.getByText(errorTitle)).toBeOnTheScreen();
      leave(router);
      await settle();
      expect(router.stack.map((p) => p.location)).toEqual(['/sell']);
    },
  );
});
