import { ValueNotifier } from '@/core/change-notifier';
import { provider } from '@/core/provider-scope';
import { createPatchUpdater, type PatchUpdater } from '@/platform/patch-updater';

/**
 * The code-push patch updater, when this build can take patches; null otherwise (the web and
 * development builds). Lives as long as the app scope.
 */
export const startupPatchUpdaterProvider = provider<PatchUpdater | null>(
  'startupPatchUpdater',
  () => {
    const updater = createPatchUpdater();
    return updater?.takesPatches ? updater : null;
  },
);

/**
 * Whether the start-up patch check lets the app go on. True from the start when there is no
 * updater; with one it stays false until the start screen sets it once the check ends up to date
 * or without a patch service. The shell and the redirect rules listen to it.
 */
export const startupPatchReadyProvider = provider<ValueNotifier<boolean>>(
  'startupPatchReady',
  (ref) => {
    const ready = new ValueNotifier(ref.watch(startupPatchUpdaterProvider) === null);
    ref.onDispose(() => ready.dispose());
    return ready;
  },
);
