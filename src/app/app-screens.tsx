import { AuthScreen } from '@/auth/auth-screen';
import { PolicyScreen } from '@/auth/policy-screen';
import { StartupScreen } from '@/auth/startup-screen';
import { GiftCardsScreen } from '@/home/gift-cards-screen';
import { HomeScreen } from '@/home/home-screen';
import { OrderSubmittedScreen } from '@/orders/order-submitted-screen';
import { PinSetupScreen } from '@/wallet/pin-setup-screen';
import { TradeScreen } from '@/trade/trade-screen';

import { omRoute, receiptRoute } from './navigation/om-route';
import type { RouteState } from './navigation/router';
import {
  AppRoutePatterns,
  AUTH_STEPS,
  type AuthStepPath,
  type RouteTable,
} from './navigation/route-table';

/** The policy page's slug; keyed by it, so another slug always starts a fresh load. */
const policySlug = (state: RouteState) => state.pathParameters.slug ?? '';

/**
 * Puts each screen that exists into the route table. A location whose screen is not built yet
 * matches its pattern but shows "Page unavailable".
 */
export function registerAppScreens(table: RouteTable): void {
  table.register(omRoute(() => <StartupScreen />, AppRoutePatterns.startup));
  table.register(
    omRoute((s) => <PolicyScreen slug={policySlug(s)} />, AppRoutePatterns.policy, {
      key: policySlug,
    }),
  );
  table.register(
    omRoute((s) => <PolicyScreen slug={policySlug(s)} />, AppRoutePatterns.aboutPage, {
      key: policySlug,
    }),
  );
  table.register(omRoute(() => <PinSetupScreen required />, AppRoutePatterns.accountPin));
  table.register(omRoute(() => <PinSetupScreen required={false} />, AppRoutePatterns.walletPin));
  table.register(omRoute(() => <HomeScreen />, AppRoutePatterns.account));
  table.register(omRoute(() => <GiftCardsScreen />, AppRoutePatterns.giftCards));
  table.register(receiptRoute((s) => <OrderSubmittedScreen orderId={s.pathParameters.id ?? ''} />));
  // The ten authentication steps, each screen keyed by its step name: every step starts afresh.
  for (const path of Object.keys(AUTH_STEPS) as AuthStepPath[]) {
    const step = AUTH_STEPS[path];
    table.register(omRoute(() => <AuthScreen step={step} />, path, { key: () => step }));
  }
  table.register(
    omRoute((s) => <TradeScreen brand={s.queryParameters.brand ?? null} />, AppRoutePatterns.sell),
  );
}
