/*
 * Runs `WebSecureStore` with Node's Web Crypto over an in-memory vault, so values are really
 * sealed while the tests can look into and damage what is stored. Each test starts with a new
 * vault, and a store opened later on the same vault has to load the key again, as after a page
 * reload. The cases differ in how much the store gives up: one record when it cannot be opened,
 * the whole namespace when its key is lost, and nothing when the vault fails.
 */
import { webcrypto } from 'node:crypto';

import {
  WebSecureStore,
  type SealedValue,
  type SecretVault,
  type WebCrypto,
} from './web-secure-store';

const crypto = webcrypto as unknown as WebCrypto;

/** The IndexedDB vault's behaviour, in memory. */
class MemoryVault implements SecretVault {
  readonly keys = new Map<string, CryptoKey>();
  readonly values = new Map<string, unknown>();
  failReads: Error | null = null;

  private id(namespace: string, name: string) {
    // The pair is kept as JSON so that different pairs cannot share an id: joined with a colon,
    // ("a:b", "c") and ("a", "b:c") would both be "a:b:c". It also lets `names` split an id again.
    return JSON.stringify([namespace, name]);
  }

  async readKey(namespace: string) {
    return this.keys.get(namespace) ?? null;
  }
  async keepKey(namespace: string, key: CryptoKey) {
    // The first key wins and is the one answered, as `SecretVault.keepKey` demands; a store that
    // comes second has to use it and drop the one it generated.
    if (!this.keys.has(namespace)) this.keys.set(namespace, key);
    return this.keys.get(namespace)!;
  }
  async readValue(namespace: string, name: string) {
    if (this.failReads) throw this.failReads;
    return this.values.get(this.id(namespace, name)) ?? null;
  }
  async writeValue(namespace: string, name: string, value: SealedValue) {
    this.values.set(this.id(namespace, name), value);
  }
  async deleteValue(namespace: string, name: string) {
    this.values.delete(this.id(namespace, name));
  }
  async hasValues(namespace: string) {
    return this.names(namespace).length > 0;
  }
  async clear(namespace: string) {
    for (const name of this.names(namespace)) this.values.delete(this.id(namespace, name));
    this.keys.delete(namespace);
  }
  names(namespace: string): string[] {
    return [...this.values.keys()]
      .map((id) => JSON.parse(id) as [string, string])
      .filter(([ns]) => ns === namespace)
      .map(([, name]) => name);
  }
  record(namespace: string, name: string) {
    // Answers the stored object itself, not a copy, so the damage cases can alter its bytes in
    // place.
    return this.values.get(this.id(namespace, name)) as SealedValue;
  }
  put(namespace: string, name: string, record: unknown) {
    this.values.set(this.id(namespace, name), record);
  }
}

const ns = 'ombrel.local.aHR0cDovLzEyNy4wLjAuMTo4Nzg3';
const otherNs = 'ombrel.test.aHR0cHM6Ly9hcGkuZXhhbXBsZS5jb20=';

