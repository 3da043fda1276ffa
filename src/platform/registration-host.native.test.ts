/*
 * Drives the registration identifier through the real channel and host, with only the platform's
 * answer replaced. On iOS the answer is set on the mocked native module beneath expo-application;
 * on Android getAndroidId itself is swapped. The operating system is passed in, so both branches
 * run in one test environment.
 */
import * as Application from 'expo-application';

import { NativeRegistrationChannel } from './registration-channel';
import { ExpoRegistrationHost, type RegistrationApplication } from './registration-host.native';
import { expoNativeMock } from './testing/expo-native-mocks';

const applicationModule = expoNativeMock('ExpoApplication');

/** The channel the app reads, over the host on `os`. */
const channelOn = (os: string, application: RegistrationApplication = Application) =>
  new NativeRegistrationChannel(new ExpoRegistrationHost(application, os));

beforeEach(() => {
  // Drops answers and recorded calls; the last test expects no call although the iOS cases before
  // it made some.
  applicationModule.getIosIdForVendorAsync.mockReset();
});

describe('the registration device id', () => {
  it.each([
    [
      'the vendor id',
      async () => 'F2A1C7D0-66B4-4E59-9B0B-3D1E8C2A9F10',
      'F2A1C7D0-66B4-4E59-9B0B-3D1E8C2A9F10',
    ],
    ['"" before the first unlock after a restart (no id yet)', async () => null, ''],
    ['"" when the keychain fails', async () => Promise.reject(new Error('unavailable')), ''],
  ])('gives on iOS %s', async (_, answer, expected) => {
    applicationModule.getIosIdForVendorAsync.mockImplementation(answer);
    expect(await channelOn('ios').deviceId()).toBe(expected);
  });

  it.each([
    ['the Android ID', () => '9774d56d682e549c', '9774d56d682e549c'],
    ['"" when the platform has none', () => null, ''],
    [
      '"" when reading it fails',
      () => {
        // A synchronous throw still reaches the channel as a rejection, because the host's
        // deviceId is async.
        throw new Error('no settings provider');
      },
      '',
    ],
  ])('gives on Android %s', async (_, getAndroidId, expected) => {
    // The copy replaces getAndroidId for this case alone and leaves the imported library as it is.
    const android = { ...Application, getAndroidId } as RegistrationApplication;
    expect(await channelOn('android', android).deviceId()).toBe(expected);
  });

  it('asks the platform of the build only: the iOS module is not read on Android', async () => {
    // jest-expo mocks the iOS module, so the library itself refuses the Android ID here.
    expect(await channelOn('android').deviceId()).toBe('');
    expect(applicationModule.getIosIdForVendorAsync).not.toHaveBeenCalled();
  });
});
