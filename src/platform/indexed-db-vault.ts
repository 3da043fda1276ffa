/*
 * Keeps keys and sealed values in two stores of one IndexedDB database, which is opened on first
 * use and shared through a cached promise. Keys lie under the bare namespace, values under
 * [namespace, name], so a namespace's values can be counted or deleted as one range. Changes
 * resolve only when their transaction has completed, reads as soon as their request succeeds.
 */
import type { SealedValue, SecretVault } from './web-secure-store';

const databaseName = 'secure-store';
const keyStore = 'keys';
const valueStore = 'values';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/**
 * A request's success is not yet a commit: the transaction can still abort afterwards. Call this
 * before awaiting anything else, or the events may already have fired.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

/** Every value of a namespace: value keys are [namespace, name] and arrays sort after texts. */
function namespaceRange(namespace: string): IDBKeyRange {
  // For "a" this takes in ["a", "x"] but not ["ab", "x"], as the first element must be equal.
  return IDBKeyRange.bound([namespace], [namespace, []]);
}

/**
 * The browser's vault: one IndexedDB database with the namespaces' keys (CryptoKey objects, which
 * IndexedDB keeps without ever exposing their bytes) and their sealed values.
 */
export class IndexedDbVault implements SecretVault {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async readKey(namespace: string): Promise<CryptoKey | null> {
    return ((await this.get(keyStore, namespace)) as CryptoKey | undefined) ?? null;
  }

  /**
   * Callers must go on with the returned key: it is the stored one if the namespace already had a
   * key, and `key` otherwise.
   */
  async keepKey(namespace: string, key: CryptoKey): Promise<CryptoKey> {
    const transaction = (await this.open()).transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    let kept = key;
    // Get and put in one transaction, so two tabs starting at once settle on one key.
    const lookup = store.get(namespace);
    // The put is issued inside the callback because the transaction is still active there; once
    // idle, it commits by itself.
    lookup.onsuccess = () => {
      if (lookup.result) kept = lookup.result as CryptoKey;
      else store.put(key, namespace);
    };
    await finished(transaction);
    return kept;
  }

  async readValue(namespace: string, name: string): Promise<unknown> {
    return (await this.get(valueStore, [namespace, name])) ?? null;
  }

  async writeValue(namespace: string, name: string, value: SealedValue): Promise<void> {
    const transaction = (await this.open()).transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put(value, [namespace, name]);
    await finished(transaction);
  }

  async deleteValue(namespace: string, name: string): Promise<void> {
    const transaction = (await this.open()).transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete([namespace, name]);
    await finished(transaction);
  }

  async hasValues(namespace: string): Promise<boolean> {
    const transaction = (await this.open()).transaction(valueStore, 'readonly');
    return (
      (await promised(transaction.objectStore(valueStore).count(namespaceRange(namespace)))) > 0
    );
  }

  async clear(namespace: string): Promise<void> {
    // One transaction over both stores, so key and values go together or not at all.
    const transaction = (await this.open()).transaction([keyStore, valueStore], 'readwrite');
    transaction.objectStore(valueStore).delete(namespaceRange(namespace));
    transaction.objectStore(keyStore).delete(namespace);
    await finished(transaction);
  }

  private async get(storeName: string, key: IDBValidKey): Promise<unknown> {
    const transaction = (await this.open()).transaction(storeName, 'readonly');
    return promised(transaction.objectStore(storeName).get(key));
  }

  private open(): Promise<IDBDatabase> {
    // The promise is cached, not the database, so calls made while it is opening share one
    // request.
    if (!this.database) {
      this.database = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(databaseName, 1);
        // Runs only when the database is new or of a lower version, so another store needs a
        // higher version number.
        request.onupgradeneeded = () => {
          request.result.createObjectStore(keyStore);
          request.result.createObjectStore(valueStore);
        };
        request.onsuccess = () => {
          const database = request.result;
          // Another tab upgrading the database: let it go and open afresh next time.
          database.onversionchange = () => {
            // An open connection would block the other tab's upgrade.
            database.close();
            this.database = null;
          };
          resolve(database);
        };
        request.onerror = () =>
          reject(request.error ?? new Error('IndexedDB could not be opened.'));
      });
      // A failed open is forgotten so the next call tries again; this caller still gets the
      // rejection.
      this.database.catch(() => {
        this.database = null;
      });
    }
    return this.database;
  }
}
