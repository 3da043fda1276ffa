/*
 * Checks that a copy which the library answers with `false` rejects instead of passing for done,
 * and that a refused read rejects with the library's own error.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(), getStringAsync: jest.fn() }));

describe('clipboard', () => {
  it('fails a copy that the browser refused', async () => {
    // Answers are used up in order: CODE1 gets true, CODE2 gets false.
    jest
      .mocked(ExpoClipboard.setStringAsync)
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false);

    await expect(clipboard().setText('CODE1')).resolves.toBeUndefined();
    await expect(clipboard().setText('CODE2')).rejects.toThrow();
    expect(ExpoClipboard.setStringAsync).toHaveBeenLastCalledWith('CODE2');
  });

  it('passes a refused read on', async () => {
    jest.mocked(ExpoClipboard.getStringAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(clipboard().getText()).rejects.toThrow('NotAllowedError');
  });
});
