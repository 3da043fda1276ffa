import { StartupScreen } from '@/auth/startup-screen';
// The update layer is part of the shell already; its button adds nothing to the first load.
import { AppUpdateCheckButton } from '@/services/updates/app-update-check-button';
import { omRoute, receiptRoute } from '@/navigation/om-route';
import type { RouteState } from '@/navigation/router';
import {
  AppRoutePatterns,
  AUTH_STEPS,
  type AuthStepPath,
  type RouteTable,
} from '@/navigation/route-table';
import { PageUnavailable } from '@/shared/page-unavailable';

import { lazyScreen } from './lazy-screen';

// Every screen but the start screen loads with its route's first page, so the web build keeps each
// in a chunk of its own and the first paint carries only what "/" needs.
const AuthScreen = lazyScreen(() => import('@/auth/auth-screen').then((m) => m.AuthScreen));
const PolicyScreen = lazyScreen(() => import('@/auth/policy-screen').then((m) => m.PolicyScreen));
const HomeScreen = lazyScreen(() => import('@/home/home-screen').then((m) => m.HomeScreen));
const GiftCardsScreen = lazyScreen(() =>
  import('@/home/gift-cards-screen').then((m) => m.GiftCardsScreen),
);
const TradeScreen = lazyScreen(() => import('@/trade/trade-screen').then((m) => m.TradeScreen));
const OrderSubmittedScreen = lazyScreen(() =>
  import('@/orders/order-submitted-screen').then((m) => m.OrderSubmittedScreen),
);
const OrderHistoryScreen = lazyScreen(() =>
  import('@/orders/order-history-screen').then((m) => m.OrderHistoryScreen),
);
const OrderDetailScreen = lazyScreen(() =>
  import('@/orders/order-detail-screen').then((m) => m.OrderDetailScreen),
);
const PinSetupScreen = lazyScreen(() =>
  import('@/wallet/pin-setup-screen').then((m) => m.PinSetupScreen),
);
const SupportScreen = lazyScreen(() =>
  import('@/services/support/support-screen').then((m) => m.SupportScreen),
);
const WalletScreen = lazyScreen(() => import('@/wallet/wallet-screen').then((m) => m.WalletScreen));
const WalletActivityScreen = lazyScreen(() =>
  import('@/wallet/wallet-activity-screen').then((m) => m.WalletActivityScreen),
);
const WithdrawScreen = lazyScreen(() =>
  import('@/wallet/withdraw-screen').then((m) => m.WithdrawScreen),
);
const WithdrawalDetailScreen = lazyScreen(() =>
  import('@/wallet/withdrawal-detail-screen').then((m) => m.WithdrawalDetailScreen),
);
const BankAccountsScreen = lazyScreen(() =>
  import('@/wallet/bank-accounts-screen').then((m) => m.BankAccountsScreen),
);
const BankEditScreen = lazyScreen(() =>
  import('@/wallet/bank-edit-screen').then((m) => m.BankEditScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('@/services/account/profile-screen').then((m) => m.ProfileScreen),
);
const PersonalScreen = lazyScreen(() =>
  import('@/services/account/personal-screen').then((m) => m.PersonalScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('@/services/account/change-password-screen').then((m) => m.ChangePasswordScreen),
);
const ChangePinScreen = lazyScreen(() =>
  import('@/services/account/change-pin-screen').then((m) => m.ChangePinScreen),
);
const VerifyEmailScreen = lazyScreen(() =>
  import('@/services/account/verify-email-screen').then((m) => m.VerifyEmailScreen),
);
const KycScreen = lazyScreen(() =>
  import('@/services/account/kyc-screen').then((m) => m.KycScreen),
);
const ResetPinScreen = lazyScreen(() =>
  import('@/services/account/reset-pin-screen').then((m) => m.ResetPinScreen),
);
const VipScreen = lazyScreen(() =>
  import('@/services/rewards/vip-screen').then((m) => m.VipScreen),
);
const CheckInScreen = lazyScreen(() =>
  import('@/services/rewards/check-in-screen').then((m) => m.CheckInScreen),
);
const ServiceHistoryScreen = lazyScreen(() =>
  import('@/services/rewards/service-history-screen').then((m) => m.ServiceHistoryScreen),
);
const PointsScreen = lazyScreen(() =>
  import('@/services/rewards/points-screen').then((m) => m.PointsScreen),
);
const CouponsScreen = lazyScreen(() =>
  import('@/services/rewards/coupons-screen').then((m) => m.CouponsScreen),
);
const RankingsScreen = lazyScreen(() =>
  import('@/services/rewards/rankings-screen').then((m) => m.RankingsScreen),
);
const InviteScreen = lazyScreen(() =>
  import('@/services/rewards/invite-screen').then((m) => m.InviteScreen),
);
const InviteHistoryScreen = lazyScreen(() =>
  import('@/services/rewards/invite-history-screen').then((m) => m.InviteHistoryScreen),
);
const MessagesScreen = lazyScreen(() =>
  import('@/services/content/messages-screen').then((m) => m.MessagesScreen),
);
const HelpScreen = lazyScreen(() =>
  import('@/services/content/help-screen').then((m) => m.HelpScreen),
);
const ArticleScreen = lazyScreen(() =>
  import('@/services/content/article-screen').then((m) => m.ArticleScreen),
);
const AboutScreen = lazyScreen(() =>
  import('@/services/content/about-screen').then((m) => m.AboutScreen),
);
const AccountDeletionScreen = lazyScreen(() =>
  import('@/services/account/account-deletion-screen').then((m) => m.AccountDeletionScreen),
);

/** The screens a member reaches first after the start screen; loaded while the launch plays. */
export const firstScreens = [AuthScreen, HomeScreen, PinSetupScreen] as const;

const param = (name: string) => (state: RouteState) => state.pathParameters[name] ?? '';
/** The policy page's slug; keyed by it, so another slug always starts a fresh load. */
const policySlug = param('slug');

/**
 * Puts each screen that exists into the route table: one entry per route pattern. A location
 * whose screen is not built yet matches its pattern but shows "Page unavailable".
 */
export function registerAppScreens(table: RouteTable): void {
  table.registerUnavailablePage(() => <PageUnavailable />);
  const routes = [
    omRoute(() => <StartupScreen />, AppRoutePatterns.startup),
    omRoute((s) => <PolicyScreen slug={policySlug(s)} />, AppRoutePatterns.policy, {
      key: policySlug,
    }),
    omRoute((s) => <PolicyScreen slug={policySlug(s)} />, AppRoutePatterns.aboutPage, {
      key: policySlug,
    }),
    omRoute(() => <PinSetupScreen required />, AppRoutePatterns.accountPin),
    omRoute(() => <PinSetupScreen required={false} />, AppRoutePatterns.walletPin),
    omRoute(() => <WalletScreen />, AppRoutePatterns.wallet),
    omRoute(() => <ProfileScreen />, AppRoutePatterns.profile),
    omRoute(() => <PersonalScreen />, AppRoutePatterns.personal),
    omRoute(
      () => <ChangePasswordScreen pin={false} returnResult={false} />,
      AppRoutePatterns.changePassword,
    ),
    omRoute(() => <ChangePinScreen />, AppRoutePatterns.changePin),
    omRoute(() => <KycScreen />, AppRoutePatterns.kyc),
    omRoute(
      (s) => <VerifyEmailScreen fromPin={s.queryParameters.from === 'pin'} />,
      AppRoutePatterns.verifyEmail,
    ),
    omRoute(
      (s) => <ResetPinScreen fromWithdraw={s.queryParameters.from === 'withdraw'} />,
      AppRoutePatterns.resetPin,
    ),
    omRoute(() => <VipScreen />, AppRoutePatterns.vip),
    omRoute(() => <WalletActivityScreen withdrawals={false} />, AppRoutePatterns.walletActivity),
    omRoute(() => <WalletActivityScreen withdrawals />, AppRoutePatterns.withdrawals),
    omRoute(() => <WithdrawScreen />, AppRoutePatterns.withdraw),
    omRoute(() => <BankAccountsScreen />, AppRoutePatterns.bankAccounts),
    omRoute(() => <BankEditScreen id={null} />, AppRoutePatterns.addBank),
    omRoute((s) => <BankEditScreen id={param('id')(s)} />, AppRoutePatterns.editBank, {
      key: param('id'),
    }),
    omRoute(
      (s) => <WithdrawalDetailScreen id={param('id')(s)} submitted />,
      AppRoutePatterns.withdrawalSubmitted,
      { key: param('id') },
    ),
    omRoute(
      (s) => <WithdrawalDetailScreen id={param('id')(s)} submitted={false} />,
      AppRoutePatterns.withdrawalDetail,
      { key: param('id') },
    ),
    omRoute(() => <CheckInScreen />, AppRoutePatterns.checkIn),
    omRoute(() => <ServiceHistoryScreen kind="checkin" />, AppRoutePatterns.checkInHistory),
    omRoute(() => <ServiceHistoryScreen kind="growth" />, AppRoutePatterns.vipGrowth),
    omRoute(() => <PointsScreen />, AppRoutePatterns.points),
    omRoute(() => <CouponsScreen />, AppRoutePatterns.coupons),
    omRoute(() => <RankingsScreen />, AppRoutePatterns.rankings),
    omRoute(() => <InviteScreen />, AppRoutePatterns.invite),
    omRoute(() => <InviteHistoryScreen />, AppRoutePatterns.inviteHistory),
    omRoute(() => <HomeScreen />, AppRoutePatterns.account),
    omRoute(() => <GiftCardsScreen />, AppRoutePatterns.giftCards),
    receiptRoute((s) => <OrderSubmittedScreen orderId={param('id')(s)} />),
    omRoute(() => <OrderHistoryScreen />, AppRoutePatterns.orders),
    // Keyed by the order id: another order always gets a screen and a controller of its own.
    omRoute((s) => <OrderDetailScreen orderId={param('id')(s)} />, AppRoutePatterns.orderDetail, {
      key: param('id'),
    }),
    // The ten authentication steps, each screen keyed by its step name: every step starts afresh.
    ...(Object.keys(AUTH_STEPS) as AuthStepPath[]).map((path) => {
      const step = AUTH_STEPS[path];
      return omRoute(() => <AuthScreen step={step} />, path, { key: () => step });
    }),
    omRoute((s) => <TradeScreen brand={s.queryParameters.brand ?? null} />, AppRoutePatterns.sell),
    omRoute(() => <MessagesScreen id={null} transactions={false} />, AppRoutePatterns.messages),
    // Keyed by the whole path: another message, or the other inbox, gets a page of its own.
    omRoute(
      (s) => (
        <MessagesScreen id={param('id')(s)} transactions={param('kind')(s) === 'transactions'} />
      ),
      AppRoutePatterns.message,
      { key: (s) => `${param('kind')(s)}/${param('id')(s)}` },
    ),
    omRoute(() => <HelpScreen search={false} />, AppRoutePatterns.help),
    omRoute(() => <HelpScreen search />, AppRoutePatterns.helpSearch),
    // Keyed by the article's data key: another slug always starts a fresh page and read.
    omRoute((s) => <ArticleScreen slug={param('slug')(s)} />, AppRoutePatterns.helpArticle, {
      key: (s) => `article-${param('slug')(s)}`,
    }),
    // The update check is the update layer's; the About page only places it.
    omRoute(() => <AboutScreen updateCheck={<AppUpdateCheckButton />} />, AppRoutePatterns.about),
    omRoute(() => <AccountDeletionScreen />, AppRoutePatterns.deleteAccount),
    omRoute(() => <SupportScreen id={null} />, AppRoutePatterns.support),
    // Keyed by the conversation id: another conversation always gets a page of its own.
    omRoute((s) => <SupportScreen id={param('id')(s)} />, AppRoutePatterns.supportConversation, {
      key: param('id'),
    }),
  ];
  for (const route of routes) table.register(route);
}
