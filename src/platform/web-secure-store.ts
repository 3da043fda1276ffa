import type { SecureStore } from './secure-store';
import { SerialQueue } from './serial-queue';

/** One encrypted value as kept by a vault. */
export interface SealedValue {
  /** Format version of the record. */
  v: 1;
  /** The AES-GCM nonce, 12 bytes, fresh for every write. */
  iv: Uint8Array<ArrayBuffer>;
  /** Ciphertext with its 16-byte tag. */
  data: Uint8Array<ArrayBuffer>;
}

/** Where a namespace's key and its sealed values are kept (IndexedDB in the browser). */
export interface SecretVault {
  readKey(namespace: string): Promise<CryptoKey | null>;
  /** Keeps `key` unless the namespace has one already; answers the key in force afterwards. */
  keepKey(namespace: string, key: CryptoKey): Promise<CryptoKey>;
  /** The record stored under `name`, as found (it may be malformed), or null. */
  readValue(namespace: string, name: string): Promise<unknown>;
  writeValue(namespace: string, name: string, value: SealedValue): Promise<void>;
  deleteValue(namespace: string, name: string): Promise<void>;
  hasValues(namespace: string): Promise<boolean>;
  /** Removes the namespace's values and its key. */
  clear(namespace: string): Promise<void>;
}

export type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const algorithm = 'AES-GCM';
const ivLength = 12;

/**
 * The browser's secure store: values are sealed with AES-GCM under a non-extractable key that
 * never leaves the vault, with the namespace and the key name as associated data, so a record
 * moved to another name does not open. A record that can no longer be opened (damaged, moved, not a
 * sealed value) is removed alone and reads as absent, so one bad record never costs the others.
 * Only when the namespace's key itself is lost are its values, which nothing can open any more,
 * cleared and a new key made.
 */
export class WebSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly namespace: string,
    private readonly vault: SecretVault,
    private readonly crypto: WebCrypto,
  ) {}

  read(name: string): Promise<string | null> {
    return this.queue.run(async () => {
      const key = await this.currentKey();
      const record = await this.vault.readValue(this.namespace, name);
      if (record === null || record === undefined) return null;
      const plain = await this.open(key, name, record);
      if (plain === null) await this.vault.deleteValue(this.namespace, name);
      return plain;
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const key = await this.currentKey();
      const iv = this.crypto.getRandomValues(new Uint8Array(ivLength));
      const sealed = await this.crypto.subtle.encrypt(
        { name: algorithm, iv, additionalData: this.associatedData(name) },
        key,
        this.encoder.encode(value),
      );
      await this.vault.writeValue(this.namespace, name, { v: 1, iv, data: new Uint8Array(sealed) });
    });
  }

  delete(name: string): Promise<void> {
    return this.queue.run(() => this.vault.deleteValue(this.namespace, name));
  }

  private currentKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadKey();
      // A failed load (the vault unreachable) is tried again on the next call.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await this.vault.readKey(this.namespace);
    if (stored) return stored;
    // Values without their key can never be opened again.
    if (await this.vault.hasValues(this.namespace)) await this.vault.clear(this.namespace);
    return this.vault.keepKey(this.namespace, await this.newKey());
  }

  private newKey(): Promise<CryptoKey> {
    return this.crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;
  }

  /** The plain text of a record, or null when it cannot be opened. */
  private async open(key: CryptoKey, name: string, record: unknown): Promise<string | null> {
    if (!isSealedValue(record)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: algorithm, iv: record.iv, additionalData: this.associatedData(name) },
        key,
        record.data,
      );
      return this.decoder.decode(plain);
    } catch {
      return null;
    }
  }

  private associatedData(name: string): Uint8Array<ArrayBuffer> {
    return this.encoder.encode(`${this.namespace}\u0000${name}`);
  }
}

function isSealedValue(record: unknown): record is SealedValue {
  const value = record as Partial<SealedValue> | null;
  return (
    typeof value === 'object' &&
    value !== null &&
    value.v === 1 &&
    value.iv instanceof Uint8Array &&
    value.iv.length === ivLength &&
    value.data instanceof Uint8Array
  );
}
