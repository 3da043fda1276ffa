/*
 * Checks that the identifier comes through untouched, and which failures read as "" and which
 * reach the caller.
 */
import { NativeRegistrationChannel } from '@/platform/registration-channel';
import { FakeRegistrationChannel } from '@/platform/testing/fake-registration-channel';

import { readRegistrationDeviceId } from './registration-device-id';

describe('readRegistrationDeviceId', () => {
  it('passes the host identifier on unchanged', async () => {
    await expect(readRegistrationDeviceId(new FakeRegistrationChannel('host id/1'))).resolves.toBe(
      'host id/1',
    );
  });

  // The rows go through the real NativeRegistrationChannel, since the reader has no catch of its
  // own: the channel must absorb the host's rejection.
  it.each([
    ['no channel', null],
    ['a failing host', { deviceId: async () => Promise.reject(new Error('denied')) }],
    ['an absent answer', { deviceId: async () => null }],
  ])('gives "" with %s', async (_, module) => {
    await expect(readRegistrationDeviceId(new NativeRegistrationChannel(module))).resolves.toBe('');
  });

  it('passes on a fault of our own', async () => {
    // A bare channel without that wrapper, so the rejection meets the reader directly.
    const broken = { deviceId: () => Promise.reject(new RangeError('ours')) };
    await expect(readRegistrationDeviceId(broken)).rejects.toThrow(RangeError);
  });
});
