import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import { secureStorageProvider } from '@/core/api-providers';
import type { ValueNotifier } from '@/core/change-notifier';
import type { ProviderScope } from '@/core/provider-scope';
import { appLifecycle, type LifecycleEvent } from '@/platform/app-lifecycle';
import type { AccountDeletionController } from '@/services/account/account-deletion-controller';
import { accountDeletionProvider } from '@/services/account/account-deletion-provider';
import { NativePushController } from '@/services/push/native-push-controller';
import { AppUpdateRouteObserver } from '@/services/updates/app-update-route-observer';

import { registerAppScreens } from './app-screens';
import { startupPatchReadyProvider } from '@/core/startup-patch-providers';
import { browserHistory } from '@/navigation/browser-history';
import { createRedirectInputs, redirect } from '@/navigation/redirect';
import { Router } from '@/navigation/router';
import { createAppRouteTable } from '@/navigation/route-table';

const pushDeviceKey = 'push-device';

/** What the shell does on the way back to the foreground, by the features that own it. */
export interface ShellReactions {
  /** Reloads the home data; asked only for a signed-in member whose PIN is known to be set. */
  reloadHome?: () => void;
}

/** Ready, identity loaded, profile present and the PIN known to be set. */
export function fullySignedIn(auth: AuthController): boolean {
  return auth.ready && auth.identityLoaded && auth.profile !== null && auth.pinConfigured === true;
}

/**
 * The app shell's state: it owns the router, holds back a route from an opened notification until
 * the member is fully signed in, and reacts to the return to the foreground. Objects read from
 * providers are read once; the shell listens where it needs to rather than rebuilding.
 */
export class OmbrelAppState {
  /** Created and started in set-up; gone once the shell is torn down. */
  push: NativePushController | null = null;
  pendingPush: string | null = null;
  /** Tells the update prompt which page is on top. */
  readonly updateObserver = new AppUpdateRouteObserver();
  readonly auth: AuthController;
  private deletionController: AccountDeletionController | null = null;
  private readyFlag: ValueNotifier<boolean> | null = null;
  private routerInstance: Router | null = null;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly scope: ProviderScope,
    private readonly reactions: ShellReactions = {},
  ) {
    this.stopLifecycle = appLifecycle().subscribe(this.onLifecycle);
    // The first read creates the authentication controller, and with it the session.
    this.auth = scope.read(authProvider);
    this.auth.addListener(this.readyPush);
    const store = scope.read(secureStorageProvider);
    this.push = new NativePushController({
      session: this.auth.session,
      readDeviceId: () => store.read(pushDeviceKey),
      writeDeviceId: (deviceId) => store.write(pushDeviceKey, deviceId),
      onOpen: this.routePush,
      onInbox: () => {
        if (this.auth.pinConfigured === true) this.reactions.reloadHome?.();
      },
    });
    this.push.start();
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
      observers: [this.updateObserver],
    });
    return this.routerInstance;
  }

  /** Opens a route from an opened notification now, or once the member is fully signed in. */
  readonly routePush = (route: string): void => {
    if (fullySignedIn(this.auth)) void this.router.push(route);
    else this.pendingPush = route;
  };

  readonly readyPush = (): void => {
    if (this.pendingPush === null || !fullySignedIn(this.auth)) return;
    const route = this.pendingPush;
    this.pendingPush = null;
    void this.router.push(route);
  };

  private readonly onLifecycle = (event: LifecycleEvent): void => {
    if (event !== 'resumed') return;
    // Push failures stay with push; nobody signed in makes this a no-op.
    this.push?.configure().catch(() => {});
    if (this.auth.session.accessToken !== null && this.auth.pinConfigured === true) {
      this.reactions.reloadHome?.();
    }
  };

  dispose(): void {
    this.stopLifecycle();
    this.auth.removeListener(this.readyPush);
    this.push?.dispose();
    this.push = null;
    this.routerInstance?.dispose();
  }
}
