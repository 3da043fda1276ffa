import { Animated, Easing, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import type { Listenable } from '@/core/change-notifier';
import type { Edges } from '@/shared/safe-area/om-viewport-insets';

/** How long a sheet takes to rise from closed to fully open. */
export const SHEET_ENTER_MS = 250;
/** How long a sheet takes to fall from fully open to closed. */
export const SHEET_EXIT_MS = 200;

// The sheet decelerates into place; a close that was not started by a drag mirrors that curve.
const decelerate = Easing.bezier(0, 0, 0.2, 1);
const accelerate = (t: number) => 1 - decelerate(1 - t);

/** Size limits of a sheet, in logical pixels. */
export interface OmSheetConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/** Outline of a sheet's surface. */
export type OmSheetShape = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'borderCurve'
  | 'borderWidth'
  | 'borderColor'
>;

export interface OmBottomSheetOptions {
  /** Colour of the sheet's surface; white by default. */
  backgroundColor?: string;
  /** Colour of the scrim behind the sheet. */
  barrierColor?: string;
  /** Size limits of the sheet; at most 430 wide by default. */
  constraints?: OmSheetConstraints;
  /** Drag-to-dismiss; on by default. */
  enableDrag?: boolean;
  /** Outline of the surface; top corners rounded by 28 by default. */
  shape?: OmSheetShape;
  /** Keeps the sheet out of the top and side system insets; off by default. */
  useSafeArea?: boolean;
  /**
   * What the sheet is announced as when it opens. Without one the web build names it by its first
   * heading; a sheet without a heading should give one.
   */
  label?: string;
}

/** What a sheet's content holds to close its sheet or to stop the member from leaving it. */
export interface OmSheet<T = unknown> {
  /** Closes the sheet; its promise resolves with `value`. Ignored once the sheet is closing. */
  close(value?: T): void;
  /**
   * While false, the scrim, the back action and drags leave the sheet open; `close` still works.
   */
  setCanPop(canPop: boolean): void;
}

export type OmSheetBuilder<T> = (sheet: OmSheet<T>) => ReactNode;

/** The stack a route lives in, which notifies as sheets come and go; only its top route may be dragged. */
export interface SheetRouteStack extends Listenable {
  isTop(route: object): boolean;
  remove(route: object): void;
}

/**
 * One open sheet: its content builder and settings, and the animation value that places it (1 fully
 * open, 0 closed). Drags write that value directly; nothing else keeps a position.
 */
let nextRouteId = 1;

export class SheetRoute<T> implements OmSheet<T> {
  readonly id = nextRouteId++;
  readonly position = new Animated.Value(0);
  readonly result: Promise<T | undefined>;
  private _value = 0;
  private _closing = false;
  private _canPop = true;
  private _animation: Animated.CompositeAnimation | null = null;
  private _resolve!: (value: T | undefined) => void;

  constructor(
    readonly builder: OmSheetBuilder<T>,
    readonly options: OmBottomSheetOptions,
    /** The view padding of the app when the sheet was opened. */
    readonly capturedPadding: Edges,
    private readonly _stack: SheetRouteStack,
  ) {
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
    this.position.addListener(({ value }) => {
      this._value = value;
    });
  }

  get value(): number {
    return this._value;
  }

  get closing(): boolean {
    return this._closing;
  }

  get canPop(): boolean {
    return this._canPop;
  }

  /** The top sheet of its host, not yet removed. */
  get isCurrent(): boolean {
    return this._stack.isTop(this);
  }

  /** Notifies as sheets open and go, which may change `isCurrent`. */
  get stack(): Listenable {
    return this._stack;
  }

  setCanPop(canPop: boolean): void {
    this._canPop = canPop;
  }

  /** Moves the sheet to `value` (kept within 0..1) at once, stopping any running animation. */
  setPosition(value: number): void {
    this._stop();
    const next = Math.min(1, Math.max(0, value));
    this._value = next;
    this.position.setValue(next);
  }

  /** Rises from where it is to fully open. */
  open(): void {
    this._animate(1, SHEET_ENTER_MS * (1 - this._value), decelerate);
  }

  close(value?: T): void {
    this._pop(value, accelerate);
  }

  /** Closes after a drag: from where the finger left it, at a constant pace. */
  closeAfterDrag(): void {
    this._pop(undefined, Easing.linear);
  }

  /** The scrim, the back action or a drag asks to leave; refused while `canPop` is false. */
  maybePop(): boolean {
    if (this._closing || !this._canPop) return false;
    this.close();
    return true;
  }

  /** The host went away: the sheet vanishes and its caller hears no value. */
  dispose(): void {
    this._stop();
    this._closing = true;
    this._resolve(undefined);
  }

  private _pop(value: T | undefined, easing: (t: number) => number): void {
    if (this._closing) return;
    this._closing = true;
    // The caller hears the value as soon as the sheet starts to leave, not after the animation.
    this._resolve(value);
    this._animate(0, SHEET_EXIT_MS * this._value, easing, () => this._stack.remove(this));
  }

  private _animate(
    to: number,
    duration: number,
    easing: (t: number) => number,
    done?: () => void,
  ): void {
    this._stop();
    const animation = Animated.timing(this.position, {
      toValue: to,
      duration: Math.max(0, duration),
      easing,
      // Drags read and write the value on the JS side, so the sheet never moves on the native driver.
      useNativeDriver: false,
      isInteraction: false,
    });
    this._animation = animation;
    animation.start(({ finished }) => {
      if (this._animation === animation) this._animation = null;
      if (finished) done?.();
    });
  }

  private _stop(): void {
    const running = this._animation;
    this._animation = null;
    running?.stop();
  }
}
