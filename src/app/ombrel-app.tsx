import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authProvider } from '@/auth/auth-provider';
import type { AuthController } from '@/auth/auth-controller';
import type { ValueNotifier } from '@/core/change-notifier';
import type { ProviderScope } from '@/core/provider-scope';
import { useProviderScope } from '@/core/provider-scope-view';
import type { AccountDeletionController } from '@/services/account/account-deletion-controller';
import { accountDeletionProvider } from '@/services/account/account-deletion-provider';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { registerAppScreens } from './app-screens';
import { startupPatchReadyProvider } from './launch/startup-patch-providers';
import { browserHistory } from './navigation/browser-history';
import { createRedirectInputs, redirect } from './navigation/redirect';
import { Router } from './navigation/router';
import { RouterView } from './navigation/router-view';
import { createAppRouteTable } from './navigation/route-table';
import { OmViewportInsets } from './safe-area/om-viewport-insets';
import { useOmFonts } from './theme/om-fonts';

/**
 * The app shell: it owns the router and frames every page in the app's column. Objects read from
 * providers are read once; the shell listens where it needs to rather than rebuilding.
 */
class OmbrelAppState {
  readonly auth: AuthController;
  private deletionController: AccountDeletionController | null = null;
  private readyFlag: ValueNotifier<boolean> | null = null;
  private routerInstance: Router | null = null;

  constructor(private readonly scope: ProviderScope) {
    // The first read creates the authentication controller, and with it the session.
    this.auth = scope.read(authProvider);
  }

  get deletion(): AccountDeletionController {
    this.deletionController ??= this.scope.read(accountDeletionProvider);
    return this.deletionController;
  }

  get startupPatchReady(): ValueNotifier<boolean> {
    this.readyFlag ??= this.scope.read(startupPatchReadyProvider);
    return this.readyFlag;
  }

  /** Built on first use, in the first build; with it the deletion receipts start restoring. */
  get router(): Router {
    if (this.routerInstance) return this.routerInstance;
    const table = createAppRouteTable();
    registerAppScreens(table);
    const inputs = createRedirectInputs({
      startupPatchReady: this.startupPatchReady,
      auth: this.auth,
      deletion: this.deletion,
    });
    this.routerInstance = new Router({
      table,
      initialLocation: browserHistory.initialLocation() ?? '/',
      redirect: (target) => redirect(inputs, target),
      refreshListenables: [this.auth, this.deletion, this.startupPatchReady],
    });
    return this.routerInstance;
  }

  dispose(): void {
    this.routerInstance?.dispose();
  }
}

/** The application view: every page sits in one centred column on the app's backdrop. */
export function OmbrelApp() {
  const scope = useProviderScope();
  const [shell] = useState(() => new OmbrelAppState(scope));
  const fontsReady = useOmFonts();
  useEffect(() => () => shell.dispose(), [shell]);

  return (
    <OmViewportInsets>
      <View style={styles.backdrop}>
        <View style={styles.column} testID="mobile-viewport" nativeID="mobile-viewport">
          {fontsReady ? (
            <OmToastHost>
              <OmBottomSheetHost>
                <RouterView router={shell.router} />
              </OmBottomSheetHost>
            </OmToastHost>
          ) : null}
        </View>
      </View>
    </OmViewportInsets>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#F4F5FBFF', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 430, backgroundColor: '#FFFFFFFF', overflow: 'hidden' },
});
