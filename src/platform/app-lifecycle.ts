import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleEvent = 'resumed' | 'paused';
export type LifecycleListener = (event: LifecycleEvent) => void;

/** App-lifecycle notifications: the app came to the foreground ("resumed") or left it ("paused"). */
export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  readonly isResumed: boolean;
  /** Calls `listener` on every change between foreground and background; returns the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
}

/** The part of React Native's `AppState` used here. */
export interface AppStateSource {
  readonly currentState: AppStateStatus | null | undefined;
  addEventListener(
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ): { remove(): void } | undefined;
}

/**
 * Lifecycle over `AppState`. "inactive" (iOS while a system sheet covers the app, or on the way in
 * or out) is passed over, so a glance at the notification centre is neither a pause nor a resume.
 */
export class AppStateLifecycle implements AppLifecycle {
  private resumed: boolean;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(source: AppStateSource = AppState) {
    this.resumed = source.currentState !== 'background';
    source.addEventListener('change', (state) => this.change(state));
  }

  get isResumed(): boolean {
    return this.resumed;
  }

  subscribe(listener: LifecycleListener): () => void {
    const entry: LifecycleListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private change(state: AppStateStatus): void {
    const resumed = state === 'active' ? true : state === 'background' ? false : this.resumed;
    if (resumed === this.resumed) return;
    this.resumed = resumed;
    const event: LifecycleEvent = resumed ? 'resumed' : 'paused';
    for (const listener of [...this.listeners]) listener(event);
  }
}

let platform: AppLifecycle | null = null;
let override: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  return override ?? (platform ??= new AppStateLifecycle());
}

/** Replaces the lifecycle (tests hand in `FakeAppLifecycle`); null goes back to the platform's. */
export function overrideAppLifecycle(next: AppLifecycle | null): void {
  override = next;
}
