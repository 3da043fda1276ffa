/*
 * Runs the channel over small hand-made host modules and checks that whatever is not a string,
 * including a rejection or a missing method, ends as "".
 */
import { NativeRegistrationChannel } from './registration-channel';

describe('NativeRegistrationChannel', () => {
  it.each([
    ['the identifier', { deviceId: async () => 'reg-123' }, 'reg-123'],
    ['"" for no answer', { deviceId: async () => null }, ''],
    ['"" for an answer that is not text', { deviceId: async () => 42 }, ''],
    ['"" when the host fails', { deviceId: async () => Promise.reject(new Error('no id')) }, ''],
    ['"" without the method', {}, ''],
  ])('gives %s', async (_, module, expected) => {
    // The channel must resolve even where the host rejects; a rejection here would fail the case.
    expect(await new NativeRegistrationChannel(module).deviceId()).toBe(expected);
  });

  it('gives "" without a native module', async () => {
    expect(await new NativeRegistrationChannel(null).deviceId()).toBe('');
  });
});
