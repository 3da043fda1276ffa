/*
 * Exercises the phone's secure store through expo-secure-store, with the native keychain functions
 * mocked. Each test sets one native answer, then checks both what read returns and which options
 * reached the keychain.
 */
import { createSecureStore } from './secure-store';
import { expoNativeMock } from './testing/expo-native-mocks';

const keychain = expoNativeMock('ExpoSecureStore');
const namespace = 'ombrel.production.aHR0cHM6Ly9hcGkudGF2aW1vcmwuY29t';

beforeEach(() => {
  keychain.getValueWithKeyAsync.mockReset();
  keychain.deleteValueWithKeyAsync.mockReset();
});

describe('the phone’s secure store', () => {
  it('resets a value the platform can no longer decrypt instead of failing the read', async () => {
    // The rejection applies to one call only and carries the code ERR_DECRYPT along with the
    // message.
    keychain.getValueWithKeyAsync.mockRejectedValueOnce(
      Object.assign(new Error("Could not decrypt the value for key 'refresh'"), {
        code: 'ERR_DECRYPT',
      }),
    );
    const store = createSecureStore(namespace);

    expect(await store.read('refresh')).toBeNull();
    // The delete must name the same keychainService as the namespace, or it would address another
    // item.
    expect(keychain.deleteValueWithKeyAsync).toHaveBeenCalledWith(
      'refresh',
      expect.objectContaining({
        keychainService: 'ombrel.production.aHR0cHM6Ly9hcGkudGF2aW1vcmwuY29t',
      }),
    );
  });

  it('reads values stored this device only, readable while unlocked, without biometrics', async () => {
    // The stored text has a prefix that read takes off: "1a:r-1" comes back as "r-1".
    keychain.getValueWithKeyAsync.mockResolvedValueOnce('1a:r-1');
    expect(await createSecureStore(namespace).read('refresh')).toBe('r-1');
    expect(keychain.getValueWithKeyAsync).toHaveBeenCalledWith(
      'refresh',
      expect.objectContaining({ keychainAccessible: 6, requireAuthentication: false }),
    );
  });
});
