import { IndexedDbVault } from './indexed-db-vault';
import type { SecureStore } from './secure-store';
import { WebSecureStore } from './web-secure-store';

let vault: IndexedDbVault | null = null;

/** The browser's store: AES-GCM under a non-extractable WebCrypto key, both kept in IndexedDB. */
export function createSecureStore(namespace: string): SecureStore {
  vault ??= new IndexedDbVault();
  return new WebSecureStore(namespace, vault, globalThis.crypto);
}
