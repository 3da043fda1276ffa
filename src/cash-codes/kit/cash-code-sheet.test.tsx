/*
 * Mounts the bottom sheet host over a `Session` and provider scope backed by `FakeFetch`, then
 * uses the cash-code sheet as a member would: typing, pasting, redeeming and closing. `setup` has
 * to come before `open`, because it signs in, loads the home data and renders the host the sheet
 * appears in. Animations, toasts and the retry clock run on fake timers, so each helper that
 * triggers them also advances the time inside `act`. The controller handed back by `setup` comes
 * from the rendered scope, so its state can be checked beside the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sessionProvider } from '@/core/api-providers';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { homeProvider } from '@/home/kit/home-provider';
import { overrideClipboard } from '@/platform/clipboard';
import { FakeClipboard } from '@/platform/testing/fake-clipboard';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';

import { cashCodeProvider } from './cash-code-provider';
import { showCashCodeSheet } from './cash-code-sheet';

const origin = 'https://api.tavimorl.test';
const redeemPath = '/api/v1/app/gift-card/cash-codes/redeem';
const homePath = '/api/v1/app/gift-card/home';
const unconfirmed = 'Couldn’t confirm the result. Retry to check the same request.';
// Local times, so that the clock line reads the same in every time zone.
const start = new Date(2026, 2, 1, 10, 0, 0);
/**
 * Sent to the app as an ISO instant and expected on screen as the local time 10:01:00.
 */
const aMinuteLater = new Date(2026, 2, 1, 10, 1, 0);

let clip: FakeClipboard;

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  // A new fake for each test, so text or a refusal set in one is not seen by the next. The
  // override is lifted again afterwards.
  clip = new FakeClipboard();
  overrideClipboard(clip);
});

afterEach(() => {
  overrideClipboard(null);
  jest.useRealTimers();
});

async function setup() {
  const api = new FakeFetch();
  // The routes are scripted before `restore` and `loadHome` run, since both need an answer during
  // `setup`.
  api.on('POST', '/api/v1/app/auth/refresh', {
    status: 200,
    body: { accessToken: 'a1', refreshToken: 'r', expiresIn: 3600, user: { id: 'u-1' } },
  });
  // The home currency is NGN with the symbol ₦, which decides how a credited amount is written in
  // the tests below.
  api.on('GET', homePath, {
    status: 200,
    body: {
      user: { id: 'u-1' },
      profile: { userId: 'u-1' },
      settlementCurrency: { code: 'NGN', symbol: '₦' },
    },
  });
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: api.fetch }),
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  await session.restore();
  // With the session overridden, the cash-code controller made in this scope listens to the same
  // session the test signs out.
  const scope = new ProviderScope([overrideWithValue(sessionProvider, session)]);
  // The load is started, the clock advanced, and only then is the promise awaited. Awaiting it
  // first could hang if it depends on a faked timer.
  const homeLoad = scope.read(homeProvider).loadHome();
  await jest.advanceTimersByTimeAsync(0);
  await homeLoad;
  render(
    <ProviderScopeView scope={scope}>
      <OmBottomSheetHost>{null}</OmBottomSheetHost>
    </ProviderScopeView>,
  );
  const answer = (...replies: (FakeReply | (() => Promise<FakeReply>))[]) => {
    // Counts the requests since this `answer` call. Past the end of the list the last reply is
    // used again.
    let i = 0;
    api.on('POST', redeemPath, () => {
      const reply = replies[Math.min(i++, replies.length - 1)];
      return typeof reply === 'function' ? reply() : reply;
    });
  };
  const sent = () => api.callsTo('POST', redeemPath).map((c) => c.body);
  return { api, session, scope, answer, sent, cash: scope.read(cashCodeProvider) };
}

/** Opens the sheet and lets it rise; gives the promise of its closing. */
async function open(): Promise<{ closed: Promise<void> }> {
  // The promise is returned inside an object because an async function would otherwise adopt it,
  // and `await open()` would wait until the sheet had closed. The `!` is needed as TypeScript
  // cannot see that the callback assigns it.
  let closed!: Promise<void>;
  act(() => {
    closed = showCashCodeSheet();
  });
  const frame = screen.getAllByTestId('om-sheet-frame').at(-1)!;
  // The test renderer performs no layout, so the size of the frame is reported by hand.
  act(() =>
    frame.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 420 } } }),
  );
  await act(() => jest.advanceTimersByTimeAsync(300));
  return { closed };
}

/**
 * Only presses and waits. It does not check that the sheet closed, so it also serves the test
 * where closing is refused.
 */
