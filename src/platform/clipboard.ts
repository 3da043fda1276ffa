import { hostClipboard } from './clipboard-host';

/**
 * The system clipboard, plain text only. Both calls reject when the clipboard refuses; a copy
 * resolves only when the text was put on the clipboard.
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's plain text, "" when it holds none. */
  getText(): Promise<string>;
}

const platformClipboard: Clipboard = hostClipboard;

let current: Clipboard = platformClipboard;

export function clipboard(): Clipboard {
  return current;
}

/** Replaces the clipboard (tests hand in `FakeClipboard`); null goes back to the platform's. */
export function overrideClipboard(next: Clipboard | null): void {
  current = next ?? platformClipboard;
}
