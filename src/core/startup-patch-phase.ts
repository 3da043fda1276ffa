/** One step of the start-up patch check, with the line the start screen shows for it. */
export interface StartupPatchPhaseInfo {
  readonly name: 'checking' | 'downloading' | 'restarting' | 'reopen' | 'failed';
  readonly message: string;
  /** Work is under way: the status shows a progress bar. */
  readonly busy: boolean;
}

function phase(
  name: StartupPatchPhaseInfo['name'],
  message: string,
  busy: boolean,
): StartupPatchPhaseInfo {
  return Object.freeze({ name, message, busy });
}

/**
 * The phases of the start-up patch check, in order. Each member is one frozen object, so a phase
 * can be compared by identity (`phase === StartupPatchPhase.failed`) or by its `name`.
 */
export const StartupPatchPhase = Object.freeze({
  checking: phase('checking', 'Checking for updates…', true),
  downloading: phase('downloading', 'Downloading update…', true),
  restarting: phase('restarting', 'Update downloaded. Restarting…', true),
  reopen: phase('reopen', 'Update downloaded. Close and reopen Tavi Morl.', false),
  failed: phase('failed', 'Unable to download the update.', false),
});
// A value table and its type share the name, so callers write StartupPatchPhase.checking and
// type a field as StartupPatchPhase.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StartupPatchPhase = (typeof StartupPatchPhase)[keyof typeof StartupPatchPhase];

/** Every phase, in the order the check can reach them. */
export const startupPatchPhases: readonly StartupPatchPhase[] = Object.freeze([
  StartupPatchPhase.checking,
  StartupPatchPhase.downloading,
  StartupPatchPhase.restarting,
  StartupPatchPhase.reopen,
  StartupPatchPhase.failed,
]);
