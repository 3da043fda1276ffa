import type { UrlLauncher } from '@/platform/url-launcher';

/** A URL launcher for tests: records every address and answers `answer` (or rejects with it). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(public answer: boolean | Error = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
