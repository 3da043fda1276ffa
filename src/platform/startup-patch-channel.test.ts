/*
 * Checks that the channel hands the patch numbers to the host's restart and turns its reply into a
 * strict boolean, with host failures and a missing module counting as false.
 */
import { NativeStartupPatchChannel } from './startup-patch-channel';

describe('NativeStartupPatchChannel', () => {
  it('sends the patch numbers to the host', async () => {
    const restart = jest.fn(async () => true);
    expect(await new NativeStartupPatchChannel({ restart }).restart({ current: 3, next: 4 })).toBe(
      true,
    );
    expect(restart).toHaveBeenCalledWith({ current: 3, next: 4 });
  });

  // The channel compares with true itself, so the truthy "yes" gives false just as undefined does.
  it.each([
    ['false', async () => false],
    ['a truthy answer that is not true', async () => 'yes'],
    ['no answer', async () => undefined],
    ['a host failure', async () => Promise.reject(new Error('cannot restart'))],
  ])('answers false for %s', async (_, restart) => {
    expect(await new NativeStartupPatchChannel({ restart }).restart({ current: 1, next: 2 })).toBe(
      false,
    );
  });

  it('answers false without a native module', async () => {
    expect(await new NativeStartupPatchChannel(null).restart({ current: 0, next: 1 })).toBe(false);
  });
});
