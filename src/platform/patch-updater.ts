/** What a patch check found. */
export type PatchStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/**
 * The code-push patch updater. A build that cannot take patches has none at all (see
 * `createPatchUpdater`), so the start-up patch readiness starts true there.
 */
export interface PatchUpdater {
  /** Whether this build takes patches; the app uses an updater only when this is true. */
  readonly takesPatches: boolean;
  /**
   * "outdated": a newer patch can be downloaded; "restartRequired": a downloaded patch waits for a
   * restart; "upToDate" and "unavailable" (no patch service reachable) let the start go on.
   */
  check(): Promise<PatchStatus>;
  /** Downloads the newer patch; completes once it is ready for a restart. */
  download(): Promise<void>;
  /** The number of the running patch, or null when the build runs without one. */
  currentPatch(): Promise<number | null>;
  /**
   * The number of the patch that the next restart brings in: the downloaded one, null for the
   * build's own code, the running patch's number when nothing new waits.
   */
  nextPatch(): Promise<number | null>;
}

/**
 * The platform's patch updater, or null when there is none. The web takes no patches; the phone's
 * updater is in patch-updater.native.ts.
 */
export function createPatchUpdater(): PatchUpdater | null {
  return null;
}
