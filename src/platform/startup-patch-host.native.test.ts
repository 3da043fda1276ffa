/*
 * Runs a restart from the channel through the Expo host down to the mocked native reload, and
 * checks the boolean that comes back in each case.
 */
import * as Updates from 'expo-updates';

import { NativeStartupPatchChannel } from './startup-patch-channel';
import { ExpoStartupPatchHost } from './startup-patch-host.native';
import { expoNativeMock } from './testing/expo-native-mocks';

const updatesModule = expoNativeMock('ExpoUpdates');

const channelOver = (updates = Updates) =>
  new NativeStartupPatchChannel(new ExpoStartupPatchHost(updates));

beforeEach(() => {
  // Clears the call count too, which the tests for exactly one reload and for none rely on.
  updatesModule.reload.mockReset();
});

describe('restart into a downloaded patch', () => {
  it('reloads the app and answers true', async () => {
    updatesModule.reload.mockResolvedValue(undefined);
    expect(await channelOver().restart({ current: 0, next: 1_766_800_000_000 })).toBe(true);
    expect(updatesModule.reload).toHaveBeenCalledTimes(1);
  });

  it('answers false when the reload fails', async () => {
    // The host lets this rejection through; the channel is what turns it into false.
    updatesModule.reload.mockRejectedValue(new Error('no React host to reload'));
    expect(await channelOver().restart({ current: 0, next: 1 })).toBe(false);
  });

  it('declines without reloading in a build that takes no patches', async () => {
    // A copy with isEnabled false makes the host return before it reaches reloadAsync.
    expect(
      await channelOver({ ...Updates, isEnabled: false }).restart({ current: 0, next: 1 }),
    ).toBe(false);
    expect(updatesModule.reload).not.toHaveBeenCalled();
  });
});
