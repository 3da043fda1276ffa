/**
 * The app-wide state container: providers describe how to create a shared object; a scope creates
 * each one lazily, once, and keeps it until a provider it watches is re-created or the scope ends.
 */

export interface ProviderRef {
  /** Reads another provider and re-creates this one when that one is re-created. */
  watch<T>(provider: Provider<T>): T;
  /** Reads another provider once, without re-creating this one when it changes. */
  read<T>(provider: Provider<T>): T;
  /** Runs when this provider's object is dropped: re-creation or the end of the scope. */
  onDispose(callback: () => void): void;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => T;
}

export function provider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, create };
}

export interface ProviderOverride<T = unknown> {
  readonly provider: Provider<T>;
  readonly create: (ref: ProviderRef) => T;
}

/** Replaces what a provider gives in one scope (the environment at start, fakes in tests). */
export function overrideWithValue<T>(p: Provider<T>, value: T): ProviderOverride<T> {
  return { provider: p, create: () => value };
}

export function overrideWith<T>(p: Provider<T>, create: (ref: ProviderRef) => T): ProviderOverride<T> {
  return { provider: p, create };
}

interface Entry {
  value: unknown;
  disposers: (() => void)[];
  dependents: Set<Provider<unknown>>;
  watched: Set<Provider<unknown>>;
}

export class ProviderScope {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly creating = new Set<Provider<unknown>>();
  private readonly overrides = new Map<Provider<unknown>, (ref: ProviderRef) => unknown>();
  private readonly listeners = new Map<Provider<unknown>, Set<() => void>>();
  private disposed = false;

  constructor(overrides: readonly ProviderOverride<any>[] = []) {
    for (const o of overrides) this.overrides.set(o.provider, o.create);
  }

  read<T>(p: Provider<T>): T {
    if (this.disposed) throw new Error('The provider scope has ended.');
    const existing = this.entries.get(p as Provider<unknown>);
    if (existing) return existing.value as T;
    return this.create(p);
  }

  /** Whether the provider's object exists now (reading never forces creation here). */
  has(p: Provider<unknown>): boolean {
    return this.entries.has(p);
  }

  /** Drops the provider's object (and everything that watches it); the next read creates anew. */
  invalidate(p: Provider<unknown>): void {
    if (!this.entries.has(p)) return;
    this.drop(p);
  }

  /** Calls `listener` after the provider's object was dropped for re-creation. */
  subscribe(p: Provider<unknown>, listener: () => void): () => void {
    let set = this.listeners.get(p);
    if (!set) {
      set = new Set();
      this.listeners.set(p, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    // Dependents first, so an object is never left holding a disposed dependency.
    const order = [...this.entries.keys()].reverse();
    for (const p of order) {
      const entry = this.entries.get(p);
      if (!entry) continue;
      this.entries.delete(p);
      runDisposers(entry);
    }
    this.disposed = true;
    this.listeners.clear();
  }

  private create<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.creating.has(key)) throw new Error(`Provider "${p.name}" depends on itself.`);
    this.creating.add(key);
    const entry: Entry = { value: undefined, disposers: [], dependents: new Set(), watched: new Set() };
    let open = true;
    const ref: ProviderRef = {
      watch: (other) => {
        const value = this.read(other);
        if (open) {
          entry.watched.add(other as Provider<unknown>);
          this.entries.get(other as Provider<unknown>)?.dependents.add(key);
        }
        return value;
      },
      read: (other) => this.read(other),
      onDispose: (callback) => {
        entry.disposers.push(callback);
      },
    };
    try {
      const factory = this.overrides.get(key) ?? (p.create as (ref: ProviderRef) => unknown);
      entry.value = factory(ref);
    } catch (error) {
      runDisposers(entry);
      throw error;
    } finally {
      open = false;
      this.creating.delete(key);
    }
    this.entries.set(key, entry);
    return entry.value as T;
  }

  private drop(p: Provider<unknown>): void {
    const entry = this.entries.get(p);
    if (!entry) return;
    this.entries.delete(p);
    for (const dependent of entry.dependents) this.drop(dependent);
    for (const w of entry.watched) this.entries.get(w)?.dependents.delete(p);
    runDisposers(entry);
    for (const listener of [...(this.listeners.get(p) ?? [])]) listener();
  }
}

function runDisposers(entry: Entry): void {
  for (const d of entry.disposers.splice(0).reverse()) d();
}
