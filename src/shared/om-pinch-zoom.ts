import { PanResponder, type GestureResponderEvent } from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';

const doubleTapMs = 300;

/** How far apart two fingers are, or null while fewer than two touch. */
function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

export interface OmPinchZoomOptions {
  /** The largest scale; the smallest is 1. */
  readonly maxScale?: number;
  /**
   * Keep the gesture once it started (a preview alone on its sheet); false lets a surrounding
   * pager take a swipe over.
   */
  readonly holdGesture?: boolean;
}

/**
 * Zoom and pan of a picture in its frame: two fingers zoom, one finger pans the zoomed picture, a
 * double tap toggles 2×. Panning stops where the picture's edge meets the frame's. Bind
 * `responder.panHandlers` to the frame, report its size with `fit`, and draw the picture with
 * `scale`, `x` and `y`.
 */
export class OmPinchZoom extends ChangeNotifier {
  scale = 1;
  x = 0;
  y = 0;
  private width = 0;
  private height = 0;
  private from = { scale: 1, x: 0, y: 0 };
  private pinch: number | null = null;
  private lastTap = 0;
  private readonly maxScale: number;

  readonly responder;

  constructor({ maxScale = 4, holdGesture = false }: OmPinchZoomOptions = {}) {
    super();
    this.maxScale = maxScale;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      ...(holdGesture ? { onPanResponderTerminationRequest: () => false } : null),
      onPanResponderGrant: (event) => {
        const now = Date.now();
        if (now - this.lastTap < doubleTapMs) {
          this.set(this.scale > 1 ? 1 : 2, 0, 0);
          this.lastTap = 0;
        } else {
          this.lastTap = now;
        }
        this.from = { scale: this.scale, x: this.x, y: this.y };
        this.pinch = spread(event);
      },
      onPanResponderMove: (event, g) => {
        const apart = spread(event);
        if (apart !== null) {
          if (this.pinch === null) {
            this.pinch = apart;
            this.from = { scale: this.scale, x: this.x, y: this.y };
          }
          this.set((this.from.scale * apart) / this.pinch, this.from.x, this.from.y);
          return;
        }
        this.set(this.from.scale, this.from.x + g.dx, this.from.y + g.dy);
      },
      onPanResponderRelease: () => {
        this.pinch = null;
      },
    });
  }

  /** The frame the picture is drawn in, which the pan limits follow. */
  fit(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  private set(scale: number, x: number, y: number): void {
    const s = Math.min(Math.max(scale, 1), this.maxScale);
    const limitX = ((s - 1) * this.width) / 2;
    const limitY = ((s - 1) * this.height) / 2;
    this.scale = s;
    this.x = Math.min(Math.max(x, -limitX), limitX);
    this.y = Math.min(Math.max(y, -limitY), limitY);
    this.notifyListeners();
  }
}
