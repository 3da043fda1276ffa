/*
 * Renders the profile screen with a router and a services controller over a fake fetch, then
 * checks what the member reads and where taps lead. The screen tests call `show` with just the
 * documents they change; the rest come from `base`. Timers are faked, so time passes only when a
 * test advances it, and `settle` lets pending replies reach the screen before anything is
 * asserted. A separate table at the end covers the avatar letter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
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
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { profileInitial } from './profile-avatar';
import { profileLoads, ProfileScreen } from './profile-screen';

/**
 * A reply is either ready or a function returning a promise; the second form lets a test hold a
 * document in its loading state.
 */
type Documents = Partial<Record<keyof typeof profileLoads, FakeReply | (() => Promise<FakeReply>)>>;

const ok = (body: unknown): FakeReply => ({ status: 200, body });
/**
 * A member for whom each document loads. Two of the four coupons are unused and both amounts end
 * in zeros, which is what the figures test relies on.
 */
const base: Documents = {
  profile: ok({ nickname: 'Ada Okafor', email: 'ada@example.test' }),
  'gift-profile': ok({}),
  security: ok({ pinConfigured: true }),
  kyc: ok({ state: 'approved' }),
  vip: ok({ available: true, currentLevel: { levelNumber: 2, name: 'Silver' }, nextLevel: {} }),
  coupons: ok([
    { status: 'unused' },
    { status: 'used' },
    { status: 'unused' },
    { status: 'expired' },
  ]),
  points: ok({ account: { balance: '12500.50' } }),
  'profile-wallet': ok({ availableBalance: '1500.00', settlementCurrency: { symbol: '₦' } }),
  market: ok({ settlementCurrency: { symbol: '$' } }),
};

beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
afterEach(() => {
  // The flags are shared beyond a single test, so they are put back to keep them from leaking into
  // the next one.
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

async function settle() {
  // Awaiting an empty async act runs promise callbacks that are already queued, without moving the
  // fake clock. Several passes are needed because one reply can queue further work.
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

async function show(documents: Documents = {}) {
  const api = new FakeFetch();
  // A test's document replaces the whole `base` reply under the same key; the two bodies are not
  // merged.
  for (const [key, reply] of Object.entries({ ...base, ...documents })) {
    api.on('GET', profileLoads[key as keyof typeof profileLoads], reply as FakeReply);
  }
  const { session } = await signedInSession(api);
  const controller = new ServicesController(session);
  const table = createAppRouteTable();
  table.register(omRoute(() => <ProfileScreen />, AppRoutePatterns.profile));
  // These pages print their own pattern, so a test can read from the screen where a tap has led.
  for (const pattern of [
    AppRoutePatterns.changePin,
    AppRoutePatterns.walletPin,
    AppRoutePatterns.kyc,
  ]) {
    table.register(omRoute(() => <Text>{`Page ${pattern}`}</Text>, pattern));
  }
  const router = new Router({ table, initialLocation: '/profile' });
  const scope = new ProviderScope([
    overrideWithValue(servicesProvider, controller),
    overrideWithValue(authProvider, {} as AuthController),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  await settle();
  return { api, router };
}

const figure = (key: string) => screen.getByTestId(`profile-figure-${key}`);

describe('ProfileScreen', () => {
  it('shows the figures, counting only unused coupons and dropping trailing zeros', async () => {
    await show();
    // The text content joins the value and its label without a space, so '₦1,500' and 'Balance'
    // read as one string.
    expect(figure('profile-wallet')).toHaveTextContent('₦1,500Balance');
    expect(figure('coupons')).toHaveTextContent('2Coupons');
    expect(figure('points')).toHaveTextContent('12,500.5Points');
    expect(screen.getByText('Verified')).toBeTruthy();
  });

  // An empty currency object and a missing one must both fall through to the '$' of the market
  // document in `base`.
  it.each([
    [{ settlementCurrency: {} }, '$1,500'],
    [{}, '$1,500'],
  ])('takes the market’s symbol when the wallet %j has none', async (currency, text) => {
    await show({ 'profile-wallet': ok({ availableBalance: '1500', ...currency }) });
    expect(figure('profile-wallet')).toHaveTextContent(`${text}Balance`);
  });

  it('reloads only the wallet from "Retry balance", and toasts a second failure', async () => {
    const { api } = await show({ 'profile-wallet': { status: 503 } });
    expect(figure('profile-wallet')).toHaveTextContent('—BalanceRetry');
    // Five seconds on, no toast may be showing, so the single one counted further down belongs to
    // the retry and not to the opening load.
    await act(async () => void jest.advanceTimersByTime(5_000));
    await settle();
    expect(screen.queryByText('Couldn’t connect. Please try again.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry balance' }));
    await settle();

    // One call from opening the page and one from the retry; the other documents stay at their
    // first call.
    expect(api.callsTo('GET', profileLoads['profile-wallet'])).toHaveLength(2);
    for (const key of ['profile', 'coupons', 'vip', 'market'] as const) {
      expect(api.callsTo('GET', profileLoads[key])).toHaveLength(1);
    }
    expect(screen.getAllByText('Couldn’t connect. Please try again.')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Retry balance' })).toBeTruthy();
  });

  // The three outcomes differ: an empty level shows neither card nor link, a failed read shows the
  // link alone, and a real level shows the card alone.
  it.each([
    ['an empty level', ok({ available: true, currentLevel: {} }), false, false],
    ['a failed read', { status: 500 }, false, true],
    ['a level', base.vip as FakeReply, true, false],
  ])('with %s the card and the retry link show as they should', async (_, vip, card, link) => {
    await show({ vip });
    expect(screen.queryAllByRole('button', { name: 'VIP Benefits' })).toHaveLength(card ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Retry VIP benefits' })).toHaveLength(
      link ? 1 : 0,
    );
  });

  // The lock in the first row ended in the past, so it must not count any more. A configured PIN
  // leads to the change page, an unconfigured one to the wallet's PIN page.
  it.each([
    [
      { pinConfigured: true, pinLockedUntil: '2020-01-01T00:00:00Z' },
      'PIN is set',
      'Page /profile/pin',
    ],
    [{ pinConfigured: false }, 'Not set', 'Page /wallet/pin'],
  ])('the PIN tile for %j reads %p and opens %p', async (security, status, page) => {
    await show({ security: ok(security) });
    expect(screen.getByText(status)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Transaction PIN' }));
    await settle();
    expect(screen.getByText(page)).toBeTruthy();
  });

  it('a PIN locked until later reads "Temporarily locked"', async () => {
    // One minute ahead of the same clock the screen compares with.
    const later = new Date(Date.now() + 60_000).toISOString();
    await show({ security: ok({ pinConfigured: true, pinLockedUntil: later }) });
    expect(screen.getByText('Temporarily locked')).toBeTruthy();
  });

  it('does nothing on "Verification" while the identity check is loading', async () => {
    // Holding this reply back keeps the identity check loading while the other documents finish.
    const kyc = deferred<FakeReply>();
    const { router } = await show({ kyc: () => kyc.promise });
    expect(screen.getByRole('button', { name: 'Verification' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Verification' }));
    expect(router.location).toBe('/profile');
    kyc.resolve(ok({ state: 'under_review' }));
    await settle();
    expect(screen.getByText('In review')).toBeTruthy();
  });

  // The profile is the one document the page can't do without; the failed wallet and VIP reads
  // above leave the page standing.
  it('shows the error page when the profile itself fails', async () => {
    await show({ profile: { status: 404 } });
    expect(screen.getByText('Couldn’t load this page')).toBeTruthy();
  });
});

// An 'e' followed by a combining accent is two code points but one visible letter, so both must be
// kept. Empty and missing nicknames give '?'.
test.each([
  ['Ada', 'A'],
  ['e\u0301mile', 'e\u0301'],
  ['', '?'],
  [undefined, '?'],
])('the avatar letter of %j is %j', (nickname, letter) => {
  expect(profileInitial(nickname)).toBe(letter);
});
