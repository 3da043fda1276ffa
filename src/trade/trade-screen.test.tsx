/*
 * Renders the sell page inside a router, toast host and sheet host, with a fake server behind the
 * controller, and drives it through its labels as a member would. Each test calls `show()` for a
 * fresh page, acts on it, lets pending promises run with `settle()`, then checks the controller,
 * the router's location or the bodies the server received. The clock is fake, so the quote
 * debounce moves only when a test advances it. Selected components are wrapped to count their
 * draws in a map at module level, which must be cleared before a measurement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { sessionProvider } from '@/core/api-providers';
import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideImagePicker } from '@/platform/image-picker';
import { FakeImagePicker, fakePickedImage } from '@/platform/testing/fake-image-picker';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';
import { deferred, type FakeReply } from '@/core/testing/fake-fetch';
import { fakeAndroidBack, type FakeAndroidBack } from '@/platform/testing/fake-android-back';

import { bodies, tradePaths, tradeSetup } from './testing/trade-server';
import { tradeProvider } from './trade-provider';
import { TradeScreen } from './trade-screen';

// The page's parts, counted as they draw, to see what a keystroke redraws.
const mockDraws = new Map<string, number>();
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer names only
 * when these start with `mock`, so both this function and `mockDraws` must keep that prefix. The
 * map is touched only when a wrapper draws, by which time it has been initialised.
 */
function mockCounted(module: string, names: string[]) {
  const actual = jest.requireActual(module);
  const counted = { ...actual };
  for (const name of names) {
    // The wrapper calls the real component as a plain function, so its hooks run as the wrapper's
    // own and each draw adds one. An export wrapped in `memo` is an object and could not be called
    // like this.
    counted[name] = (props: object) => {
      mockDraws.set(name, (mockDraws.get(name) ?? 0) + 1);
      return actual[name](props);
    };
  }
  return counted;
}
jest.mock('./card-photos', () => mockCounted('./card-photos', ['CardPhotos']));
jest.mock('./card-codes', () => mockCounted('./card-codes', ['CardCodes']));
jest.mock('./kit/trade-select', () => mockCounted('./kit/trade-select', ['TradeSelect']));
jest.mock('./kit/trade-header', () => mockCounted('./kit/trade-header', ['TradeHeader']));
jest.mock('./card-options-sheet', () =>
  mockCounted('./card-options-sheet', ['SelectedBrandCard', 'CatalogActivity']),
);

let picker: FakeImagePicker;

beforeEach(() => {
  // Must run before the page is rendered, so that the timers it starts land on the fake clock.
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  picker = new FakeImagePicker();
  overrideImagePicker(picker);
});

