/*
 * Runs the keychain store against an in-memory keychain that refuses bad keys, oversized values
 * and lone surrogates, and that can be told to fail a read or a write. The keychain is new for
 * each test, while a second store opened over it shows that values live there and not in the store
 * object. Several tests look at the raw items and so depend on the stored layout: a head item
 * under the encoded key and the further parts under "__", generation and index.
 */
import type { SecureStoreOptions } from 'expo-secure-store';

import {
  DeviceSecureStore,
  deviceKeyName,
  deviceValueLimit,
  type DeviceKeychain,
} from './device-secure-store';

/** A keychain that enforces the library's key alphabet and the documented value size. */
class FakeKeychain implements DeviceKeychain {
  readonly items = new Map<string, string>();
  readonly options: SecureStoreOptions[] = [];
  /**
   * How many more valid writes succeed: 1 lets one through and fails the next. Infinity stays
   * infinite when decremented, so by default no write fails.
   */
  failSetAfter = Number.POSITIVE_INFINITY;
  /** When set, reads of items whose id ends with this suffix reject with the error. */
  failGet: { suffix: string; error: Error } | null = null;

  private id(key: string, options?: SecureStoreOptions) {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    this.options.push(options ?? {});
    // The service is part of the id, so equal keys in two namespaces are two items.
    return `${options?.keychainService}/${key}`;
  }

  async getItemAsync(key: string, options?: SecureStoreOptions) {
    const id = this.id(key, options);
    // The suffix picks the item: "/receipts" hits only the head of that value, "__a2" only a part.
    // Deletes are not affected, so the store can still clean up while reads fail.
    if (this.failGet && id.endsWith(this.failGet.suffix)) throw this.failGet.error;
    return this.items.get(id) ?? null;
  }
  async setItemAsync(key: string, value: string, options?: SecureStoreOptions) {
    const id = this.id(key, options);
    if (Buffer.byteLength(value, 'utf8') > deviceValueLimit) throw new Error('Value too large');
    // The bridge carries UTF-8: half of a surrogate pair would arrive as U+FFFD.
    if (/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(value)) {
      throw new Error('Lone surrogate');
    }
    if (this.failSetAfter-- <= 0) throw new Error('Keychain write failed');
    this.items.set(id, value);
  }
  async deleteItemAsync(key: string, options?: SecureStoreOptions) {
    this.items.delete(this.id(key, options));
  }
}

const namespace = 'ombrel.local.aHR0cDovLzEyNy4wLjAuMTo4Nzg3OA==';

describe('deviceKeyName', () => {
  it('keeps only letters, digits, "." and hex escapes', () => {
    expect(deviceKeyName('refresh')).toBe('refresh');
    expect(deviceKeyName(namespace)).toBe('ombrel.local.aHR0cDovLzEyNy4wLjAuMTo4Nzg3OA_3D_3D');
    expect(deviceKeyName('push-device')).toBe('push_2Ddevice');
    expect(deviceKeyName('é/ü')).toBe('_C3_A9_2F_C3_BC');
  });

  it('never maps two names to one, and never yields "__" or "-"', () => {
    // The near misses matter here: "a_b" becomes "a_5Fb", while the name "a_5Fb" becomes
    // "a_5F5Fb". "~" and "'" pass through encodeURIComponent unchanged and need the function's own
    // escape.
    const names = [
      'a_b',
      'a_5Fb',
      'a-b',
      'a_2Db',
      'a b',
      'a%20b',
      'a~b',
      "a'b",
      'a__1',
      'a',
      'A',
      'a.b',
    ];
    const encoded = names.map(deviceKeyName);
    expect(new Set(encoded).size).toBe(names.length);
    for (const name of encoded) expect(name).toMatch(/^(?:[A-Za-z0-9.]|_[0-9A-F]{2})+$/);
  });
});

