import * as ExpoSecureStore from 'expo-secure-store';

import { DeviceSecureStore } from './device-secure-store';

/** Text values by key, encrypted at rest, inside one namespace. Every call may reject. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The phone's store: the Keychain on iOS, Keystore-encrypted preferences on Android. Items are
 * readable only while the device is unlocked, stay on this device and are not synchronised.
 */
export function createSecureStore(namespace: string): SecureStore {
  return new DeviceSecureStore(namespace, ExpoSecureStore, {
    keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    requireAuthentication: false,
  });
}
