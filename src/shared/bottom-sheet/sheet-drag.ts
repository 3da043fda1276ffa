import { Keyboard } from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';

/** A release faster than this downwards (logical pixels per second) closes the sheet. */
export const SHEET_CLOSE_VELOCITY = 700;
/** Released below this share of its height, the sheet closes. */
export const SHEET_CLOSE_POSITION = 0.5;

/** The part of a sheet route that dragging reads and moves. */
export interface DraggableSheet {
  readonly value: number;
  readonly isCurrent: boolean;
  readonly canPop: boolean;
  readonly closing: boolean;
  setPosition(value: number): void;
  open(): void;
  closeAfterDrag(): void;
}

/** A vertical scrollable inside the sheet, as the hand-off sees it. */
export interface SheetScrollable {
  readonly offset: number;
  readonly minOffset: number;
}

/**
 * The drag state of one sheet's frame. Moves come from drags on the frame itself and from drags
 * handed over by a scrollable inside it; either way the sheet's route position is what moves.
 */
export class SheetDrag extends ChangeNotifier {
  /** The frame's laid-out height; 0 until its first layout. */
  height = 0;
  private _dragging = false;
  private _scrollableEvent: object | null = null;

  constructor(
    private readonly _sheet: DraggableSheet,
    private readonly _enableDrag: boolean,
  ) {
    super();
  }

  /** The member is moving the sheet, by a drag on the frame or through a scrollable. */
  get dragging(): boolean {
    return this._dragging;
  }

  canDrag(): boolean {
    const sheet = this._sheet;
    return this._enableDrag && sheet.isCurrent && sheet.canPop && !sheet.closing;
  }

  /** Moves the sheet by `delta` logical pixels, positive downwards. */
  move(delta: number): void {
    if (!this.canDrag() || this.height <= 0) return;
    if (!this._dragging) {
      this._dragging = true;
      this.notifyListeners();
    }
    this._sheet.setPosition(this._sheet.value - delta / this.height);
  }

  /** Ends a drag released at `velocity` (logical pixels per second, positive downwards). */
  finish(velocity: number): void {
    if (!this._dragging) return;
    this._dragging = false;
    this.notifyListeners();
    const closes =
      this.canDrag() &&
      (velocity > SHEET_CLOSE_VELOCITY || this._sheet.value < SHEET_CLOSE_POSITION);
    if (closes) {
      Keyboard.dismiss();
      this._sheet.closeAfterDrag();
    } else {
      this._sheet.open();
    }
  }

  /**
   * Splits a finger movement of `delta` (positive downwards) made over a vertical scrollable: the
   * sheet takes its share here, and the returned rest is for the scrollable. A list scrolled away
   * from its start scrolls back first; past its start the sheet follows; moving back up, the sheet
   * returns to fully open before the list scrolls again.
   */
  handOff(delta: number, scrollable: SheetScrollable): number {
    if (!this.canDrag() || this.height <= 0) return delta;
    const position = this._sheet.value;
    if (this._dragging && position < 1 && delta < 0) {
      const sheetShare = Math.max(delta, -(1 - position) * this.height);
      this.move(sheetShare);
      return delta - sheetShare;
    }
    const room = Math.max(0, scrollable.offset - scrollable.minOffset);
    if (delta > room) {
      this.move(delta - room);
      return room;
    }
    return delta;
  }

  /**
   * A scrollable inside the sheet saw this touch event first; the frame leaves it to that
   * scrollable. Both look at the same event while the responder is chosen.
   */
  markScrollableEvent(nativeEvent: object): void {
    this._scrollableEvent = nativeEvent;
  }

  isScrollableEvent(nativeEvent: object): boolean {
    return this._scrollableEvent === nativeEvent;
  }
}

/** Release velocity of a drag from its recent samples; a finger that rested before lifting has none. */
export class DragVelocity {
  private _samples: { time: number; y: number }[] = [];

  reset(): void {
    this._samples = [];
  }

  add(time: number, y: number): void {
    this._samples.push({ time, y });
    const horizon = time - 100;
    while (this._samples.length > 2 && this._samples[0].time < horizon) this._samples.shift();
  }

  /** Logical pixels per second at `releaseTime`, positive downwards. */
  velocityAt(releaseTime: number): number {
    const samples = this._samples;
    if (samples.length < 2) return 0;
    const last = samples[samples.length - 1];
    if (releaseTime - last.time > 40) return 0;
    const first = samples.find((s) => s.time >= last.time - 100) ?? samples[0];
    const span = last.time - first.time;
    return span > 0 ? ((last.y - first.y) / span) * 1000 : 0;
  }
}
