/*
 * Turns a false answer from expo-clipboard's write into a rejection, and a missing text into an
 * empty string.
 */
import * as ExpoClipboard from 'expo-clipboard';

/** The phones' clipboard, through expo-clipboard. */
export const hostClipboard = {
  async setText(text: string): Promise<void> {
    if (!(await ExpoClipboard.setStringAsync(text)))
      throw new Error('The clipboard refused the text.');
  },
  async getText(): Promise<string> {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },
};
