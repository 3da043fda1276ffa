import { Animated, Easing } from 'react-native';

import {
  BACK_SWIPE_EDGE_WIDTH,
  BACK_SWIPE_MAX_BACK_MS,
  BACK_SWIPE_MIN_FLING_VELOCITY,
  BACK_SWIPE_MAX_FORWARD_MS,
  entersWithoutAnimation,
  PAGE_TRANSITION_DURATION_MS,
  PAGE_TRANSITION_REVERSE_DURATION_MS,
  pageTransitionCurve,
} from '@/navigation/page-transition';
import { ChangeNotifier } from '@/core/change-notifier';

import { useNativeDriver } from './native-driver';
import type { RouteTransition } from './om-route';
import type { Router, RouteState } from './router';

/** The receipt rises from one full height below in this time, and sinks back the same way. */
export const RECEIPT_SLIDE_MS = 300;
const receiptIn = Easing.out(Easing.cubic);
// Played backwards, the ease-out rise becomes an ease-in fall.
const receiptOut = Easing.in(Easing.cubic);
/** Settling after a released back-swipe: fast, then a long soft stop. */
const swipeSettle = Easing.bezier(0.18, 1.0, 0.04, 1.0);
/** The whole swipe distance takes this long at its slowest settle. */
const SWIPE_SETTLE_FULL_MS = 800;

/** An interrupted motion leaves its clean-up to the next change of the stack. */
function whenFinished(done: () => void): Animated.EndCallback {
  return ({ finished }) => {
    if (finished) done();
  };
}

/** One page as drawn: its state, its motion (0 = off screen, 1 = in place) and whether it is leaving. */
export interface StackItem {
  state: RouteState;
  readonly progress: Animated.Value;
  readonly transition: RouteTransition;
  leaving: boolean;
}

/**
 * The drawn pages of a router's stack, one step behind the router while pages move: a popped page
 * stays until it has slid away, and the pages a new top replaces stay beneath it until it has
 * arrived. Notifies whenever the drawn list changes.
 */
export class PageStack extends ChangeNotifier {
  /** What is drawn, from the bottom up: the page prepared beneath (if any), then the stack's. */
  items: readonly StackItem[];
  /**
   * The router's prepared page, drawn beneath the stack in its place and out of reach: only one
   * that will show without an entry motion, which a `go` to it then merely reveals.
   */
  private _beneath: StackItem | null = null;
  /** The platform asks for reduced motion: the receipt then shows and hides at once. */
  reduceMotion = false;
  private _swipeExit: { key: string; duration: number } | null = null;
  /** Where the drawn stack sits in the window, and how wide it is; the back-swipe reads them. */
  private _frameLeft = 0;
  private _frameWidth = 1;
  private readonly _sync = () => this.sync();

  constructor(private readonly _router: Router) {
    super();
    // What the app opens with simply shows.
    this.items = _router.stack.map((state) => this._item(state, 1));
  }

  /** Follows the router until the returned function is called. */
  attach(): () => void {
    this._router.addListener(this._sync);
    this.sync();
    return () => this._router.removeListener(this._sync);
  }

  /** The page that takes touches: the top page that is not leaving. */
  get active(): StackItem | undefined {
    for (let i = this.items.length - 1; i >= 0; i -= 1)
      if (!this.items[i].leaving) return this.items[i];
    return undefined;
  }

  /** The prepared page drawn beneath the stack, if any; never the active page. */
  get beneath(): StackItem | null {
    return this._beneath;
  }

  sync(): void {
    const next = this._router.stack;
    const beneath = this._beneath;
    if (beneath !== null && next.length === 1 && next[0] === beneath.state) {
      // The go to the prepared page: it is revealed where it stands, and what covered it goes now.
      for (const item of this.items) item.progress.stopAnimation();
      this._beneath = null;
      this.items = [beneath];
      this.notifyListeners();
      return;
    }
    const prepared = this._router.prepared;
    const wanted =
      prepared !== null &&
      !next.includes(prepared) &&
      entersWithoutAnimation(prepared.name, true) &&
      this._transition(prepared) !== 'slideUp'
        ? prepared
        : null;
    if ((beneath?.state ?? null) !== wanted) {
      const stack = this._stackItems();
      this._beneath = wanted === null ? null : this._item(wanted, 1);
      this._setItems(stack);
      this.notifyListeners();
    }
    this._syncStack(next);
  }

  /** The drawn pages of the stack itself, leaving ones included: all but the prepared one. */
  private _stackItems(): readonly StackItem[] {
    return this._beneath === null ? this.items : this.items.filter((i) => i !== this._beneath);
  }

  private _syncStack(next: readonly RouteState[]): void {
    const drawn = this._stackItems();
    const previous = drawn.filter((item) => !item.leaving);
    for (const item of drawn) if (item.leaving) item.progress.stopAnimation();
    const known = new Map(previous.map((item) => [item.state.pageKey, item]));
    const kept = new Set(next.map((state) => state.pageKey));
    if (
      next.length === previous.length &&
      next.every((state, i) => previous[i].state === state) &&
      previous.length === drawn.length
    ) {
      return;
    }
    const removed = previous.filter((item) => !kept.has(item.state.pageKey));
    const top = next[next.length - 1];
    const topItem = known.get(top.pageKey);
    const survivors = next.map((state) => {
      const item = known.get(state.pageKey);
      if (item) {
        item.state = state;
        return item;
      }
      return this._item(state, 0);
    });

    if (!topItem) {
      // A new page on top enters over the pages it replaces, which go once it is in place.
      const entering = survivors[survivors.length - 1];
      for (const item of removed) item.leaving = true;
      this._setItems([...survivors.slice(0, -1), ...removed, entering]);
      const done = () => this._drop(removed);
      if (this._entersStill(entering, next.length === 1)) {
        entering.progress.setValue(1);
        done();
      } else {
        this._enter(entering, done);
      }
    } else {
      // The top was already there: the page that covered it slides away, the others just go.
      const exiting = removed[removed.length - 1];
      if (exiting) exiting.leaving = true;
      this._setItems(exiting ? [...survivors, exiting] : survivors);
      if (exiting) this._exit(exiting, () => this._drop([exiting]));
    }
    this.notifyListeners();
  }

