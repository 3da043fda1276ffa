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

// Every screen but the start screen waits behind one lazy boundary: the web build keeps them in
// one chunk, which the launch preloads, and the first paint carries only what "/" needs.
const screens = () => import('./app-screen-modules');
const AuthScreen = lazyScreen(() => screens().then((m) => m.AuthScreen));
const PolicyScreen = lazyScreen(() => screens().then((m) => m.PolicyScreen));
const HomeScreen = lazyScreen(() => screens().then((m) => m.HomeScreen));
const GiftCardsScreen = lazyScreen(() => screens().then((m) => m.GiftCardsScreen));
const TradeScreen = lazyScreen(() => screens().then((m) => m.TradeScreen));
const OrderSubmittedScreen = lazyScreen(() => screens().then((m) => m.OrderSubmittedScreen));
const OrderHistoryScreen = lazyScreen(() => screens().then((m) => m.OrderHistoryScreen));
const OrderDetailScreen = lazyScreen(() => screens().then((m) => m.OrderDetailScreen));
const PinSetupScreen = lazyScreen(() => screens().then((m) => m.PinSetupScreen));
const SupportScreen = lazyScreen(() => screens().then((m) => m.SupportScreen));
const WalletScreen = lazyScreen(() => screens().then((m) => m.WalletScreen));
const WalletActivityScreen = lazyScreen(() => screens().then((m) => m.WalletActivityScreen));
const WithdrawScreen = lazyScreen(() => screens().then((m) => m.WithdrawScreen));
const WithdrawalDetailScreen = lazyScreen(() => screens().then((m) => m.WithdrawalDetailScreen));
const BankAccountsScreen = lazyScreen(() => screens().then((m) => m.BankAccountsScreen));
const BankEditScreen = lazyScreen(() => screens().then((m) => m.BankEditScreen));
const ProfileScreen = lazyScreen(() => screens().then((m) => m.ProfileScreen));
const PersonalScreen = lazyScreen(() => screens().then((m) => m.PersonalScreen));
const ChangePasswordScreen = lazyScreen(() => screens().then((m) => m.ChangePasswordScreen));
const ChangePinScreen = lazyScreen(() => screens().then((m) => m.ChangePinScreen));
const VerifyEmailScreen = lazyScreen(() => screens().then((m) => m.VerifyEmailScreen));
const KycScreen = lazyScreen(() => screens().then((m) => m.KycScreen));
const ResetPinScreen = lazyScreen(() => screens().then((m) => m.ResetPinScreen));
const VipScreen = lazyScreen(() => screens().then((m) => m.VipScreen));
const CheckInScreen = lazyScreen(() => screens().then((m) => m.CheckInScreen));
const ServiceHistoryScreen = lazyScreen(() => screens().then((m) => m.ServiceHistoryScreen));
const PointsScreen = lazyScreen(() => screens().then((m) => m.PointsScreen));
const CouponsScreen = lazyScreen(() => screens().then((m) => m.CouponsScreen));
const RankingsScreen = lazyScreen(() => screens().then((m) => m.RankingsScreen));
const InviteScreen = lazyScreen(() => screens().then((m) => m.InviteScreen));
const InviteHistoryScreen = lazyScreen(() => screens().then((m) => m.InviteHistoryScreen));
const MessagesScreen = lazyScreen(() => screens().then((m) => m.MessagesScreen));
const HelpScreen = lazyScreen(() => screens().then((m) => m.HelpScreen));
const ArticleScreen = lazyScreen(() => screens().then((m) => m.ArticleScreen));
const AboutScreen = lazyScreen(() => screens().then((m) => m.AboutScreen));
const AccountDeletionScreen = lazyScreen(() => screens().then((m) => m.AccountDeletionScreen));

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
