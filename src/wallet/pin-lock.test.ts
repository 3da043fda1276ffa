/*
 * Checks the PIN lock's timing on Jest's fake clock, which moves `Date.now()` and the timers
 * together. The lock needs both in step, since its timer callback compares the end with the
 * current time before it unlocks. The callback count tells a lock that ended by itself from one
 * that was cleared.
 */
import { MAX_TIMER_MS, PinLock } from './pin-lock';

describe('PinLock', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('locks until the given moment and ends by itself then', () => {
    const unlocked = jest.fn();
    const lock = new PinLock();
    lock.whenUnlocked(unlocked);
    lock.lock(Date.now() + 10 * 60_000);
    expect(lock.locked).toBe(true);
    jest.advanceTimersByTime(10 * 60_000 - 1);
    expect([lock.locked, unlocked.mock.calls.length]).toEqual([true, 0]);
    jest.advanceTimersByTime(1);
    // The end moment itself is already unlocked, because `locked` needs `until` to be strictly
    // later than now.
    expect([lock.locked, lock.until, unlocked.mock.calls.length]).toEqual([false, null, 1]);
  });

  it('holds a lock beyond the longest timer until its end, re-arming on the way', () => {
    const unlocked = jest.fn();
    const lock = new PinLock();
    lock.whenUnlocked(unlocked);
    const end = Date.now() + MAX_TIMER_MS + 5 * 60_000;
    lock.lock(end);
    jest.advanceTimersByTime(1);
    expect(lock.locked).toBe(true);
    // The first wait has ended with five minutes of lock left, so the callback armed a second
    // timer instead of unlocking.
    jest.advanceTimersByTime(MAX_TIMER_MS);
    expect([lock.locked, unlocked.mock.calls.length]).toEqual([true, 0]);
    jest.advanceTimersByTime(5 * 60_000);
    expect([lock.locked, unlocked.mock.calls.length]).toEqual([false, 1]);
  });

  it.each<[string, number | null]>([
    ['a moment already past', Date.parse('2026-03-01T09:59:00Z')],
    ['no moment', null],
  ])('is not locked by %s', (_case, until) => {
    const unlocked = jest.fn();
    const lock = new PinLock();
    lock.whenUnlocked(unlocked);
    lock.lock(until);
    jest.runAllTimers();
    expect([lock.locked, unlocked.mock.calls.length]).toEqual([false, 0]);
  });

  it('ends without telling when cleared, and a new lock replaces the old timer', () => {
    const unlocked = jest.fn();
    const lock = new PinLock();
    lock.whenUnlocked(unlocked);
    lock.lock(Date.now() + 1000);
    lock.lock(Date.now() + 5000);
    jest.advanceTimersByTime(1000);
    // The first lock would have ended here; four seconds of the second remain.
    expect(lock.locked).toBe(true);
    lock.clear();
    jest.runAllTimers();
    expect([lock.locked, unlocked.mock.calls.length]).toEqual([false, 0]);
  });
});
