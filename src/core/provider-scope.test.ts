/*
 * Tests the provider scope's life cycle and the change notifiers. Three shared providers stand for
 * the cases: base has no dependencies, watcher is tied to base through watch, and reader takes
 * base once. Their factories and disposers write to the made and disposed logs, from which the
 * tests read what ran and in which order.
 */
import { ChangeNotifier, mergeListenables, ValueNotifier } from './change-notifier';
import { overrideWithValue, provider, ProviderScope } from './provider-scope';

describe('ProviderScope', () => {
  const made: string[] = [];
  const disposed: string[] = [];
  const base = provider('base', () => {
    made.push('base');
    return { n: made.length };
  });
  const watcher = provider('watcher', (ref) => {
    const b = ref.watch(base);
    made.push('watcher');
    ref.onDispose(() => disposed.push('watcher'));
    return { b };
  });
  const reader = provider('reader', (ref) => ({ b: ref.read(base) }));

  beforeEach(() => {
    // Emptied in place, because the providers' factories hold on to these same arrays.
    made.length = 0;
    disposed.length = 0;
  });

  it('creates lazily, once per scope', () => {
    const scope = new ProviderScope();
    expect(made).toEqual([]);
    expect(scope.read(watcher)).toBe(scope.read(watcher));
    // The base comes first because the watcher's factory asks for it before logging itself, and
    // the second read of the watcher adds nothing.
    expect(made).toEqual(['base', 'watcher']);
    expect(new ProviderScope().read(base)).not.toBe(scope.read(base));
  });

  it('re-creates a watcher, not a reader, when what it watches is re-created', () => {
    const scope = new ProviderScope();
    const w = scope.read(watcher);
    const r = scope.read(reader);
    const heard = jest.fn();
    scope.subscribe(watcher, heard);
    scope.invalidate(base);
    // Dropping the base drops its dependents too, so the watcher's disposer runs at once, before
    // anyone reads it again.
    expect(disposed).toEqual(['watcher']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(scope.read(watcher)).not.toBe(w);
    expect(scope.read(watcher).b).toBe(scope.read(base));
    // The reader was never recorded as a dependent, so it survives and still holds the old base
    // object.
    expect(scope.read(reader)).toBe(r);
  });

  it('takes overrides at the root and disposes everything at the end', () => {
    const scope = new ProviderScope([overrideWithValue(base, { n: 42 })]);
    expect(scope.read(watcher).b.n).toBe(42);
    scope.dispose();
    expect(disposed).toEqual(['watcher']);
    expect(() => scope.read(base)).toThrow('The provider scope has ended.');
  });

  it('refuses a provider that needs itself', () => {
    // The type is written out because the initializer refers to its own constant. The inner read
    // finds the provider still being created and throws.
    const loop: ReturnType<typeof provider<number>> = provider('loop', (ref) => ref.read(loop) + 1);
    expect(() => new ProviderScope().read(loop)).toThrow('depends on itself');
  });
});

describe('notifiers', () => {
  it('tolerate a listener that removes itself while notified', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('notify for a changed value only, and merge', () => {
    const a = new ValueNotifier(false);
    const b = new ChangeNotifier();
    const heard = jest.fn();
    const merged = mergeListenables([a, b]);
    merged.addListener(heard);
    // Already false, so this notifies nobody. The two calls counted below come from the change to
    // true and the first notification of b.
    a.value = false;
    a.value = true;
    b.notifyListeners();
    merged.removeListener(heard);
    b.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
