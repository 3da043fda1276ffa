import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/core/change-notifier';
import { pathSegment } from '@/core/path-segment';

import type { AppRoute } from './om-route';
import { buildQuery, matchFirst, type PatternMatch } from './route-location';

/**
 * Every place of the app, in the order the router tries them: a more specific pattern comes
 * before the one it would otherwise fall into ("/orders/submitted/:id" before "/orders/:id").
 * Screens are not listed here; they are registered with `RouteTable.register` as they exist.
 */
export const AppRoutePatterns = Object.freeze({
  deleteAccount: '/delete-account',
  profile: '/profile',
  personal: '/profile/personal',
  verifyEmail: '/profile/email-verification',
  changePassword: '/profile/password',
  changePin: '/profile/pin',
  resetPin: '/profile/pin/reset',
  kyc: '/profile/kyc',
  coupons: '/coupons',
  points: '/points',
  checkIn: '/check-in',
  checkInHistory: '/check-in/history',
  invite: '/invite',
  inviteHistory: '/invite/history',
  rankings: '/rankings',
  vip: '/vip',
  vipGrowth: '/vip/growth',
  messages: '/messages',
  message: '/messages/:kind/:id',
  help: '/help',
  helpSearch: '/help/search',
  helpArticle: '/help/article/:slug',
  about: '/about',
  aboutPage: '/about/:slug',
  support: '/support',
  supportConversation: '/support/:id',
  wallet: '/wallet',
  walletActivity: '/wallet/activity',
  bankAccounts: '/wallet/banks',
  addBank: '/wallet/banks/add',
  editBank: '/wallet/banks/:id/edit',
  walletPin: '/wallet/pin',
  accountPin: '/account/pin',
  withdraw: '/withdraw',
  withdrawals: '/withdrawals',
  withdrawalSubmitted: '/withdrawals/submitted/:id',
  withdrawalDetail: '/withdrawals/:id',
  sell: '/sell',
  orders: '/orders',
  orderSubmitted: '/orders/submitted/:id',
  orderDetail: '/orders/:id',
  startup: '/',
  login: '/login',
  registerCountry: '/register/country',
  registerDetails: '/register/details',
  registerCode: '/register/code',
  registerSuccess: '/register/success',
  forgotEmail: '/forgot/email',
  forgotCode: '/forgot/code',
  forgotPassword: '/forgot/password',
  forgotSuccess: '/forgot/success',
  accountComplete: '/account/complete',
  policy: '/policy/:slug',
  account: '/account',
  giftCards: '/gift-cards',
} as const);

export type AppRouteName = keyof typeof AppRoutePatterns;
export type AppRoutePattern = (typeof AppRoutePatterns)[AppRouteName];

/** The patterns in matching order. */
export const APP_ROUTE_PATTERNS: readonly AppRoutePattern[] = Object.freeze(
  Object.values(AppRoutePatterns),
);

/** The authentication steps: each path and the name of the step that the authentication screen shows. */
export const AUTH_STEPS = Object.freeze({
  '/login': 'login',
  '/register/country': 'country',
  '/register/details': 'details',
  '/register/code': 'register-code',
  '/register/success': 'register-success',
  '/forgot/email': 'forgot-email',
  '/forgot/code': 'forgot-code',
  '/forgot/password': 'forgot-password',
  '/forgot/success': 'forgot-success',
  '/account/complete': 'complete',
} as const);

export type AuthStepPath = keyof typeof AUTH_STEPS;
export type AuthStepName = (typeof AUTH_STEPS)[AuthStepPath];

/**
 * One path segment from a value: encoded once, here, so "/" or "?" inside an id stays inside it,
 * and an id of "." or ".." stays an id of the collection instead of naming its parent. A builder
 * never throws: an id that is not well-formed text gives a location the router matches to no page.
 */
function segment(value: string | number): string {
  return pathSegment(value);
}

/**
 * Location builders: the one way code makes a location to navigate to. Fixed places are texts;
 * places with an id or a query are functions that encode their values.
 */
