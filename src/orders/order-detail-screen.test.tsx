/*
 * Runs the order page inside a real router, session and HTTP client, while the network, photo
 * picker, app lifecycle and accessibility flags are scripted. `show` signs a member in, mounts the
 * page above the orders list and returns the fake server and router, whose recorded calls and
 * stack the tests then inspect. Tests change the server's answers between steps, press buttons and
 * call `settle` to let pending promises run. Anything that waits on a timer, such as a closing
 * sheet, needs the fake clock moved forward as well. The picker and lifecycle fakes are shared
 * variables, rebuilt before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionProvider } from '@/core/api-providers';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { overrideImagePicker } from '@/platform/image-picker';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakeImagePicker, fakePickedImage } from '@/platform/testing/fake-image-picker';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { OrderDetailScreen } from './order-detail-screen';

/**
 * The space and the slash make encoding visible: the path below must carry `ord%209%2F1`, and the
 * id must come back decoded from the route to match the order's own `id`.
 */
const orderId = 'ord 9/1';
const orderPath = '/api/v1/app/gift-card/orders/ord%209%2F1';
const confirmPath = `${orderPath}/amount-adjustment/confirm`;
const proofPath = `${orderPath}/proof`;
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);

let picker: FakeImagePicker;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  // Fake timers go in before anything renders, so timers started by the page, toasts or sheets run
  // on the clock that `advanceTimersByTime` moves.
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  picker = new FakeImagePicker();
  overrideImagePicker(picker);
  lifecycle = new FakeAppLifecycle();
  overrideAppLifecycle(lifecycle);
});

