import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LaunchSurface } from '@/shared/launch/launch-surface';
import { StartupPatchPhase } from '@/core/startup-patch-phase';
import {
  startupPatchReadyProvider,
  startupPatchUpdaterProvider,
} from '@/core/startup-patch-providers';
import { StartupPatchStatus } from '@/shared/launch/startup-patch-status';
import type { Router, RouteState } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { isTopPage, useRoutePage, useRouter } from '@/navigation/use-router';
import { OmTheme } from '@/shared/theme/om-theme';
import { ChangeNotifier, type ValueNotifier } from '@/core/change-notifier';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { appLifecycle } from '@/platform/app-lifecycle';
import type { PatchStatus, PatchUpdater } from '@/platform/patch-updater';
import { startupPatchChannel, type PatchRestart } from '@/platform/startup-patch-channel';
import { OmButton } from '@/shared/om-button';

import type { AuthController } from './kit/auth-controller';
import { authProvider } from './kit/auth-provider';

/** How long the patch check may take; a check that has not answered by then counts as up to date. */
export const STARTUP_PATCH_CHECK_LIMIT_MS = 8000;

interface StartupDependencies {
  auth: AuthController;
  patchReady: ValueNotifier<boolean>;
  updater: PatchUpdater | null;
}

/**
 * The start screen's own state and steps: the patch check, the restart into a downloaded patch,
 * and the bootstrap. Every step checks after each wait that the screen is still shown (and, for
 * the check, that no newer run replaced it) before it changes anything.
 */
class _StartupScreenState extends ChangeNotifier {
  /** None when the build has no updater or the check had already passed when the screen was made. */
  private readonly _patchUpdater: PatchUpdater | null;
  phase: StartupPatchPhase | null;
  brandComplete = false;
  private lifecycle: (() => void) | null = null;
  private pendingRestart: PatchRestart | null = null;
  private shown = false;
  /** Bumped by each run of the patch check and on removal; a run goes on only while it is current. */
  private run = 0;
  private checkTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: StartupDependencies) {
    super();
    this._patchUpdater = deps.patchReady.value ? null : deps.updater;
    this.phase = this._patchUpdater ? StartupPatchPhase.checking : null;
  }

  mount(): void {
    this.shown = true;
    if (this._patchUpdater) {
      this.lifecycle = appLifecycle().subscribe((event) => {
        if (event === 'resumed') void this.restartForPatch();
      });
    }
    void this.prepareStartup();
  }

  unmount(): void {
    this.shown = false;
    this.run += 1;
    this.lifecycle?.();
    this.lifecycle = null;
    this.clearCheckTimer();
  }

  /** Also the retry of the failed patch status. Never rejects. */
  readonly prepareStartup = async (): Promise<void> => {
    if (!this.shown) return;
    const run = (this.run += 1);
    const updater = this._patchUpdater;
    if (updater) {
      this.setPhase(StartupPatchPhase.checking);
      try {
        const status = await this.checkWithinLimit(updater);
        if (!this.current(run)) return;
        if (status === 'outdated' || status === 'restartRequired') {
          if (status === 'outdated') {
            this.setPhase(StartupPatchPhase.downloading);
            await updater.download();
          }
          const current = (await updater.currentPatch()) ?? 0;
          const next = (await updater.nextPatch()) ?? 0;
          if (!this.current(run)) return;
          if (current === next) {
            this.setPhase(StartupPatchPhase.failed);
            return;
          }
          this.pendingRestart = { current, next };
          this.setPhase(StartupPatchPhase.restarting);
          void this.restartForPatch();
          return;
        }
      } catch {
        if (this.current(run)) this.setPhase(StartupPatchPhase.failed);
        return;
      }
      this.setPhase(null);
      this.deps.patchReady.value = true;
    }
    try {
      await this.deps.auth.bootstrap();
    } catch {
      // The controller words its own failures; whatever escapes still leaves the screen usable.
    }
  };

  /** After a download, and on every return to the foreground. Never rejects. */
  readonly restartForPatch = async (): Promise<void> => {
    const pending = this.pendingRestart;
    // In the background the request waits for the next return to the foreground.
    if (pending === null || !appLifecycle().isResumed) return;
    this.pendingRestart = null;
    let restarting = false;
    try {
      restarting = (await startupPatchChannel().restart(pending)) === true;
    } catch {
      restarting = false;
    }
    if (restarting) return;
    if (this.shown) this.setPhase(StartupPatchPhase.reopen);
  };

  readonly brandCompleted = (): void => {
    if (this.brandComplete) return;
    this.brandComplete = true;
    this.notify();
  };

  /** The bootstrap's "Try Again": the brand replays its entry before the start moves on. */
  readonly retryBootstrap = (): void => {
    this.brandComplete = false;
    this.notify();
    this.deps.auth.bootstrap().catch(() => {
      // Failures end in the controller's own state.
    });
  };

  /**
   * `_route`: opens the member's first page once the patch step, the brand and the sign-in allow.
   * A signed-out visitor's page, known before the brand's entry is over, is prepared beneath the
   * launch, so that the entry's end only reveals it. A member's first page loads as it opens and
   * speaks up about a failed load only where the member sees it, so it opens after the launch.
   */
  route(router: Router, page: RouteState | null): void {
    const auth = this.deps.auth;
    if (this.phase !== null || !auth.ready) return;
    if (!this.shown || !isTopPage(router, page)) return;
    const signedOut = auth.session.accessToken === null;
    const code = auth.referralCode;
    const first =
      signedOut && code !== ''
        ? AppRoutes.registerCountry({ referralCode: code })
        : auth.destination;
    if (!this.brandComplete) {
      if (signedOut) router.prepare(first);
      return;
    }
    // The browser's back from the first page leaves the app rather than replaying the launch.
    router.go(first, { fromStart: true });
  }

  private current(run: number): boolean {
    return this.shown && run === this.run;
  }

  private setPhase(phase: StartupPatchPhase | null): void {
    if (this.phase === phase) return;
    this.phase = phase;
    this.notify();
  }

  private notify(): void {
    if (this.shown) this.notifyListeners();
  }

  /** The updater's status, or up to date when it has not answered within the limit. */
  private checkWithinLimit(updater: PatchUpdater): Promise<PatchStatus> {
    this.clearCheckTimer();
    return new Promise<PatchStatus>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.checkTimer === timer) this.checkTimer = null;
        resolve('upToDate');
      }, STARTUP_PATCH_CHECK_LIMIT_MS);
      this.checkTimer = timer;
      const settle = () => {
        clearTimeout(timer);
        if (this.checkTimer === timer) this.checkTimer = null;
      };
      Promise.resolve()
        .then(() => updater.check())
        .then(
          (status) => {
            settle();
            resolve(status);
          },
          (error: unknown) => {
            settle();
            reject(error);
          },
        );
    });
  }

  private clearCheckTimer(): void {
    if (this.checkTimer === null) return;
    clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }
}