async function closeByScrim() {
  fireEvent.press(screen.getAllByTestId('om-sheet-scrim').at(-1)!);
  await act(() => jest.advanceTimersByTimeAsync(300));
}

/**
 * Functions rather than stored elements, so each use looks at the current tree, which changes
 * between the form and the result.
 */
const field = () => screen.getByLabelText('Redemption code');
const redeem = () => screen.getByRole('button', { name: 'Redeem' });

async function type(text: string) {
  fireEvent.changeText(field(), text);
}

async function pressRedeem() {
  fireEvent.press(redeem());
  // 0 ms is enough for a scripted reply to arrive, while a deferred one stays pending.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('the cash-code sheet', () => {
  it('redeems a typed code, shows the credit in the home currency and reloads the home data', async () => {
    const { api, answer, sent } = await setup();
    answer({ status: 200, body: { amount: '25000.00', currency: 'NGN' } });
    const { closed } = await open();
    expect(screen.getByRole('heading', { name: 'Redeem Code' })).toBeTruthy();
    expect(screen.getByText('Enter your code to redeem.')).toBeTruthy();
    expect(redeem()).toBeDisabled();
    await type('   ');
    expect(redeem()).toBeDisabled();
    await type(' AB12 ');
    expect(redeem()).toBeEnabled();

    // Counted before the press because `setup` has already loaded the home data. The check further
    // down expects exactly one more.
    const homeLoads = api.callsTo('GET', homePath).length;
    await pressRedeem();
    expect(sent()).toEqual([{ code: ' AB12 ', requestKey: expect.stringMatching(/^om-/) }]);
    expect(screen.getByRole('heading', { name: 'Code redeemed' })).toBeTruthy();
    // The credit is in the home currency, so the symbol is used. '25000.00' gains a thousands
    // separator and loses its zero decimals.
    expect(screen.getByText('+₦25,000')).toBeTruthy();
    expect(screen.getByText('Added to your available balance.')).toBeTruthy();
    expect(screen.queryByLabelText('Redemption code')).toBeNull();
    expect(api.callsTo('GET', homePath).length).toBe(homeLoads + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('names another currency by its code', async () => {
    const { answer } = await setup();
    // GHS is not the home currency, so its code stands in place of a symbol, and '150.50' is shown
    // as 150.5.
    answer({ status: 200, body: { amount: '150.50', currency: 'GHS' } });
    await open();
    await type('GH-150');
    await pressRedeem();
    expect(screen.getByText('+GHS 150.5')).toBeTruthy();
  });

  it('starts empty when opened again after a success', async () => {
    const { answer, cash } = await setup();
    answer({ status: 200, body: { amount: '10.00', currency: 'NGN' } });
    await open();
    await type('AB12');
    await pressRedeem();
    await closeByScrim();
    await open();
    // The controller outlives the sheet, so the earlier success has to be cleared for the form to
    // show again.
    expect(cash.redeemed).toBe(false);
    expect(screen.getByRole('heading', { name: 'Redeem Code' })).toBeTruthy();
    expect(field().props.value).toBe('');
  });

  it('freezes a code in doubt across closing and reopening, and re-sends it with the same key', async () => {
    const { answer, sent } = await setup();
    // The first attempt gets no answer and ends in doubt. The second reply is a known refusal,
    // which settles it and unfreezes the field.
    answer({ networkError: true }, { status: 409, body: { code: 'CASH_CODE_USED' } });
    await open();
    await type('AB12');
    await pressRedeem();
    expect(screen.getByText(unconfirmed)).toBeTruthy();
    expect(field().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Paste code' })).toBeDisabled();

    await closeByScrim();
    // Gives the toast time to leave, so that finding no sentence after reopening means it was not
    // raised again.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await open();
    // The state shows again, the toast does not.
    expect(screen.queryByText(unconfirmed)).toBeNull();
    expect(field().props.value).toBe('AB12');
    expect(field().props.editable).toBe(false);

    await pressRedeem();
    // Comparing the whole bodies covers the code and the key together.
    expect(sent()[1]).toEqual(sent()[0]);
    expect(screen.getByText('Invalid redemption code')).toBeTruthy();
    expect(field().props.editable).toBe(true);
    // The field can be edited again, but the refused code cannot be sent until it has been
    // changed.
    expect(redeem()).toBeDisabled();
    await type('AB13');
    expect(redeem()).toBeEnabled();
    expect(screen.queryByText('Invalid redemption code')).toBeNull();
  });

  it('shows the retry time and enables the button again once the clock passes it', async () => {
    const { answer } = await setup();
    answer({
      status: 429,
      body: { code: 'CASH_CODE_RATE_LIMITED', retryAt: aMinuteLater.toISOString() },
    });
    await open();
    await type('AB12');
    await pressRedeem();
    expect(screen.getByText('Too many attempts. Please wait and try again.')).toBeTruthy();
    expect(screen.getByText('Try again at 10:01:00.')).toBeTruthy();
    expect(redeem()).toBeDisabled();

    // The line shows the time of day; it does not count down.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('Try again at 10:01:00.')).toBeTruthy();
    expect(redeem()).toBeDisabled();
    // Together with the 30 seconds before, this makes 61 seconds since the reply, which is past
    // the retry time.
    await act(() => jest.advanceTimersByTimeAsync(31_000));
    expect(screen.queryByText(/Try again at/)).toBeNull();
    expect(redeem()).toBeEnabled();
  });

  it('refuses to close while a redemption runs', async () => {
    const { answer } = await setup();
    const reply = deferred<FakeReply>();
    answer(() => reply.promise);
    await open();
    await type('AB12');
    await pressRedeem();
    expect(field().props.editable).toBe(false);
    // The reply is still held, so this press must leave the sheet open. The same press works
    // further down, once the attempt has ended.
    await closeByScrim();
    expect(screen.getByLabelText('Redemption code')).toBeTruthy();
    reply.resolve({ status: 200, body: { amount: '10.00', currency: 'NGN' } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    await closeByScrim();
    expect(screen.queryByText('Code redeemed')).toBeNull();
  });

  it('shows an unavailable service as a toast and keeps the field editable', async () => {
    const { answer } = await setup();
    // On a first attempt this code settles the matter despite the 503, so the field is not frozen
    // as it would be in doubt.
    answer({ status: 503, body: { code: 'CASH_CODE_UNAVAILABLE' } });
    await open();
    await type('AB12');
    await pressRedeem();
    expect(screen.getByText('Code redemption is currently unavailable.')).toBeTruthy();
    expect(field().props.editable).toBe(true);
  });

  it('shows nothing for a failure that is neither an answer nor a change of member', async () => {
    const { session, answer } = await setup();
    answer({ status: 200, body: { amount: '10.00', currency: 'NGN' } });
    // The single rejection takes the place of the request, so the scripted credit is not used. The
    // controller rethrows such an error, and the sheet has to absorb it without a toast.
    jest.spyOn(session, 'request').mockRejectedValueOnce(new Error('store unavailable'));
    await open();
    await type('AB12');
    await pressRedeem();
    expect(screen.getByRole('heading', { name: 'Redeem Code' })).toBeTruthy();
    expect(redeem()).toBeEnabled();
    expect(screen.queryByText(unconfirmed)).toBeNull();
  });

  it('clears the field and every flag when the member signs out', async () => {
    const { session, answer, cash } = await setup();
    const reply = deferred<FakeReply>();
    answer(() => reply.promise);
    await open();
    await type('AB12');
    await pressRedeem();
    // Signing out while the request runs empties the input and ends `redeeming`, which makes the
    // field editable again.
    await act(() => session.clear());
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    // This credit belongs to the member who has left, so it must not bring up the result view.
    reply.resolve({ status: 200, body: { amount: '10.00', currency: 'NGN' } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(cash.redeemed).toBe(false);
    expect(screen.queryByText('Code redeemed')).toBeNull();
  });
});

describe('pasting a code', () => {
  // 'AB' is typed before pasting. The first row shows that the clipboard text replaces it, spaces
  // included, and is not appended. The second shows that an empty clipboard leaves it alone
  // without an error.
  it.each<[string, string, string]>([
    ['takes the clipboard text unchanged', ' TM7Q-K2XD ', ' TM7Q-K2XD '],
    ['changes nothing when the clipboard holds no text', '', 'AB'],
  ])('%s', async (_, held, shown) => {
    await setup();
    clip.text = held;
    await open();
    await type('AB');
    fireEvent.press(screen.getByRole('button', { name: 'Paste code' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(field().props.value).toBe(shown);
    expect(screen.queryByText('Couldn’t access the clipboard.')).toBeNull();
  });

  it('says so when the clipboard cannot be read', async () => {
    await setup();
    // A refused read differs from an empty clipboard: this one is reported to the member.
    clip.refuseReads = true;
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Paste code' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Couldn’t access the clipboard.')).toBeTruthy();
  });
});
