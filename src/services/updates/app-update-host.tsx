import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import type { Router } from '@/navigation/router';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import type { ProviderScope } from '@/core/provider-scope';
import { useProviderScope } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { appLifecycle } from '@/platform/app-lifecycle';
import { currentSheetStack, type SheetStack } from '@/shared/bottom-sheet/sheet-stack';
import { OmErrorBoundary } from '@/shared/om-error-boundary';

import { afterFrame } from './after-frame';
import type { AppUpdateController } from './app-update-controller';
import { AppUpdateDialogModal } from './app-update-dialog';
import { AppUpdateLayer, AppUpdateLayerContext, type AppUpdateContext } from './app-update-layer';
import type { AppUpdateRouteObserver } from './app-update-route-observer';
import { AppUpdateSnackBarView } from './app-update-snack-bar';
import { appUpdatesProvider } from './app-updates-provider';
import { showAppUpdate } from './show-app-update';

/** The top-level pages on which the app may interrupt the member with an update. */
export const APP_UPDATE_PROMPT_PATHS: ReadonlySet<string> = new Set([
  '/account',
  '/gift-cards',
  '/invite',
  '/profile',
  '/about',
  '/wallet',
]);

export interface AppUpdateHostProps {
  /** The app's router; its top location decides where a prompt may show. */
  router: Router;
  /** The observer given to that router. */
  observer: AppUpdateRouteObserver;
  /** Shown unchanged: the pages (in the shell, the home navigation scope around them). */
  children?: ReactNode;
}

/** Whether a text field holds the input focus (its keyboard may be up, or about to be). */
export function textFieldFocused(): boolean {
  const state = TextInput.State as unknown as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  if (state.currentlyFocusedInput) return state.currentlyFocusedInput() != null;
  return state.currentlyFocusedField?.() != null;
}

/**
 * The host's state: it runs the update checks (one after the first frame, one on each return to
 * the foreground) and, at calm moments only, opens the update dialog.
 */
class AppUpdateHostState {
  readonly updates: AppUpdateController;
  readonly auth: AuthController;
  readonly layer = new AppUpdateLayer();
  readonly context: AppUpdateContext;
  /** A prompt attempt waits for the end of the current frame. */
  scheduled = false;
  mounted = false;
  private bottomInset = 0;
  private cancelAttempt: (() => void) | null = null;
  private sheets: SheetStack | null = null;

  constructor(
    scope: ProviderScope,
    readonly router: Router,
    readonly observer: AppUpdateRouteObserver,
  ) {
    this.updates = scope.read(appUpdatesProvider);
    this.auth = scope.read(authProvider);
    const mounted = () => this.mounted;
    this.context = {
      get mounted() {
        return mounted();
      },
      layer: this.layer,
      router,
    };
  }

  attach(): () => void {
    this.mounted = true;
    this.updates.addListener(this.ready);
    this.auth.addListener(this.ready);
    this.router.addListener(this.ready);
    this.observer.onChange = this.ready;
    this.watchSheets();
    const unsubscribe = appLifecycle().subscribe((event) => {
      if (event === 'resumed') void this.updates.check({ resume: true });
    });
    const cancelFirstCheck = afterFrame(() => {
      if (this.mounted) void this.updates.check();
    });
    return () => {
      this.mounted = false;
      cancelFirstCheck();
      unsubscribe();
      this.updates.removeListener(this.ready);
      this.auth.removeListener(this.ready);
      this.router.removeListener(this.ready);
      if (this.observer.onChange === this.ready) this.observer.onChange = null;
      this.sheets?.removeListener(this.ready);
      this.sheets = null;
      this.cancelAttempt?.();
      this.cancelAttempt = null;
      this.scheduled = false;
      this.layer.clear();
    };
  }

  /** A change of window metrics: the keyboard's height (the view's bottom inset) or the size. */
  metricsChanged(bottomInset: number): void {
    this.bottomInset = bottomInset;
    this.ready();
  }

  /** Asks for one prompt attempt after the current frame. */
  readonly ready = (): void => {
    if (this.scheduled || !this.mounted) return;
    this.scheduled = true;
    this.cancelAttempt = afterFrame(() => {
      this.scheduled = false;
      this.cancelAttempt = null;
      this.attempt();
    });
  };

  private attempt(): void {
    this.watchSheets();
    if (!this.mounted || this.router.isDisposed) return;
    if (!this.auth.ready || this.auth.busy) return;
    const updates = this.updates;
    if (updates.manual || updates.checking || updates.showing) return;
    if (!updates.shouldPrompt) return;
    const page = this.router.state;
    if (page.error !== null || !APP_UPDATE_PROMPT_PATHS.has(page.path)) return;
    if (this.bottomInset !== 0) return;
    if (this.modalOpen()) return;
    if (textFieldFocused()) return;
    // The follow-up (postponing) never fails on its own; nothing here is worth a crash.
    showAppUpdate(this.context, updates).catch(() => {});
  }

  /** A bottom sheet or a dialog is up: the pages' top route is not what the member looks at. */
  private modalOpen(): boolean {
    return (this.sheets?.routes.length ?? 0) > 0 || this.layer.dialog !== null;
  }

  /**
   * Follows the app's sheet host, so that a dismissed sheet is a trigger too. The sheet host may
   * mount after this one, so it is looked up again at every attempt.
   */
  private watchSheets(): void {
    const stack = currentSheetStack();
    if (stack === this.sheets) return;
    this.sheets?.removeListener(this.ready);
    stack?.addListener(this.ready);
    this.sheets = stack;
  }
}

/**
 * Sits around the router's pages for the life of the app: it triggers the update checks and
 * prompts for an update only on a few top-level pages, with the member signed in and idle, no
 * keyboard, sheet, dialog or focused field in the way. Its layer also carries the manual check's
 * snack bars.
 */
export function AppUpdateHost({ router, observer, children }: AppUpdateHostProps) {
  const scope = useProviderScope();
  const [state] = useState(() => new AppUpdateHostState(scope, router, observer));
  const { viewInsets } = useViewportInsets();
  const { width, height } = useWindowDimensions();
  useEffect(() => state.attach(), [state]);
  useEffect(
    () => state.metricsChanged(viewInsets.bottom),
    [state, viewInsets.bottom, width, height],
  );

  return (
    <AppUpdateLayerContext.Provider value={state.layer}>
      <View style={styles.fill}>
        {children}
        <AppUpdateOverlay layer={state.layer} />
      </View>
    </AppUpdateLayerContext.Provider>
  );
}

function AppUpdateOverlay({ layer }: { layer: AppUpdateLayer }) {
  useListenable(layer);
  const { dialog, snackBar } = layer;
  return (
    <>
      {snackBar ? <AppUpdateSnackBarView key={snackBar.id} layer={layer} bar={snackBar} /> : null}
      {dialog ? (
        // A dialog that throws while drawing fails alone, with a way to close it.
        <OmErrorBoundary key={dialog.id} modal onLeave={() => dialog.close(undefined)}>
          <AppUpdateDialogModal entry={dialog} />
        </OmErrorBoundary>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