export const AppRoutes = Object.freeze({
  deleteAccount: AppRoutePatterns.deleteAccount,
  profile: AppRoutePatterns.profile,
  personal: AppRoutePatterns.personal,
  /** `fromPin`: the check was started from the PIN reset. */
  verifyEmail: (options: { fromPin?: boolean } = {}) =>
    AppRoutePatterns.verifyEmail + buildQuery({ from: options.fromPin ? 'pin' : null }),
  changePassword: AppRoutePatterns.changePassword,
  changePin: AppRoutePatterns.changePin,
  /** `fromWithdraw`: the reset was started from a withdrawal. */
  resetPin: (options: { fromWithdraw?: boolean } = {}) =>
    AppRoutePatterns.resetPin + buildQuery({ from: options.fromWithdraw ? 'withdraw' : null }),
  kyc: AppRoutePatterns.kyc,
  coupons: AppRoutePatterns.coupons,
  points: AppRoutePatterns.points,
  checkIn: AppRoutePatterns.checkIn,
  checkInHistory: AppRoutePatterns.checkInHistory,
  invite: AppRoutePatterns.invite,
  inviteHistory: AppRoutePatterns.inviteHistory,
  rankings: AppRoutePatterns.rankings,
  vip: AppRoutePatterns.vip,
  vipGrowth: AppRoutePatterns.vipGrowth,
  messages: AppRoutePatterns.messages,
  message: (kind: string, id: string | number) => `/messages/${segment(kind)}/${segment(id)}`,
  help: AppRoutePatterns.help,
  helpSearch: AppRoutePatterns.helpSearch,
  helpArticle: (slug: string) => `/help/article/${segment(slug)}`,
  about: AppRoutePatterns.about,
  aboutPage: (slug: string) => `/about/${segment(slug)}`,
  support: AppRoutePatterns.support,
  supportConversation: (id: string | number) => `/support/${segment(id)}`,
  wallet: AppRoutePatterns.wallet,
  walletActivity: AppRoutePatterns.walletActivity,
  bankAccounts: AppRoutePatterns.bankAccounts,
  addBank: AppRoutePatterns.addBank,
  editBank: (id: string | number) => `/wallet/banks/${segment(id)}/edit`,
  walletPin: AppRoutePatterns.walletPin,
  accountPin: AppRoutePatterns.accountPin,
  withdraw: AppRoutePatterns.withdraw,
  withdrawals: AppRoutePatterns.withdrawals,
  withdrawalSubmitted: (id: string | number) => `/withdrawals/submitted/${segment(id)}`,
  withdrawalDetail: (id: string | number) => `/withdrawals/${segment(id)}`,
  /** `brand`: a brand id to preselect. */
  sell: (options: { brand?: string | number | null } = {}) =>
    AppRoutePatterns.sell +
    buildQuery({ brand: options.brand == null ? null : String(options.brand) }),
  orders: AppRoutePatterns.orders,
  orderSubmitted: (id: string | number) => `/orders/submitted/${segment(id)}`,
  orderDetail: (id: string | number) => `/orders/${segment(id)}`,
  startup: AppRoutePatterns.startup,
  login: AppRoutePatterns.login,
  /** `referralCode`: an invitation code to carry into the registration. */
  registerCountry: (options: { referralCode?: string | null } = {}) =>
    AppRoutePatterns.registerCountry + buildQuery({ referralCode: options.referralCode || null }),
  registerDetails: AppRoutePatterns.registerDetails,
  registerCode: AppRoutePatterns.registerCode,
  registerSuccess: AppRoutePatterns.registerSuccess,
  forgotEmail: AppRoutePatterns.forgotEmail,
  forgotCode: AppRoutePatterns.forgotCode,
  forgotPassword: AppRoutePatterns.forgotPassword,
  forgotSuccess: AppRoutePatterns.forgotSuccess,
  accountComplete: AppRoutePatterns.accountComplete,
  policy: (slug: string) => `/policy/${segment(slug)}`,
  account: AppRoutePatterns.account,
  giftCards: AppRoutePatterns.giftCards,
});

/**
 * The router's vocabulary: the patterns in matching order, and the screens registered for them so
 * far. A pattern without a screen still matches (so the redirect and the page name work), and its
 * page shows "Page unavailable" until a screen is registered. Notifies when one is.
 */
export class RouteTable extends ChangeNotifier {
  private readonly _routes = new Map<string, AppRoute>();
  readonly patterns: readonly string[];

  constructor(patterns: readonly string[]) {
    super();
    const seen = new Set<string>();
    for (const pattern of patterns) {
      if (!pattern.startsWith('/')) throw new Error(`A route pattern starts with "/": ${pattern}`);
      if (seen.has(pattern)) throw new Error(`The route pattern ${pattern} is listed twice.`);
      seen.add(pattern);
    }
    this.patterns = Object.freeze([...patterns]);
  }

  /** Adds the screen of one pattern of the table. */
  register(route: AppRoute): void {
    if (!this.patterns.includes(route.path))
      throw new Error(`No route pattern ${route.path} in the table.`);
    if (this._routes.has(route.path))
      throw new Error(`The route ${route.path} is registered twice.`);
    this._routes.set(route.path, route);
    this.notifyListeners();
  }

  /**
   * The page shown for a location without a screen (or one the router refused). The composition
   * root supplies it, so the router needs no design system of its own; without one the page is blank.
   */
  unavailablePage: (() => ReactNode) | null = null;

  registerUnavailablePage(build: () => ReactNode): void {
    this.unavailablePage = build;
    this.notifyListeners();
  }

  routeFor(pattern: string | null): AppRoute | undefined {
    return pattern === null ? undefined : this._routes.get(pattern);
  }

  /** The first pattern that matches the whole path, with its parameters. */
  match(path: string): PatternMatch | null {
    return matchFirst(this.patterns, path);
  }
}

/** A table of every app pattern with no screen registered yet. */
export function createAppRouteTable(): RouteTable {
  return new RouteTable(APP_ROUTE_PATTERNS);
}