describe('WebSecureStore', () => {
  let vault: MemoryVault;
  const open = (namespace = ns) => new WebSecureStore(namespace, vault, crypto);

  beforeEach(() => {
    vault = new MemoryVault();
  });

  describe('storage', () => {
    it('reads back what it wrote, also through a store opened later', async () => {
      const store = open();
      // In UTF-8 "ö" takes two bytes and "€" three, so these 7 characters are sealed as 10 bytes;
      // reading them back shows that encoding and decoding agree.
      await store.write('refresh', 'tök€n-1');
      await store.write('remembered-email', 'a@example.com');

      expect(await store.read('refresh')).toBe('tök€n-1');
      expect(await open().read('remembered-email')).toBe('a@example.com');
      expect(await store.read('device-id')).toBeNull();
    });

    it('keeps only ciphertext, with a fresh 12-byte nonce for every write', async () => {
      const store = open();
      await store.write('refresh', 'same secret');
      const first = vault.record(ns, 'refresh');
      await store.write('refresh', 'same secret');
      const second = vault.record(ns, 'refresh');

      expect(first.iv).toHaveLength(12);
      expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
      // Latin-1 turns each byte into one character, so the ASCII text would be found if it had
      // been stored unsealed.
      expect(Buffer.from(first.data).toString('latin1')).not.toContain('same secret');
    });

    it('deletes a value and leaves the others', async () => {
      const store = open();
      await store.write('refresh', 'r');
      await store.write('push-device', 'p');
      await store.delete('refresh');

      expect(await store.read('refresh')).toBeNull();
      expect(await store.read('push-device')).toBe('p');
    });

    it('keeps namespaces apart', async () => {
      await open(ns).write('refresh', 'local token');
      await open(otherNs).write('refresh', 'test token');

      expect(await open(ns).read('refresh')).toBe('local token');
      expect(await open(otherNs).read('refresh')).toBe('test token');
      expect(vault.keys.get(ns)).not.toBe(vault.keys.get(otherNs));
    });

    it('makes its key non-extractable', async () => {
      await open().write('refresh', 'r');
      const key = vault.keys.get(ns)!;
      expect(key.extractable).toBe(false);
      await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
    });

    it('settles on one key when two stores start on an empty namespace at once', async () => {
      const a = open();
      const b = open();
      // Both stores can find no key and each generate one. Unless both seal with the key that
      // `keepKey` answers, one of the two values would not open for the store made later.
      await Promise.all([a.write('refresh', 'from a'), b.write('push-device', 'from b')]);

      const later = open();
      expect(await later.read('refresh')).toBe('from a');
      expect(await later.read('push-device')).toBe('from b');
    });
  });

  describe('a record that cannot be opened', () => {
    const damage: [string, (v: MemoryVault) => void][] = [
      [
        'its ciphertext was altered',
        (v) => {
          const record = v.record(ns, 'refresh');
          // AES-GCM checks its tag on decryption, so one changed byte makes `decrypt` reject,
          // which the store treats as a record that cannot be opened.
          record.data[0] ^= 0xff;
        },
      ],
      [
        'its nonce was altered',
        (v) => {
          const record = v.record(ns, 'refresh');
          // Byte 11 is the last of the 12. The length stays valid, so the shape check passes and
          // the failure comes from decryption.
          record.iv[11] ^= 0x01;
        },
      ],
      ['it is not a sealed value', (v) => v.put(ns, 'refresh', 'plain text')],
      [
        'it has an unknown version',
        (v) => v.put(ns, 'refresh', { ...v.record(ns, 'refresh'), v: 2 }),
      ],
      [
        'its nonce has the wrong length',
        (v) => v.put(ns, 'refresh', { ...v.record(ns, 'refresh'), iv: new Uint8Array(8) }),
      ],
      ['it was moved from another name', (v) => v.put(ns, 'refresh', v.record(ns, 'push-device'))],
    ];

    it.each(damage)('%s: it alone reads as absent and is removed', async (_, harm) => {
      const store = open();
      await store.write('refresh', 'r');
      // Has to be written before the damage, since one case copies this record to `refresh`. The
      // copy is intact and under the right key, but it was sealed with the other name as
      // associated data.
      await store.write('push-device', 'p');
      await store.write('deletion-receipt', '{"requestId":"del-1"}');
      await open(otherNs).write('refresh', 'other');
      const key = vault.keys.get(ns);
      harm(vault);

      // A store opened after the damage, as after a page reload.
      const reopened = open();
      expect(await reopened.read('refresh')).toBeNull();

      expect(vault.names(ns).sort()).toEqual(['deletion-receipt', 'push-device']);
      // The same key object shows that the namespace was not cleared, which would have led to a
      // new key.
      expect(vault.keys.get(ns)).toBe(key);
      expect(await reopened.read('push-device')).toBe('p');
      expect(await open().read('deletion-receipt')).toBe('{"requestId":"del-1"}');
      expect(await open(otherNs).read('refresh')).toBe('other');
      await reopened.write('refresh', 'new');
      expect(await open().read('refresh')).toBe('new');
    });

    it('is removed without taking a write made right after the failing read', async () => {
      const store = open();
      await store.write('refresh', 'r');
      vault.put(ns, 'refresh', 'garbage');

      const read = store.read('refresh');
      // Requested before the read has settled, so the removal of the bad record and this write are
      // pending together.
      const write = store.write('push-device', 'kept');
      await Promise.all([read, write]);

      expect(await read).toBeNull();
      expect(await open().read('push-device')).toBe('kept');
    });
  });

  it('starts the namespace afresh when its key was lost, as its values can no longer open', async () => {
    const store = open();
    await store.write('refresh', 'r');
    await store.write('push-device', 'p');
    await open(otherNs).write('refresh', 'other');
    vault.keys.delete(ns);

    // A new store is needed here: the first one keeps its loaded key and would not notice that the
    // vault lost it.
    const reopened = open();
    expect(await reopened.read('refresh')).toBeNull();
    expect(vault.names(ns)).toEqual([]);
    expect(vault.keys.get(ns)).toBeDefined();
    await reopened.write('refresh', 'new');
    expect(await open().read('refresh')).toBe('new');
    expect(await open(otherNs).read('refresh')).toBe('other');
  });

  it('passes vault failures on without resetting', async () => {
    const store = open();
    await store.write('refresh', 'r');
    vault.failReads = new Error('IndexedDB unavailable');

    // The error leaves `read` before any record is opened or removed, so the value is still there
    // once the vault answers again.
    await expect(store.read('refresh')).rejects.toThrow('IndexedDB unavailable');
    vault.failReads = null;
    expect(await store.read('refresh')).toBe('r');
  });
});