afterEach(() => {
  overrideImagePicker(null);
  overrideAppLifecycle(null);
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * `fields` is spread last, so it overrides the defaults. The merge is shallow: passing `rewards`
 * or `amountAdjustment` replaces the whole nested object.
 */
function order(fields: JsonMap = {}): JsonMap {
  return {
    id: orderId,
    version: 3,
    status: 'pending',
    orderNumber: 'GC-260101-0007',
    brandNameEn: 'Steam',
    cardType: 'e_code',
    faceCurrencyCode: 'USD',
    faceValue: '100',
    settlementSymbol: '₦',
    rate: '1130',
    finalPayoutAmount: '113000',
    rewards: { walletCredit: '113565', tradeRebateAmount: '565' },
    progress: [{ action: 'submitted', createdAt: '2026-01-01T10:00:00' }],
    items: [],
    ...fields,
  };
}

/**
 * An order with an open amount change. The figures agree with each other: 100 × 1130 = 113000 plus
 * a 565 rebate gives 113565, and 80 × 1130 = 90400 plus the same 0.5 percent, 452, gives 90852.
 */
const proposed = (fields: JsonMap = {}) =>
  order({
    status: 'adjustment_pending',
    amountAdjustment: {
      id: 'adj-1',
      revision: 2,
      state: 'proposed',
      before: { faceValue: '100', rate: '1130', netWalletCredit: '113565' },
      after: { faceValue: '80', rate: '1130', netWalletCredit: '90852' },
    },
    ...fields,
  });

/**
 * Each empty async `act` lets queued promise callbacks and the renders they cause finish. Twelve
 * rounds cover chains such as reload, then check, then open the sheet; a much longer chain of
 * awaits would need more. The fake clock does not move here.
 */
async function settle() {
  for (let i = 0; i < 12; i += 1) await act(async () => {});
}

/** The detail over a history stand-in, with a signed-in member over a scripted server. */
async function show(held: JsonMap | (() => FakeReply | Promise<FakeReply>)) {
  const server = new FakeFetch();
  // A function is asked again at each request, so a test can change the answer between two loads;
  // a plain map gives the same 200 answer each time.
  server.on('GET', orderPath, typeof held === 'function' ? held : { status: 200, body: held });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: server.fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  // The session is installed before the first render because the page starts loading as soon as it
  // mounts.
  await session.install(
    { accessToken: 'a-1', refreshToken: 'r-1', expiresIn: 900, user: { id: 'u-1' } },
    session.generation,
  );
  const table = createAppRouteTable();
  table.register(omRoute(() => <Text>History page</Text>, AppRoutePatterns.orders));
  table.register(omRoute(() => <Text>Support page</Text>, AppRoutePatterns.support));
  table.register(
    omRoute(
      (s) => <OrderDetailScreen orderId={s.pathParameters.id ?? ''} />,
      AppRoutePatterns.orderDetail,
    ),
  );
  // The list is the first page and the detail is pushed on top of it, so the page has something to
  // pop back to.
  const router = new Router({ table, initialLocation: AppRoutes.orders });
  render(
    <ProviderScopeView scope={new ProviderScope([overrideWithValue(sessionProvider, session)])}>
      <OmToastHost>
        <OmBottomSheetHost>
          <RouterView router={router} syncBrowserHistory={false} />
        </OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  // `void` makes the callback return undefined, which keeps this `act` synchronous; `settle` then
  // waits for the first load.
  act(() => void router.push(AppRoutes.orderDetail(orderId)));
  await settle();
  return { server, router };
}

/**
 * Gives null when no button has the name but throws when several do, so names that may appear
 * twice, such as "Contact support", are looked up with the `AllBy` queries instead.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const sheet = () => screen.queryByTestId('trade-sheet');
/**
 * The bodies of the confirmation requests in the order they were sent, used both to count them and
 * to compare a re-send with its first attempt.
 */
const sent = (server: FakeFetch) => server.callsTo('POST', confirmPath).map((c) => c.body);

describe('OrderDetailScreen by status', () => {
  // Each row names a case, the order the server holds, and whether the notice, the header's
  // support button and a footer button should appear. A null footer means that no footer action is
  // checked for.
  it.each<[string, JsonMap, { notice: boolean; headerSupport: boolean; footer: string | null }]>([
    [
      'approved',
      order({ status: 'approved' }),
      { notice: false, headerSupport: true, footer: null },
    ],
    [
      'rejected',
      order({ status: 'rejected' }),
      { notice: true, headerSupport: true, footer: 'Contact support' },
    ],
    ['pending', order(), { notice: true, headerSupport: false, footer: 'Contact support' }],
    [
      'photos asked for',
      order({ status: 'modification_requested' }),
      { notice: true, headerSupport: false, footer: 'Update photos' },
    ],
    ['amount change', proposed(), { notice: true, headerSupport: false, footer: 'Review changes' }],
  ])('%s', async (_, held, expected) => {
    await show(held);
    expect(screen.queryByTestId('order-status-notice') !== null).toBe(expected.notice);
    const supports = screen.queryAllByRole('button', { name: 'Contact support' });
    // An order with an amount change has a support button beside its main footer button, so it
    // counts one although `footer` names another label. A rejected order therefore has 1 + 1 = 2
    // support buttons, a pending one 0 + 1 and an approved one 1 + 0.
    const footerSupports =
      expected.footer === 'Contact support' ? 1 : held.status === 'adjustment_pending' ? 1 : 0;
    expect(supports).toHaveLength((expected.headerSupport ? 1 : 0) + footerSupports);
    if (expected.footer !== null) {
      expect(screen.getAllByRole('button', { name: expected.footer }).length).toBeGreaterThan(0);
    }
  });

  it('keeps "Review changes" disabled and shows no "Order changes" without a proposal', async () => {
    // The status alone is not enough: with no `amountAdjustment` there is nothing to confirm, so
    // the button stays visible but cannot be pressed.
    await show(order({ status: 'adjustment_pending' }));
    expect(button('Review changes')).toBeDisabled();
    expect(screen.queryByText('Order changes')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['a 404', { status: 404, body: { code: 'GIFT_CARD_ORDER_NOT_FOUND' } }],
    ['a 403', { status: 403, body: {} }],
  ])('shows the unavailable view after %s, which only goes back', async (_, failure) => {
    const { router } = await show(() => failure);
    expect(screen.getByText('Order unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText('This order can’t be opened. Return to your previous page.'),
    ).toBeOnTheScreen();
    expect(button('Try again')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    // A single entry shows that going back popped the detail; pushing or adding a second list page
    // would leave a longer stack.
    expect(router.stack.map((p) => p.location)).toEqual([AppRoutes.orders]);
  });

  it.each<[string, FakeReply]>([
    ['no answer', { networkError: true }],
    ['a server failure', { status: 500, body: {} }],
    ['a conflict', { status: 409, body: {} }],
    ['an answer for another order', { status: 200, body: order({ id: 'ord-other' }) }],
  ])('shows the retry view after %s, whose "Try again" brings the order', async (_, failure) => {
    // The handler reads this variable at each request, so assigning it later changes what "Try
    // again" receives.
    let answer = failure;
    const { server } = await show(() => answer);
    expect(screen.getByText('Couldn’t load this order')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Order unavailable')).toBeNull();
    expect(button('Go back')).toBeNull();

    answer = { status: 200, body: order() };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One load from mounting and one from the retry.
    expect(server.callsTo('GET', orderPath)).toHaveLength(2);
    expect(screen.queryByText('Couldn’t load this order')).toBeNull();
    expect(screen.getByText('GC-260101-0007')).toBeOnTheScreen();
  });
});

describe('OrderDetailScreen amount review', () => {
  it('opens no sheet when the reload shows the change already confirmed', async () => {
    let held = proposed();
    const { server } = await show(() => ({ status: 200, body: held }));
    // Changed after the page has loaded, so the page still offers the button while the server
    // already holds a confirmed change. The inner spread keeps the adjustment's other fields,
    // which the shallow merge would otherwise drop.
    held = proposed({
      status: 'pending',
      amountAdjustment: { ...(proposed().amountAdjustment as JsonMap), state: 'confirmed' },
    });
    fireEvent.press(button('Review changes')!);
    await settle();
    // The second load is the one made by pressing the button; its answer is what keeps the sheet
    // from opening.
    expect(server.callsTo('GET', orderPath)).toHaveLength(2);
    expect(sheet()).toBeNull();
  });

  it('sends one request for a double tap, and after a lost answer re-sends it from the open sheet', async () => {
    // Holds the first confirmation open until the test resolves it, so both taps fall while the
    // same request is still running.
    const first = deferred<FakeReply>();
    const { server } = await show(proposed());
    server.on('POST', confirmPath, () => first.promise);
    fireEvent.press(button('Review changes')!);
    await settle();
    expect(within(sheet()!).getByText('Confirm updated amount')).toBeOnTheScreen();

    const confirm = within(sheet()!).getByRole('button', { name: 'Confirm & resubmit' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    expect(sent(server)).toHaveLength(1);

    // A network error leaves it unknown whether the server took the confirmation, which is why the
    // sheet offers a re-check of the same request.
    first.resolve({ networkError: true });
    await settle();
    // The title stays as it opened; the one action left is the re-check of the same request.
    expect(within(sheet()!).getByText('Confirm updated amount')).toBeOnTheScreen();
    expect(within(sheet()!).getByRole('button', { name: 'Check confirmation' })).toBeEnabled();
    expect(screen.getByText('Couldn’t connect. Please try again.')).toBeOnTheScreen();

    server.on('POST', confirmPath, {
      status: 200,
      body: { order: order({ version: 4, reviewSubmittedAt: '2026-01-02T10:00:00' }) },
    });
    // Loads from here on also see version 4, in line with the confirmation's answer, so a reload
    // cannot bring the old proposal back.
    server.on('GET', orderPath, { status: 200, body: order({ version: 4 }) });
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Check confirmation' }));
    await settle();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(sent(server)).toHaveLength(2);
    // The whole body must match, not just the proposal's id, so that the second request repeats
    // the first one exactly.
    expect(sent(server)[1]).toEqual(sent(server)[0]);
    expect(sent(server)[0]).toMatchObject({ proposalId: 'adj-1', revision: 2, orderVersion: 3 });
    expect(screen.getByText('Changes confirmed. Your order is back in review.')).toBeOnTheScreen();
    // Closing the sheet takes timer time, so the clock moves on once more before checking that it
    // has gone.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(sheet()).toBeNull();
  });

  it('re-opens the sheet from the footer after an uncertain outcome without reloading first', async () => {
    const { server } = await show(proposed());
    // A 503 counts as an uncertain outcome, like the lost answer in the test before.
    server.on('POST', confirmPath, { status: 503, body: {} });
    fireEvent.press(button('Review changes')!);
    await settle();
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Confirm & resubmit' }));
    await settle();
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Keep reviewing' }));
    await act(async () => void jest.advanceTimersByTime(1000));
    await settle();
    // Counted after the sheet has closed, so the comparison below covers just the press on the
    // footer button.
    const loads = server.callsTo('GET', orderPath).length;
    fireEvent.press(button('Check confirmation')!);
    await settle();
    expect(server.callsTo('GET', orderPath)).toHaveLength(loads);
    // More than one match is expected because a sheet opened in this state carries the text both
    // as its title and on its button.
    expect(within(sheet()!).getAllByText('Check confirmation').length).toBeGreaterThan(1);
  });
});

describe('OrderDetailScreen photo replacement', () => {
  it('refuses a photo over 8 MiB before reading it', async () => {
    const { server } = await show(order({ status: 'modification_requested' }));
    // 8 × 1024 × 1024 = 8388608, so this length is one byte over the limit. The length is set
    // apart from the eleven real bytes, so no large array is needed.
    const big = fakePickedImage({ bytes: png, length: 8_388_609 });
    picker.willPick([big]);
    fireEvent.press(button('Update photos')!);
    await settle();
    expect(big.reads).toBe(0);
    expect(screen.getByText('Use JPG, PNG or WebP, up to 8 MB.')).toBeOnTheScreen();
    expect(server.callsTo('PUT', proofPath)).toHaveLength(0);
    // The refusal must also end the picking state, or the member could not choose a smaller photo.
    expect(button('Update photos')).toBeEnabled();
  });

  it('re-sends an uncertain photo with its key without opening the picker again', async () => {
    const { server } = await show(order({ status: 'modification_requested' }));
    // A 504 leaves the upload's outcome unknown, so the footer changes to "Check photo update".
    server.on('PUT', proofPath, { status: 504, body: {} });
    picker.willPick([fakePickedImage({ bytes: png })]);
    fireEvent.press(button('Update photos')!);
    await settle();
    expect(button('Check photo update')).toBeOnTheScreen();

    server.on('PUT', proofPath, { status: 200, body: { order: order({ version: 4 }) } });
    fireEvent.press(button('Check photo update')!);
    await settle();
    // Two uploads but one picker call: the second upload uses the photo kept from the first.
    expect(picker.calls).toHaveLength(1);
    const keys = server
      .callsTo('PUT', proofPath)
      .map((call) => (call.body as FormData).get('idempotencyKey'));
    expect(keys).toHaveLength(2);
    // The same key lets both uploads be recognised as one request.
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByText('Photo updated. Your order is back in review.')).toBeOnTheScreen();
  });

  it('says so when the photo library fails, and sends nothing', async () => {
    const { server } = await show(order({ status: 'modification_requested' }));
    // Given an error instead of images, the picker fails, which takes the page through its `catch`
    // path.
    picker.willPick(new Error('library gone'));
    fireEvent.press(button('Update photos')!);
    await settle();
    expect(screen.getByText('Couldn’t open your photos. Please try again.')).toBeOnTheScreen();
    expect(server.callsTo('PUT', proofPath)).toHaveLength(0);
  });
});

describe('OrderDetailScreen foreground reloads', () => {
  it('reloads on return to the foreground, but not while a confirmation runs', async () => {
    const { server } = await show(proposed());
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(server.callsTo('GET', orderPath)).toHaveLength(2);

    // This promise never settles, so the controller stays busy for the rest of the test.
    server.on('POST', confirmPath, () => new Promise<FakeReply>(() => {}));
    fireEvent.press(button('Review changes')!);
    await settle();
    fireEvent.press(within(sheet()!).getByRole('button', { name: 'Confirm & resubmit' }));
    await settle();
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    // The count is mount, first return to the foreground, and the reload before the sheet opens.
    // The second return adds nothing because the confirmation is still running.
    expect(server.callsTo('GET', orderPath)).toHaveLength(3);
  });
});
