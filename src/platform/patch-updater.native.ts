import * as Updates from 'expo-updates';

import type { PatchStatus, PatchUpdater } from './patch-updater';

/** The parts of expo-updates that the updater uses. */
export type PatchUpdates = Pick<
  typeof Updates,
  | 'isEnabled'
  | 'isEmbeddedLaunch'
  | 'createdAt'
  | 'latestContext'
  | 'checkForUpdateAsync'
  | 'fetchUpdateAsync'
>;

/** What a downloaded patch will be: a patch by its number, or the build's own code (null). */
type Downloaded = { patch: number | null };

/**
 * A patch is numbered by the time it was published, in milliseconds; the build's own code has no
 * number. Two numbers are equal only for the same patch, which is all the start screen asks.
 */
function patchNumber(manifest: unknown): number | null {
  const fields = (manifest ?? {}) as { createdAt?: unknown; commitTime?: unknown };
  const time =
    typeof fields.createdAt === 'string'
      ? Date.parse(fields.createdAt)
      : typeof fields.commitTime === 'number'
        ? fields.commitTime
        : Number.NaN;
  return Number.isFinite(time) ? time : null;
}

/**
 * The patch updater over expo-updates. The update address, the runtime version and the signing
 * certificate are fixed in the build (app.config.ts); the module refuses a patch whose signature
 * does not match that certificate.
 */
export class ExpoPatchUpdater implements PatchUpdater {
  readonly takesPatches = true;
  /** What this run downloaded; it waits for a restart. */
  private downloaded: Downloaded | null = null;

  constructor(private readonly updates: PatchUpdates) {}

  /**
   * A patch the module holds for a restart comes first. A check that cannot reach the patch
   * service answers "unavailable", so the start goes on with the code the app runs.
   */
  async check(): Promise<PatchStatus> {
    if (this.downloaded || this.updates.latestContext.isUpdatePending) return 'restartRequired';
    let result: Awaited<ReturnType<PatchUpdates['checkForUpdateAsync']>>;
    try {
      result = await this.updates.checkForUpdateAsync();
    } catch {
      return 'unavailable';
    }
    return result.isAvailable || result.isRollBackToEmbedded ? 'outdated' : 'upToDate';
  }

  /**
   * Download failures (a patch whose signature does not match among them) reach the caller. A
   * download that brings nothing other than what runs leaves nothing waiting.
   */
  async download(): Promise<void> {
    const result = await this.updates.fetchUpdateAsync();
    if (!result.isNew && !result.isRollBackToEmbedded) return;
    const patch = result.isRollBackToEmbedded ? null : patchNumber(result.manifest);
    if (patch !== (await this.currentPatch())) this.downloaded = { patch };
  }

  async currentPatch(): Promise<number | null> {
    if (this.updates.isEmbeddedLaunch) return null;
    const time = this.updates.createdAt?.getTime();
    return time !== undefined && Number.isFinite(time) ? time : null;
  }

  async nextPatch(): Promise<number | null> {
    if (this.downloaded) return this.downloaded.patch;
    const context = this.updates.latestContext;
    if (context.isUpdatePending) {
      if (context.rollback) return null;
      const pending = patchNumber(context.downloadedManifest);
      if (pending !== null) return pending;
    }
    // Nothing new waits: a restart brings back the code that runs now.
    return this.currentPatch();
  }
}

/**
 * Where expo-updates is enabled, which needs an update address in the build; a development build
 * (and the module's own start-up failure) keeps none.
 */
export function patchUpdaterOver(updates: PatchUpdates, development: boolean): PatchUpdater | null {
  return !development && updates.isEnabled ? new ExpoPatchUpdater(updates) : null;
}

/** The phone's patch updater, or null when this build takes no patches. */
export function createPatchUpdater(): PatchUpdater | null {
  return patchUpdaterOver(Updates, __DEV__);
}