describe('DeviceSecureStore', () => {
  let keychain: FakeKeychain;
  const open = (ns = namespace) =>
    new DeviceSecureStore(ns, keychain, { keychainAccessible: 6, requireAuthentication: false });

  beforeEach(() => {
    keychain = new FakeKeychain();
  });

  it('keeps values under the namespace as keychain service, with the given options', async () => {
    const store = open();
    await store.write('push-device', 'om-om-123');

    expect(await open().read('push-device')).toBe('om-om-123');
    expect(await open('ombrel.test.other').read('push-device')).toBeNull();
    expect([...keychain.items.keys()]).toEqual([`${deviceKeyName(namespace)}/push_2Ddevice`]);
    expect(
      keychain.options.every(
        (o) => o.keychainAccessible === 6 && o.requireAuthentication === false,
      ),
    ).toBe(true);
  });

  // The last case puts an emoji on a part's edge: 2031 bytes are used of a budget of 2032, so the
  // four-byte character has to move whole into the next part.
  it.each([
    ['no characters', ''],
    ['ASCII over several parts', 'x'.repeat(5000)],
    ['three-byte characters', '€'.repeat(3000)],
    ['surrogate pairs across part edges', `${'a'.repeat(2031)}${'😀'.repeat(1200)}`],
  ])('reads back a value of %s, every item within the size limit', async (_, value) => {
    const store = open();
    await store.write('account-deletion-receipts', value);
    expect(await open().read('account-deletion-receipts')).toBe(value);
  });

  it('removes the parts of a longer value when it is shortened or deleted', async () => {
    const store = open();
    await store.write('receipts', 'y'.repeat(7000));
    // 7000 bytes at 2032 a part make four items: the head and three parts.
    expect(keychain.items.size).toBe(4);

    await store.write('receipts', 'short');
    expect(keychain.items.size).toBe(1);
    expect(await store.read('receipts')).toBe('short');

    await store.write('receipts', 'z'.repeat(3000));
    await store.delete('receipts');
    expect(keychain.items.size).toBe(0);
    expect(await store.read('receipts')).toBeNull();
  });

  it('keeps the previous value whole when a rewrite fails half-way', async () => {
    const store = open();
    const before = 'b'.repeat(6000);
    await store.write('receipts', before);
    // 6000 bytes make three parts. The rewrite stores its first further part under generation "b",
    // then fails on the second, before the head is touched. The head still names generation "a",
    // whose parts are all there.
    keychain.failSetAfter = 1;

    await expect(store.write('receipts', 'c'.repeat(6000))).rejects.toThrow(
      'Keychain write failed',
    );
    expect(await store.read('receipts')).toBe(before);
  });

  it.each([
    [
      'a missing part',
      (k: FakeKeychain) => k.items.delete([...k.items.keys()].find((id) => id.endsWith('__a2'))!),
    ],
    [
      'an unreadable head',
      (k: FakeKeychain) => k.items.set(`${deviceKeyName(namespace)}/receipts`, 'no header'),
    ],
  ])('drops a value with %s instead of failing every read', async (_, harm) => {
    const store = open();
    await store.write('receipts', 'd'.repeat(6000));
    harm(keychain);

    expect(await store.read('receipts')).toBeNull();
    // Ids with "__" are parts and are left out: an unreadable head names neither generation nor
    // count, so the store removes just the head item then.
    expect([...keychain.items.keys()].filter((id) => !id.includes('__'))).toEqual([]);
  });

  it.each([
    [
      'Android’s decrypt failure on the head',
      '/receipts',
      new Error("Could not decrypt the value for key 'receipts' under keychain 'ombrel'."),
    ],
    ['any other failure on a part', '__a2', new Error('KeyStoreException')],
  ])(
    'removes a value it can no longer decrypt (%s) and reads it as absent',
    async (_, suffix, error) => {
      const store = open();
      await store.write('receipts', 'e'.repeat(6000));
      await store.write('refresh', 'r-1');
      keychain.failGet = { suffix, error };

      expect(await store.read('receipts')).toBeNull();
      // With the fault lifted the value must still be absent, which shows that it was removed and
      // that the first read did not merely hide the error.
      keychain.failGet = null;
      expect(await store.read('receipts')).toBeNull();
      expect(keychain.items.has(`${deviceKeyName(namespace)}/receipts`)).toBe(false);
      expect(await store.read('refresh')).toBe('r-1');
    },
  );

  it('passes a keychain locked with the device on and keeps the value', async () => {
    const store = open();
    await store.write('refresh', 'r-1');
    // This wording is what the store recognises as a locked keychain; another message would make
    // it delete the value.
    keychain.failGet = { suffix: '/refresh', error: new Error('User interaction is not allowed.') };

    await expect(store.read('refresh')).rejects.toThrow('User interaction is not allowed.');
    keychain.failGet = null;
    expect(await store.read('refresh')).toBe('r-1');
  });
});
