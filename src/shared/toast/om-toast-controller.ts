import { Animated, Easing } from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';
import { accessibilityFlags } from '@/platform/accessibility-flags';

/** How long a toast stays once it is in. */
export const TOAST_LIFETIME_MS = 2000;
/** Failures stay a little longer. */
export const TOAST_FAILURE_LIFETIME_MS = 3000;
/** The entrance, with motion on. */
export const TOAST_ENTER_MS = 320;
/** The exit, with motion on. */
export const TOAST_EXIT_MS = 220;

/** One toast: its text, its tone, and the animation that brings it in (0 gone, 1 in place). */
export interface OmToastEntry {
  readonly id: number;
  readonly message: string;
  readonly failure: boolean;
  readonly progress: Animated.Value;
}

let nextToastId = 1;

/** Whether toasts move: off while reduced motion or accessible navigation is on. */
function motionOn(): boolean {
  const flags = accessibilityFlags();
  return !flags.reduceMotion.value && !flags.screenReader.value;
}

/**
 * The toasts of one host. A new toast always replaces the previous one: the toast on screen leaves
 * with its exit, a toast still waiting for it is dropped unseen, and the newest comes in once the
 * screen is clear. So a host holds at most the leaving toast and the next one.
 */
export class OmToastController extends ChangeNotifier {
  /** @param depth how many toast hosts enclose this one; the innermost is the nearest */
  constructor(readonly depth = 0) {
    super();
  }

  private _current: OmToastEntry | null = null;
  private _leaving = false;
  private _next: OmToastEntry | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _animation: Animated.CompositeAnimation | null = null;

  /** The toast on screen (entering, shown or leaving), if any. */
  get current(): OmToastEntry | null {
    return this._current;
  }

  show(message: string, failure = false): void {
    this._next = { id: nextToastId++, message, failure, progress: new Animated.Value(0) };
    if (!this._current) this._present();
    else if (!this._leaving) this._hide();
  }

  /** The host is going away: its toasts vanish at once. */
  clear(): void {
    this._stopTimer();
    this._stopAnimation();
    this._next = null;
    this._leaving = false;
    if (!this._current) return;
    this._current = null;
    this.notifyListeners();
  }

  private _present(): void {
    const entry = this._next;
    this._next = null;
    this._current = entry;
    this._leaving = false;
    this.notifyListeners();
    if (!entry) return;
    const arrived = () => this._startLifetime(entry);
    if (motionOn()) this._animate(entry, 1, TOAST_ENTER_MS, arrived);
    else {
      entry.progress.setValue(1);
      arrived();
    }
  }

  private _startLifetime(entry: OmToastEntry): void {
    this._stopTimer();
    // The lifetime runs the same with accessible navigation on: toasts never wait for a dismissal.
    const lifetime = entry.failure ? TOAST_FAILURE_LIFETIME_MS : TOAST_LIFETIME_MS;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._current === entry) this._hide();
    }, lifetime);
  }

  private _hide(): void {
    const entry = this._current;
    if (!entry) return;
    this._stopTimer();
    this._leaving = true;
    const gone = () => {
      if (this._current !== entry) return;
      this._current = null;
      this._leaving = false;
      if (this._next) this._present();
      else this.notifyListeners();
    };
    if (motionOn()) {
      // A toast still coming in turns back from where it is.
      this._animation = null;
      entry.progress.stopAnimation((shown) => this._animate(entry, 0, TOAST_EXIT_MS * shown, gone));
    } else {
      this._stopAnimation();
      entry.progress.setValue(0);
      gone();
    }
  }

  private _animate(entry: OmToastEntry, to: number, duration: number, done: () => void): void {
    this._stopAnimation();
    const animation = Animated.timing(entry.progress, {
      toValue: to,
      duration,
      easing: Easing.linear,
      // Short and small: the JS driver keeps the value readable for the turn-back on a new toast.
      useNativeDriver: false,
      isInteraction: false,
    });
    this._animation = animation;
    animation.start(({ finished }) => {
      if (this._animation === animation) this._animation = null;
      if (finished) done();
    });
  }

  private _stopAnimation(): void {
    const running = this._animation;
    this._animation = null;
    running?.stop();
  }

  private _stopTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

// Hosts mounted now, oldest first. The nearest to what the member looks at is the innermost, and
// among equals the newest (a modal opened later draws above the page).
let mountedHosts: OmToastController[] = [];

/** Makes `host` the one that `showOmToast` reaches, until the returned function is called. */
export function mountToastHost(host: OmToastController): () => void {
  mountedHosts = [...mountedHosts, host];
  return () => {
    mountedHosts = mountedHosts.filter((h) => h !== host);
  };
}

export function currentToastHost(): OmToastController | null {
  let nearest: OmToastController | null = null;
  for (const host of mountedHosts) if (!nearest || host.depth >= nearest.depth) nearest = host;
  return nearest;
}
