import type { PatchRestart, StartupPatchChannel } from '@/platform/startup-patch-channel';

/** A start-up patch host for tests: records restart requests and answers `answer`. */
export class FakeStartupPatchChannel implements StartupPatchChannel {
  readonly calls: PatchRestart[] = [];

  constructor(public answer: boolean | (() => Promise<boolean>) = false) {}

  async restart(patch: PatchRestart): Promise<boolean> {
    this.calls.push({ ...patch });
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}
