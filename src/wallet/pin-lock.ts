/** The longest wait a timer holds; a longer one would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The withdrawal PIN lock: while `until` lies ahead PIN entry is off, and a one-shot timer ends
 * the lock by itself at that moment. A lock further away than a timer can wait is re-armed when
 * the longest wait is over, never ended early.
 */
export class PinLock {
  until: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private onUnlock: () => void = () => {};

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** What runs when a lock ends by itself. */
  whenUnlocked(onUnlock: () => void): void {
    this.onUnlock = onUnlock;
  }

  get locked(): boolean {
    return this.until !== null && this.until > this.now();
  }

  /** Takes `until` (epoch milliseconds, or none) as the end of the lock. */
  lock(until: number | null): void {
    this.cancel();
    this.until = until;
    if (this.locked) this.arm();
  }

  /** Ends the lock now, without telling (a PIN reset). */
  clear(): void {
    this.cancel();
    this.until = null;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    const wait = Math.min(Math.max((this.until ?? 0) - this.now(), 0), MAX_TIMER_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.locked) {
        this.arm();
        return;
      }
      this.until = null;
      this.onUnlock();
    }, wait);
  }
}