  setFrame(frame: { left?: number; width?: number }): void {
    if (frame.left !== undefined) this._frameLeft = frame.left;
    if (frame.width !== undefined) this._frameWidth = frame.width;
  }

  setReduceMotion(value: boolean): void {
    this.reduceMotion = value;
  }

  /**
   * Whether a drag may become the back-swipe: the active page moves with the platform transition,
   * something lies beneath it to pop to, and the drag started at the leading edge going right.
   */
  canSwipe(startX: number, dx: number, dy: number): boolean {
    const item = this.active;
    if (
      !item ||
      item.transition !== 'platform' ||
      this.items.indexOf(item) <= 0 ||
      !this._router.canPop()
    ) {
      return false;
    }
    return (
      startX - this._frameLeft <= BACK_SWIPE_EDGE_WIDTH && dx > 0 && Math.abs(dx) > Math.abs(dy)
    );
  }

  /** A back-swipe started on the active page: its motion follows the finger from here. */
  dragStart(): void {
    this.active?.progress.stopAnimation();
  }

  /** `dx`: how far the finger has moved to the right since the swipe started. */
  dragUpdate(dx: number): void {
    this.active?.progress.setValue(this._shown(dx));
  }

  /**
   * The finger let go: a quick fling decides by its direction, otherwise the page pops when less
   * than half of it is still shown. `vx` is the finger's speed in pixels per millisecond.
   */
  dragEnd(dx: number, vx: number): void {
    const item = this.active;
    if (!item) return;
    const shown = this._shown(dx);
    const velocity = (vx * 1000) / this._width();
    const pops = Math.abs(velocity) >= BACK_SWIPE_MIN_FLING_VELOCITY ? velocity > 0 : shown < 0.5;
    // A guarded page that refuses to be left springs back, and its guard does what it does instead.
    if (pops && this._router.canPop() && !this._router.holdsBack()) {
      this._swipeExit = {
        key: item.state.pageKey,
        duration: Math.min(Math.floor(SWIPE_SETTLE_FULL_MS * shown), BACK_SWIPE_MAX_BACK_MS),
      };
      this._router.pop();
      this._swipeExit = null;
    } else {
      Animated.timing(item.progress, {
        toValue: 1,
        duration: Math.min(
          Math.floor(SWIPE_SETTLE_FULL_MS * (1 - shown)),
          BACK_SWIPE_MAX_FORWARD_MS,
        ),
        easing: swipeSettle,
        useNativeDriver,
      }).start();
    }
  }

  private _width(): number {
    return Math.max(1, this._frameWidth);
  }

  private _shown(dx: number): number {
    return Math.min(1, Math.max(0, 1 - Math.max(0, dx) / this._width()));
  }

  /** The stack's drawn pages, with the prepared page kept beneath them. */
  private _setItems(stack: readonly StackItem[]): void {
    this.items = this._beneath === null ? stack : [this._beneath, ...stack];
  }

  private _transition(state: RouteState): RouteTransition {
    return (
      this._router.table.routeFor(state.error === null ? state.name : null)?.transition ??
      'platform'
    );
  }

  private _item(state: RouteState, progress: number): StackItem {
    const transition = this._transition(state);
    return { state, progress: new Animated.Value(progress), transition, leaving: false };
  }

  private _entersStill(item: StackItem, isFirst: boolean): boolean {
    if (item.transition === 'slideUp') return this.reduceMotion;
    return entersWithoutAnimation(item.state.name, isFirst);
  }

  private _enter(item: StackItem, done: () => void): void {
    const receipt = item.transition === 'slideUp';
    Animated.timing(item.progress, {
      toValue: 1,
      duration: receipt ? RECEIPT_SLIDE_MS : PAGE_TRANSITION_DURATION_MS,
      easing: receipt ? receiptIn : pageTransitionCurve,
      useNativeDriver,
    }).start(whenFinished(done));
  }

  private _exit(item: StackItem, done: () => void): void {
    if (this._swipeExit?.key === item.state.pageKey) {
      const { duration } = this._swipeExit;
      Animated.timing(item.progress, {
        toValue: 0,
        duration,
        easing: swipeSettle,
        useNativeDriver,
      }).start(whenFinished(done));
      return;
    }
    if (item.transition === 'slideUp') {
      if (this.reduceMotion) {
        item.progress.setValue(0);
        done();
        return;
      }
      Animated.timing(item.progress, {
        toValue: 0,
        duration: RECEIPT_SLIDE_MS,
        easing: receiptOut,
        useNativeDriver,
      }).start(whenFinished(done));
      return;
    }
    // Running the forward curve from 1 to 0 in time is the page curve flipped, as a pop moves.
    Animated.timing(item.progress, {
      toValue: 0,
      duration: PAGE_TRANSITION_REVERSE_DURATION_MS,
      easing: pageTransitionCurve,
      useNativeDriver,
    }).start(whenFinished(done));
  }

  private _drop(items: readonly StackItem[]): void {
    const gone = new Set(items);
    const drawn = this._stackItems();
    const rest = drawn.filter((item) => !(gone.has(item) && item.leaving));
    if (rest.length === drawn.length) return;
    this._setItems(rest);
    this.notifyListeners();
  }
}
