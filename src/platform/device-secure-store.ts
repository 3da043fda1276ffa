import type { SecureStoreOptions } from 'expo-secure-store';

import type { SecureStore } from './secure-store';
import { SerialQueue } from './serial-queue';

/** The calls of expo-secure-store used here. */
export interface DeviceKeychain {
  getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;
}

/** The keychain promises values up to 2048 bytes of UTF-8; longer ones are split into parts. */
export const deviceValueLimit = 2048;
// Room for the head's "<parts><generation>:" prefix.
const partBudget = deviceValueLimit - 16;

/**
 * Keychain names allow only letters, digits, ".", "-" and "_". Every other character, and "-" and
 * "_" themselves, become "_" and two hex digits per UTF-8 byte, so distinct names stay distinct,
 * "__" never occurs (part keys use it) and "-" stays free for Android's service-key joint.
 */
export function deviceKeyName(text: string): string {
  return encodeURIComponent(text).replace(/%([0-9A-F]{2})|[^A-Za-z0-9.]/g, (match, hex?: string) =>
    hex ? `_${hex}` : `_${match.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Splits at code-point boundaries into parts of at most `budget` UTF-8 bytes. */
export function splitValue(value: string, budget = partBudget): string[] {
  const parts: string[] = [];
  let part = '';
  let size = 0;
  for (const char of value) {
    const length = utf8Length(char.codePointAt(0) ?? 0);
    if (size + length > budget && part !== '') {
      parts.push(part);
      part = '';
      size = 0;
    }
    part += char;
    size += length;
  }
  parts.push(part);
  return parts;
}

type Generation = 'a' | 'b';
interface Head {
  parts: number;
  generation: Generation;
  first: string;
}

function parseHead(text: string): Head | null {
  const match = /^([1-9][0-9]{0,5})([ab]):/.exec(text);
  if (!match) return null;
  return {
    parts: Number(match[1]),
    generation: match[2] as Generation,
    first: text.slice(match[0].length),
  };
}

/**
 * A namespace of the device keychain. The namespace is the keychain service, each key one item.
 * A value is stored as a head item "<parts><generation>:<first part>" plus further parts under
 * "<key>__<generation><index>"; a rewrite puts its parts under the other generation before it
 * replaces the head, so a write cut short leaves the previous value whole.
 */
export class DeviceSecureStore implements SecureStore {
  private readonly options: SecureStoreOptions;
  private readonly queue = new SerialQueue();

  constructor(
    namespace: string,
    private readonly keychain: DeviceKeychain,
    options: SecureStoreOptions = {},
  ) {
    this.options = { ...options, keychainService: deviceKeyName(namespace) };
  }

  /**
   * A value that can no longer be decrypted (the keystore key was lost, the data was restored
   * onto another device, …) is removed and reads as absent, whatever error the platform gives,
   * so one bad item never fails every start. Only a keychain locked with the device is passed
   * on: its items are whole and readable again once the member unlocks.
   */
  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const name = deviceKeyName(key);
      let head: Head | null = null;
      try {
        const stored = await this.keychain.getItemAsync(name, this.options);
        if (stored === null) return null;
        head = parseHead(stored);
        if (!head) return await this.discard(name, null);
        let value = head.first;
        for (let index = 1; index < head.parts; index++) {
          const part = await this.keychain.getItemAsync(
            partName(name, head.generation, index),
            this.options,
          );
          if (part === null) return await this.discard(name, head);
          value += part;
        }
        return value;
      } catch (error) {
        if (isLockedKeychain(error)) throw error;
        return this.discard(name, head).catch(() => null);
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const name = deviceKeyName(key);
      const previous = await this.head(name);
      const generation: Generation = previous?.generation === 'a' ? 'b' : 'a';
      const parts = splitValue(value);
      for (let index = 1; index < parts.length; index++) {
        await this.keychain.setItemAsync(
          partName(name, generation, index),
          parts[index],
          this.options,
        );
      }
      await this.keychain.setItemAsync(
        name,
        `${parts.length}${generation}:${parts[0]}`,
        this.options,
      );
      if (previous) await this.deleteParts(name, previous);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const name = deviceKeyName(key);
      const previous = await this.head(name);
      await this.keychain.deleteItemAsync(name, this.options);
      if (previous) await this.deleteParts(name, previous);
    });
  }

  private async head(name: string): Promise<Head | null> {
    const stored = await this.keychain.getItemAsync(name, this.options);
    return stored === null ? null : parseHead(stored);
  }

  /** A value that cannot be put together again is removed rather than failing every read. */
  private async discard(name: string, head: Head | null): Promise<null> {
    await this.keychain.deleteItemAsync(name, this.options);
    if (head) await this.deleteParts(name, head);
    return null;
  }

  private async deleteParts(name: string, head: Head): Promise<void> {
    for (let index = 1; index < head.parts; index++) {
      await this.keychain.deleteItemAsync(partName(name, head.generation, index), this.options);
    }
  }
}

/** iOS refuses keychain reads while the device is locked ("User interaction is not allowed."). */
function isLockedKeychain(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /interaction is not allowed/i.test(message);
}

function partName(name: string, generation: Generation, index: number): string {
  return `${name}__${generation}${index}`;
}
