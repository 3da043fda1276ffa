import type { SecureStore } from '@/platform/secure-store';

export type SecureStoreOperation = 'read' | 'write' | 'delete';

export interface SecureStoreCall {
  operation: SecureStoreOperation;
  key: string;
  /** The written value (writes only). */
  value?: string;
}

/**
 * An in-memory secure store for tests. Contents are plain for assertions; each operation can be
 * made to fail (always, or once) and the store can be paused so that calls wait for the test.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: SecureStoreCall[] = [];
  /** When set, every call of that operation rejects with the error. */
  readonly failures: Partial<Record<SecureStoreOperation, Error>> = {};
  private readonly onceFailures: Partial<Record<SecureStoreOperation, Error[]>> = {};
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** The contents as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  /** Makes the next call of `operation` reject (queued when called again). */
  failNext(
    operation: SecureStoreOperation,
    error: Error = new Error(`secure store ${operation} failed`),
  ): void {
    (this.onceFailures[operation] ??= []).push(error);
  }

  /** Holds every call until `resume` is called. */
  pause(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  resume(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  async read(key: string): Promise<string | null> {
    await this.enter({ operation: 'read', key });
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.enter({ operation: 'write', key, value });
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.enter({ operation: 'delete', key });
    this.entries.delete(key);
  }

  private async enter(call: SecureStoreCall): Promise<void> {
    this.calls.push(call);
    while (this.gate) await this.gate;
    const once = this.onceFailures[call.operation]?.shift();
    if (once) throw once;
    const always = this.failures[call.operation];
    if (always) throw always;
  }
}

export function createMemorySecureStore(initial?: Record<string, string>): MemorySecureStore {
  return new MemorySecureStore(initial);
}
