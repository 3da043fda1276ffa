/*
 * Mounts the wallet screens for component tests with real navigation between them and a controller
 * and session supplied by the test. `renderWallet` builds the route table, router and provider
 * scope, renders them inside the toast and sheet hosts, then pushes the wanted page and waits
 * through `settle`. `quietMotion` stands apart: it is called before rendering, and the function it
 * returns is called after the test.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionProvider } from '@/core/api-providers';
import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import type { Session } from '@/core/session';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { BankAccountsScreen } from '../bank-accounts-screen';
import { BankEditScreen } from '../bank-edit-screen';
import { WalletActivityScreen } from '../wallet-activity-screen';
import type { WalletController } from '../wallet-controller';
import { walletProvider } from '../wallet-provider';
import { WalletScreen } from '../wallet-screen';
import { WithdrawScreen } from '../withdraw-screen';
import { WithdrawalDetailScreen } from '../withdrawal-detail-screen';

/** Animations off, so pages and sheets settle at once under fake timers. */
export function quietMotion(): () => void {
  // The override reaches beyond one render, so it stays in force for later tests until the
  // returned function resets it with null.
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  return () => overrideAccessibilityFlags(null);
}

/** Lets waiting replies, effects and timers of zero length run. */
export async function settle(rounds = 12) {
  // One round is rarely enough: a reply sets state, the render runs an effect, and the effect may
  // send another request. The count limits such chains, not elapsed time.
  for (let i = 0; i < rounds; i += 1) await act(async () => {});
}

/**
 * A route without an `id` parameter gives an empty string, not undefined.
 */
const id = (s: { pathParameters: Record<string, string> }) => s.pathParameters.id ?? '';

/**
 * The wallet's screens over the app's router, sheets and toasts, with plain stand-ins for the
 * pages of other areas they lead to. Opens `path` over "/account".
 */
export async function renderWallet(
  world: { wallet: WalletController; session: Session },
  path: string,
) {
  const table = createAppRouteTable();
  // A test recognises arrival on such a page by its text, for example "Home page".
  const stub = (name: string, pattern: string) =>
    table.register(omRoute(() => <Text>{name}</Text>, pattern));
  stub('Home page', AppRoutePatterns.account);
  stub('Orders page', AppRoutePatterns.orders);
  stub('Reset page', AppRoutePatterns.resetPin);
  stub('PIN setup page', AppRoutePatterns.walletPin);
  stub('Support page', AppRoutePatterns.support);
  table.register(omRoute(() => <WalletScreen />, AppRoutePatterns.wallet));
  table.register(
    omRoute(() => <WalletActivityScreen withdrawals={false} />, AppRoutePatterns.walletActivity),
  );
  table.register(omRoute(() => <WalletActivityScreen withdrawals />, AppRoutePatterns.withdrawals));
  table.register(omRoute(() => <WithdrawScreen />, AppRoutePatterns.withdraw));
  table.register(omRoute(() => <BankAccountsScreen />, AppRoutePatterns.bankAccounts));
  table.register(omRoute(() => <BankEditScreen id={null} />, AppRoutePatterns.addBank));
  table.register(omRoute((s) => <BankEditScreen id={id(s)} />, AppRoutePatterns.editBank));
  // This route and the next show the same screen for the same id; only `submitted` differs.
  table.register(
    omRoute(
      (s) => <WithdrawalDetailScreen id={id(s)} submitted />,
      AppRoutePatterns.withdrawalSubmitted,
    ),
  );
  table.register(
    omRoute(
      (s) => <WithdrawalDetailScreen id={id(s)} submitted={false} />,
      AppRoutePatterns.withdrawalDetail,
    ),
  );
  // Starting on the account page leaves something beneath the pushed page, so going back from it
  // can be tested.
  const router = new Router({ table, initialLocation: AppRoutePatterns.account });
  // The screens get the very objects the test holds, so a test can act on the wallet or session
  // and watch the page respond.
  const scope = new ProviderScope([
    overrideWithValue(walletProvider, world.wallet),
    overrideWithValue(sessionProvider, world.session),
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
  // Receives what the page answers when it is popped. The push is not awaited, because its promise
  // stays open as long as the page does.
  const pushed = jest.fn();
  act(() => void router.push(path).then(pushed));
  await settle();
  return { router, pushed };
}
