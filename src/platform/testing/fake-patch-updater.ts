import type { PatchStatus, PatchUpdater } from '@/platform/patch-updater';

export type PatchUpdaterOperation = 'check' | 'download' | 'currentPatch' | 'nextPatch';

/**
 * A patch updater for tests. `status`, `current` and `next` are its answers; a download moves
 * `next` to `downloadedPatch` and the status to "restartRequired". Any operation can fail or be
 * held until the test releases it (or never, to try the caller's time limit).
 */
export class FakePatchUpdater implements PatchUpdater {
  takesPatches = true;
  status: PatchStatus = 'upToDate';
  current: number | null = null;
  next: number | null = null;
  /** The patch number a download brings; null leaves `next` as it is. */
  downloadedPatch: number | null = null;
  readonly calls: PatchUpdaterOperation[] = [];
  readonly failures: Partial<Record<PatchUpdaterOperation, Error>> = {};
  private readonly holds: Partial<Record<PatchUpdaterOperation, Promise<void>>> = {};

  /** Makes `operation` wait until the returned release function runs. */
  hold(operation: PatchUpdaterOperation): () => void {
    let release!: () => void;
    this.holds[operation] = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      delete this.holds[operation];
      release();
    };
  }

  async check(): Promise<PatchStatus> {
    await this.enter('check');
    return this.status;
  }

  async download(): Promise<void> {
    await this.enter('download');
    if (this.downloadedPatch !== null) this.next = this.downloadedPatch;
    this.status = 'restartRequired';
  }

  async currentPatch(): Promise<number | null> {
    await this.enter('currentPatch');
    return this.current;
  }

  async nextPatch(): Promise<number | null> {
    await this.enter('nextPatch');
    return this.next;
  }

  private async enter(operation: PatchUpdaterOperation): Promise<void> {
    this.calls.push(operation);
    const hold = this.holds[operation];
    if (hold) await hold;
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}