/**
 * The page of "/", where every start waits: the launch surface, the code-push patch check, the
 * start-up bootstrap, and then the member's first page.
 */
export function StartupScreen() {
  const auth = useListenable(useProvider(authProvider));
  const patchReady = useProvider(startupPatchReadyProvider);
  const updater = useProvider(startupPatchUpdaterProvider);
  const router = useRouter();
  const page = useRoutePage();
  const [state] = useState(() => new _StartupScreenState({ auth, patchReady, updater }));
  useListenable(state);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // Runs after every commit, so routing waits for the frame in which its conditions came true.
  useEffect(() => {
    state.route(router, page);
  });

  let footer = null;
  if (state.phase !== null) {
    footer = <StartupPatchStatus phase={state.phase} onRetry={() => void state.prepareStartup()} />;
  } else if (auth.bootstrapFailed) {
    footer = <ConnectionFailure busy={auth.busy} onRetry={state.retryBootstrap} />;
  }

  return (
    <LaunchSurface
      still={auth.bootstrapFailed}
      onBrandComplete={state.brandCompleted}
      footer={footer}
    />
  );
}

function ConnectionFailure({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.title} accessibilityRole="alert" role="alert">
        Unable to connect
      </Text>
      <Text style={styles.hint}>Check your connection and try again.</Text>
      <View style={styles.retry}>
        <OmButton
          label="Try Again"
          variant="standard"
          height={48}
          loading={busy}
          onPressed={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center' },
  title: { ...OmTheme.text(500, 18, 27, '#E8EBFCFF'), textAlign: 'center' },
  hint: {
    ...OmTheme.text(500, 14, 21, '#A6ADC9FF'),
    textAlign: 'center',
    marginTop: 12,
    minHeight: 42,
  },
  retry: { marginTop: 12, width: 232 },
});