afterEach(() => {
  overrideImagePicker(null);
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * One empty `act` flushes the promises that are ready and the effects they cause. A load, a quote
 * and a sheet chain several awaits, hence ten rounds. The fake clock does not move here, so a
 * debounced quote stays pending.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/** The sell page over a home stand-in, as the app opens it from a brand row. */
async function show({ type = 'e_code', beneath = true } = {}) {
  const setup = await tradeSetup();
  const table = createAppRouteTable();
  table.register(
    omRoute((s) => <TradeScreen brand={s.queryParameters.brand ?? null} />, AppRoutePatterns.sell),
  );
  table.register(omRoute(() => <Text>Home page</Text>, AppRoutePatterns.account));
  table.register(
    omRoute((s) => <Text>{`Receipt ${s.location}`}</Text>, AppRoutePatterns.orderSubmitted),
  );
  const sell = AppRoutes.sell({ brand: 'brand-a' });
  // With `beneath`, the router starts on the account page and the sell page is pushed over it, so
  // a pop has somewhere to land. Without it the sell page is the only page, and going back must
  // take the other route.
  const router = new Router({ table, initialLocation: beneath ? AppRoutes.account : sell });
  // The test keeps the very controller the page uses, so it can read the draft directly.
  const scope = new ProviderScope([
    overrideWithValue(sessionProvider, setup.session),
    overrideWithValue(tradeProvider, setup.controller),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <OmBottomSheetHost>
          <RouterView router={router} syncBrowserHistory={false} />
        </OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  if (beneath) act(() => void router.push(sell));
  await settle();
  // Comes after `settle()`, because the type is chosen from card options that the page's opening
  // load has to bring in first.
  act(() => setup.controller.selectType(type));
  return { ...setup, router };
}

const amount = () => screen.getByLabelText('Total card value');
const quotes = (s: { server: Parameters<typeof bodies>[0] }) =>
  bodies(s.server, 'POST', tradePaths.quote);

describe('TradeScreen face value', () => {
  it('asks for one quote 350 ms after the last of quick keystrokes', async () => {
    const s = await show();
    // Keystrokes fall at 0, 200 and 400 ms, and the loop ends at 600 ms. Each gap is under 350 ms,
    // so each keystroke restarts the wait.
    for (const text of ['1', '10', '100']) {
      fireEvent.changeText(amount(), text);
      await act(async () => void jest.advanceTimersByTime(200));
    }
    // A wait counted from the first keystroke would have ended at 350 ms, so zero requests here
    // shows that it restarts. The next 150 ms reach 750, which is 400 + 350.
    expect(quotes(s)).toHaveLength(0);
    await act(async () => void jest.advanceTimersByTime(150));
    await settle();
    expect(quotes(s)).toEqual([expect.objectContaining({ faceValue: '100' })]);
  });

  it('drops the pending quote when the value turns invalid', async () => {
    const s = await show();
    fireEvent.changeText(amount(), '100');
    fireEvent.changeText(amount(), '100.123456');
    // Well past the 350 ms wait, so a quote still scheduled for the earlier "100" would have been
    // sent by now.
    await act(async () => void jest.advanceTimersByTime(1000));
    await settle();
    expect(quotes(s)).toHaveLength(0);
  });

  it.each([
    ['a valid value asks at once', '100', 1, null],
    ['an invalid value shows why and asks nothing', '5', 0, expect.any(String)],
  ])('on leaving the field, %s', async (_, text, count, error) => {
    const s = await show();
    fireEvent.changeText(amount(), text);
    // The clock is not advanced in this test, so the one quote for "100" can come only from the
    // blur and not from the debounce.
    fireEvent(amount(), 'blur');
    await settle();
    expect(quotes(s)).toHaveLength(count);
    expect(s.controller.amountError).toEqual(error);
    // The hint and the error exclude each other: the hint must be gone exactly when an error is
    // expected.
    expect(screen.queryByText('Enter the combined value of all cards.') === null).toBe(
      error !== null,
    );
  });
});

describe('TradeScreen drawing', () => {
  it('a keystroke in the face value redraws the field, not the rest of the page', async () => {
    await show();
    fireEvent.changeText(amount(), '10');
    await settle();
    // The first value is typed and settled before the count starts, so the redraws that come with
    // loading and with going from empty to "10" are left out.
    mockDraws.clear();
    fireEvent.changeText(amount(), '100');
    await act(async () => {});
    expect(amount().props.value).toBe('100');
    // An empty object means that none of the counted components drew, not even once.
    expect(Object.fromEntries(mockDraws)).toEqual({});
  });
});

/**
 * The blur asks for the quote without waiting for the debounce, and `settle()` lets its reply
 * arrive, so the submit button is enabled on return.
 */
async function readyToSubmit(s: Awaited<ReturnType<typeof show>>) {
  fireEvent.changeText(amount(), '100');
  fireEvent(amount(), 'blur');
  fireEvent.changeText(screen.getByLabelText('Card code 1'), 'CODE-1');
  await settle();
}

describe('TradeScreen submission', () => {
  it('opens the receipt of the created order and comes back to an empty form', async () => {
    const s = await show();
    await readyToSubmit(s);
    fireEvent.press(screen.getByRole('button', { name: 'Submit for review' }));
    await settle();
    expect(s.router.state.location).toBe(AppRoutes.orderSubmitted('ord-1'));
    act(() => s.router.pop());
    await settle();
    // Both sides are checked, because the field's text lives in its own text controller and could
    // keep "100" after the draft has been emptied.
    expect(s.controller.faceValue).toBe('');
    expect(screen.getByLabelText('Total card value').props.value).toBe('');
    expect(screen.getByLabelText('Card code 1').props.value).toBe('');
  });

  it('re-sends the same body and key after an answer in doubt', async () => {
    const s = await show();
    let attempts = 0;
    // The first request fails without an answer, which leaves the draft uncertain; the second gets
    // the created order.
    s.server.on('POST', tradePaths.orders, () =>
      ++attempts === 1
        ? { networkError: true }
        : { status: 201, body: { order: { id: 'ord-9', status: 'pending' } } },
    );
    await readyToSubmit(s);
    fireEvent.press(screen.getByRole('button', { name: 'Submit for review' }));
    await settle();
    expect(screen.getByText('Checking your submission')).toBeTruthy();
    // The footer's button takes the same name while the draft is uncertain, so there is more than
    // one match. The last one is the sheet's.
    const buttons = screen.getAllByRole('button', { name: 'Check submission' });
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    const sent = bodies(s.server, 'POST', tradePaths.orders);
    expect(sent).toHaveLength(2);
    // The order may already exist after the first request, so the second must repeat its body
    // exactly.
    expect(sent[1]).toEqual(sent[0]);
    expect(s.router.state.location).toBe(AppRoutes.orderSubmitted('ord-9'));
  });
});

describe('TradeScreen leaving and photos', () => {
  it('goes to the account page when there is no page to return to, discarding the draft', async () => {
    const s = await show({ beneath: false });
    fireEvent.changeText(amount(), '100');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(s.router.state.location).toBe(AppRoutes.account);
    expect(s.controller.faceValue).toBe('');
  });

  it('never reads a picked file over 8 MiB and shows its error line', async () => {
    const s = await show({ type: 'physical' });
    // 8 MiB is 8 × 1024 × 1024 = 8,388,608 bytes, so this file is one byte over the limit.
    const big = fakePickedImage({ name: 'dir/big.png', length: 8_388_609 });
    picker.willPick([big]);
    fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
    await settle();
    // The refusal has to rest on the reported length alone. The photo is still listed, under its
    // name without the folder, so that its error has a line to stand on.
    expect(big.reads).toBe(0);
    expect(s.controller.photos).toHaveLength(1);
    expect(s.controller.photos[0].fileName).toBe('big.png');
    expect(screen.getByText(/^Photo 1: /)).toBeTruthy();
    expect(bodies(s.server, 'POST', tradePaths.images)).toHaveLength(0);
  });
});

describe('TradeScreen card options', () => {
  it('opens one country sheet for two quick taps, and a country pick asks for a quote', async () => {
    const s = await show();
    fireEvent.changeText(amount(), '100');
    const select = screen.getByRole('button', { name: 'Issuing country: USD' });
    // Nothing settles between the two presses, so the second arrives while the first is still
    // opening its sheet.
    fireEvent.press(select);
    fireEvent.press(select);
    await settle();
    expect(screen.getAllByText('Select country')).toHaveLength(1);
    // The sheet's own catalogue reload may already have quoted the typed value.
    const before = quotes(s).length;
    fireEvent.press(screen.getByRole('radio', { name: /^United States/ }));
    await settle();
    expect(quotes(s)).toHaveLength(before + 1);
  });

  it('empties the face value and hides its error on a brand pick, asking for no quote', async () => {
    const s = await show();
    fireEvent.changeText(amount(), '5');
    fireEvent(amount(), 'blur');
    fireEvent.press(screen.getByRole('button', { name: 'Change gift card' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Beta' }));
    await settle();
    expect(s.controller.brandId).toBe('brand-b');
    expect(amount().props.value).toBe('');
    expect(screen.getByText('Enter the combined value of all cards.')).toBeTruthy();
    // Lets any debounce left over from typing "5" run out, so a late quote would be seen too.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(quotes(s)).toHaveLength(0);
  });
});

describe('TradeScreen leaving', () => {
  // Each way back as the app wires it: the browser's back and the swipe ask the router whether it
  // holds the back before they pop (their own wiring is tested with the router).
  const paths: [string, (s: Awaited<ReturnType<typeof show>>) => void][] = [
    ['the header’s back', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['Android’s back', () => void back.press()],
    ['the browser’s back or the swipe', (s) => void (s.router.holdsBack() || s.router.pop())],
  ];
  // The `paths` closures name this variable before it is declared, which works because they read
  // it only when called, after `beforeEach` has set it. In the third path a true `holdsBack()`
  // short-circuits, so `pop()` runs only when the page does not hold the back.
  let back: FakeAndroidBack;
  beforeEach(() => {
    back = fakeAndroidBack();
  });

  it.each(paths)('%s with a draft discards it and closes the page', async (_, goBack) => {
    const s = await show();
    fireEvent.changeText(amount(), '100');
    await settle();
    act(() => goBack(s));
    await settle();
    expect(s.router.state.location).toBe(AppRoutes.account);
    expect(s.controller.faceValue).toBe('');
  });

  it.each(paths)('%s while submitting keeps the page, and the receipt opens', async (_, goBack) => {
    const s = await show();
    await readyToSubmit(s);
    // The reply is held open, so the controller is still submitting when the back action comes.
    // Resolving it later shows that the submission went on undisturbed.
    const reply = deferred<FakeReply>();
    s.server.on('POST', tradePaths.orders, () => reply.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Submit for review' }));
    await settle();
    act(() => goBack(s));
    await settle();
    expect(s.router.state.location).toBe(AppRoutes.sell({ brand: 'brand-a' }));
    reply.resolve({ status: 201, body: { order: { id: 'ord-1', status: 'pending' } } });
    await settle();
    expect(s.router.state.location).toBe(AppRoutes.orderSubmitted('ord-1'));
  });
});
