import { LAUNCH_COVER_ID } from './launch-cover-look';

function cover(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(LAUNCH_COVER_ID);
}

/**
 * How far the page's launch cover has played, in milliseconds since its first frame (its
 * keyframes' start, on the page's monotonic clock); 0 while its first frame is still to come (or the page
 * asked for no motion), null once it is gone.
 */
export function launchCoverElapsed(): number | null {
  const element = cover();
  if (element === null) return null;
  const started = element.getAnimations?.({ subtree: true })[0]?.startTime;
  if (started == null) return 0;
  // Not the timeline's time: that stays at the last frame's while a long task runs, and the app
  // would take over behind the cover.
  return Math.max(0, performance.now() - Number(started));
}

let claims = 0;

/** A launch surface will take the cover over: it stays until released or the claim ends. */
export function claimLaunchCover(): () => void {
  claims += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    claims -= 1;
    if (claims === 0) releaseLaunchCover();
  };
}

/** Takes the page's cover away: the app's own views are drawn in its place. */
export function releaseLaunchCover(): void {
  cover()?.remove();
}

/** Takes the cover away unless a launch surface has claimed it (the app starts elsewhere). */
export function releaseUnclaimedLaunchCover(): void {
  if (claims === 0) releaseLaunchCover();
}
