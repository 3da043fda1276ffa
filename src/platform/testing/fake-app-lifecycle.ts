/*
 * Keeps a resumed flag and a set of listeners; resume and pause both go through move, which
 * notifies on a real change only.
 */
import type { AppLifecycle, LifecycleListener } from '@/platform/app-lifecycle';

/** App lifecycle for tests: `resume()` and `pause()` notify as the platform would. */
export class FakeAppLifecycle implements AppLifecycle {
  private resumed: boolean;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(resumed = true) {
    this.resumed = resumed;
  }

  get isResumed(): boolean {
    return this.resumed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: LifecycleListener): () => void {
    // The wrapper gives each subscription its own entry, so one function subscribed twice is
    // called twice and unsubscribes separately.
    const entry: LifecycleListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  resume(): void {
    this.move(true);
  }

  pause(): void {
    this.move(false);
  }

  private move(resumed: boolean): void {
    if (resumed === this.resumed) return;
    this.resumed = resumed;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const listener of [...this.listeners]) listener(resumed ? 'resumed' : 'paused');
  }
}
