import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { DragVelocity, type SheetDrag, type SheetScrollable } from './sheet-drag';

/** How far a finger travels before a touch counts as a drag of the sheet. */
const DRAG_SLOP = 8;

function isVerticalDrag(g: PanResponderGestureState): boolean {
  return Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx);
}

function movingDown(g: PanResponderGestureState): boolean {
  return g.vy !== 0 ? g.vy > 0 : g.dy > 0;
}

// Responder events carry the touch history (not in their published type); its clock is the one
// that move and release times share.
type WithTouchHistory = { touchHistory?: { mostRecentTimeStamp: number } };

function eventTime(e: GestureResponderEvent): number {
  return (
    (e as unknown as WithTouchHistory).touchHistory?.mostRecentTimeStamp ?? e.nativeEvent.timestamp
  );
}

/** Follows one granted gesture: turns its moves into deltas and its release into a velocity. */
function trackedDrag(drag: SheetDrag, onDelta: (delta: number) => void) {
  const velocity = new DragVelocity();
  let lastDy = 0;
  return {
    onPanResponderGrant: (e: GestureResponderEvent, g: PanResponderGestureState) => {
      lastDy = 0;
      velocity.reset();
      velocity.add(eventTime(e), g.moveY || g.y0);
    },
    onPanResponderMove: (e: GestureResponderEvent, g: PanResponderGestureState) => {
      const delta = g.dy - lastDy;
      lastDy = g.dy;
      velocity.add(eventTime(e), g.moveY);
      onDelta(delta);
    },
    onPanResponderRelease: (e: GestureResponderEvent) =>
      drag.finish(velocity.velocityAt(eventTime(e))),
    onPanResponderTerminate: () => drag.finish(0),
    // Once taken, the gesture stays with the sheet until the finger lifts; on the web a text
    // selection would otherwise end it before its first move.
    onPanResponderTerminationRequest: () => false,
  };
}

/**
 * The frame's own vertical drags. It asks last (bubble phase), so buttons inside still get taps,
 * and it leaves alone a touch that a scrollable inside has looked at.
 */
export function createFramePanResponder(drag: SheetDrag): PanResponderInstance {
  return PanResponder.create({
    // Test renderers probe this handler without an event.
    onMoveShouldSetPanResponder: (e, g) =>
      !(e && drag.isScrollableEvent(e.nativeEvent)) && isVerticalDrag(g) && drag.canDrag(),
    ...trackedDrag(drag, (delta) => drag.move(delta)),
  });
}

/**
 * A vertical scrollable inside the sheet. Its own scrolling serves every drag it can follow; it
 * takes over (capture phase, ahead of its content) only a downward drag with no room left to scroll
 * back, and from then on splits each move between the sheet and the list.
 */
export function createScrollPanResponder(
  drag: SheetDrag,
  scrollable: SheetScrollable,
  scrollBy: (delta: number) => void,
): PanResponderInstance {
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (e, g) => {
      drag.markScrollableEvent(e.nativeEvent);
      if (!isVerticalDrag(g) || !movingDown(g) || !drag.canDrag()) return false;
      return scrollable.offset - scrollable.minOffset <= 0;
    },
    ...trackedDrag(drag, (delta) => {
      const rest = drag.handOff(delta, scrollable);
      if (rest !== 0) scrollBy(rest);
    }),
  });
}
