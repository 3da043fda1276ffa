/*
 * Covers the platform flag's rule for ordering its first read against change events, and the hooks
 * that read the flags. The flag tests drive a hand-made source, deciding when the read settles and
 * when an event fires; the hook test swaps in fake flags through the module-wide override.
 */
import { act, renderHook } from '@testing-library/react-native';

import { overrideAccessibilityFlags, PlatformAccessibilityFlag } from './accessibility-flags';
import type { AccessibilitySource } from './accessibility-sources';
import { FakeAccessibilityFlags } from './testing/fake-accessibility-flags';
import { useReducedMotion, useScreenReader } from './use-reduced-motion';

function source() {
  // Filled in when read() is called, which the flag's constructor does, so a test must build the
  // flag before it calls answer().
  let answer!: { resolve: (v: boolean) => void; reject: (e: Error) => void };
  let emit: (value: boolean) => void = () => {};
  const src: AccessibilitySource = {
    read: () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    subscribe: (onChange) => {
      emit = onChange;
      return () => {};
    },
  };
  return { src, answer: () => answer, emit: (v: boolean) => emit(v) };
}

describe('PlatformAccessibilityFlag', () => {
  it('reads false until the platform answers, then notifies the answer', async () => {
    const platform = source();
    const flag = new PlatformAccessibilityFlag(platform.src);
    const listener = jest.fn();
    flag.addListener(listener);
    expect(flag.value).toBe(false);

    platform.answer().resolve(true);
    // One microtask turn is enough: the flag's handler was queued when the read resolved, ahead of
    // this continuation.
    await Promise.resolve();

    expect(flag.value).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a change event beat an older answer that arrives after it', async () => {
    const platform = source();
    const flag = new PlatformAccessibilityFlag(platform.src);

    // The event marks the flag as having heard a change, so the false that the read delivers next
    // is dropped instead of switching the flag back off.
    platform.emit(true);
    platform.answer().resolve(false);
    await Promise.resolve();

    expect(flag.value).toBe(true);
  });

  it('stays off when the setting cannot be read', async () => {
    const platform = source();
    const flag = new PlatformAccessibilityFlag(platform.src);
    // The flag handles the rejection itself, so nothing surfaces as an unhandled rejection and the
    // value keeps its initial false.
    platform.answer().reject(new Error('unavailable'));
    await Promise.resolve();
    expect(flag.value).toBe(false);
  });
});

describe('useReducedMotion and useScreenReader', () => {
  afterEach(() => overrideAccessibilityFlags(null));

  it('follow the flags and re-render on a change', () => {
    const flags = new FakeAccessibilityFlags({ screenReader: true });
    overrideAccessibilityFlags(flags);
    const { result } = renderHook(() => [useReducedMotion(), useScreenReader()]);
    expect(result.current).toEqual([false, true]);

    // The change notifies the mounted hooks, and act flushes the resulting render before
    // result.current is read.
    act(() => {
      flags.reduceMotion.value = true;
    });
    expect(result.current).toEqual([true, true]);
  });
});
