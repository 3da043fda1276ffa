import { Easing } from 'react-native';

/**
 * Constants of the app's page transitions. The router draws them; the theme only holds the numbers
 * so that every page moves the same way.
 *
 * Every page uses the iOS-style transition (slides in from the right, back-swipe pops it) on every
 * platform, except the first page of a navigator whose route name is one of the root names below:
 * that one shows without an entry animation and, when a page is pushed over it, slides away with the
 * iOS parallax (linearly while a back-swipe is in progress).
 */

/** Route names whose first page enters without animation. `null` stands for an unnamed route. */
export const ROOT_PAGE_NAMES: readonly (string | null)[] = Object.freeze([
  null,
  '/',
  '/login',
  '/account',
  '/invite',
  '/orders',
  '/withdrawals',
  '/profile',
]);

/**
 * Whether a page shows without an entry animation: only the first route of a navigator whose name is
 * none or one of the root names. A root name pushed later still slides in.
 */
export function entersWithoutAnimation(
  routeName: string | null | undefined,
  isFirstRoute: boolean,
): boolean {
  if (!isFirstRoute) return false;
  return ROOT_PAGE_NAMES.includes(routeName ?? null);
}

/** Duration of a push, and of a pop that the back button or a call starts. */
export const PAGE_TRANSITION_DURATION_MS = 500;
export const PAGE_TRANSITION_REVERSE_DURATION_MS = 500;

/** The entering page starts one full width to the right (fraction of the page width). */
export const PAGE_ENTER_FROM_X = 1;
/** The page underneath moves a third of its width to the left (the parallax). */
export const PAGE_PARALLAX_X = -1 / 3;

/** Back-swipe: it starts within this many pixels of the leading edge. */
export const BACK_SWIPE_EDGE_WIDTH = 20;
/** A release faster than this (page widths per second) pops or stays, whatever the position. */
export const BACK_SWIPE_MIN_FLING_VELOCITY = 1;
/** Longest settle after a released swipe that goes back to the page. */
export const BACK_SWIPE_MAX_FORWARD_MS = 800;
/** Longest settle after a released swipe that pops the page. */
export const BACK_SWIPE_MAX_BACK_MS = 300;

type Point = readonly [number, number];

/**
 * Two cubic Béziers joined at a midpoint: quick to start, long soft landing, the iOS page curve.
 * A single cubic cannot hold that shape, so each half is a scaled `Easing.bezier`.
 */
function threePointCubic(
  a1: Point,
  b1: Point,
  mid: Point,
  a2: Point,
  b2: Point,
): (t: number) => number {
  const [mx, my] = mid;
  const first = Easing.bezier(a1[0] / mx, a1[1] / my, b1[0] / mx, b1[1] / my);
  const sx = 1 - mx;
  const sy = 1 - my;
  const second = Easing.bezier(
    (a2[0] - mx) / sx,
    (a2[1] - my) / sy,
    (b2[0] - mx) / sx,
    (b2[1] - my) / sy,
  );
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t < mx) return first(t / mx) * my;
    return second((t - mx) / sx) * sy + my;
  };
}

/** Curve of a push (forward): progress 0 → 1 over PAGE_TRANSITION_DURATION_MS. */
export const pageTransitionCurve: (t: number) => number = threePointCubic(
  [0.056, 0.024],
  [0.108, 0.3085],
  [0.198, 0.541],
  [0.3655, 1.0],
  [0.5465, 0.989],
);

/** Curve of a pop (the forward curve flipped), for the reverse run of the same progress. */
export const pageTransitionReverseCurve = (t: number): number => 1 - pageTransitionCurve(1 - t);

/** While a back-swipe is in progress the pages follow the finger linearly. */
export const pageTransitionGestureCurve = (t: number): number => t;

export const OmPageTransitions = Object.freeze({
  rootPageNames: ROOT_PAGE_NAMES,
  entersWithoutAnimation,
  durationMs: PAGE_TRANSITION_DURATION_MS,
  reverseDurationMs: PAGE_TRANSITION_REVERSE_DURATION_MS,
  enterFromX: PAGE_ENTER_FROM_X,
  parallaxX: PAGE_PARALLAX_X,
  curve: pageTransitionCurve,
  reverseCurve: pageTransitionReverseCurve,
  gestureCurve: pageTransitionGestureCurve,
  backSwipeEdgeWidth: BACK_SWIPE_EDGE_WIDTH,
  backSwipeMinFlingVelocity: BACK_SWIPE_MIN_FLING_VELOCITY,
  backSwipeMaxForwardMs: BACK_SWIPE_MAX_FORWARD_MS,
  backSwipeMaxBackMs: BACK_SWIPE_MAX_BACK_MS,
});
