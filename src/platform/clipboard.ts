import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard, plain text only. Both calls reject when the clipboard refuses. */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's plain text, "" when it holds none. */
  getText(): Promise<string>;
}

const platformClipboard: Clipboard = {
  async setText(text) {
    // The web answers false when the browser refused the copy; the phones always answer true.
    if (!(await ExpoClipboard.setStringAsync(text)))
      throw new Error('The clipboard refused the text.');
  },
  async getText() {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },
};

let current: Clipboard = platformClipboard;

export function clipboard(): Clipboard {
  return current;
}

/** Replaces the clipboard (tests hand in `FakeClipboard`); null goes back to the platform's. */
export function overrideClipboard(next: Clipboard | null): void {
  current = next ?? platformClipboard;
}
