import type { Clipboard } from '@/platform/clipboard';

/** A clipboard for tests: holds `text`; set `refuseWrites` or `refuseReads` to make it fail. */
export class FakeClipboard implements Clipboard {
  refuseWrites = false;
  refuseReads = false;
  readonly written: string[] = [];

  constructor(public text = '') {}

  async setText(text: string): Promise<void> {
    if (this.refuseWrites) throw new Error('The clipboard refused the text.');
    this.written.push(text);
    this.text = text;
  }

  async getText(): Promise<string> {
    if (this.refuseReads) throw new Error('The clipboard could not be read.');
    return this.text;
  }
}
