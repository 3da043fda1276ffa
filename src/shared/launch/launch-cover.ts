/**
 * How far the page's launch cover has played, in milliseconds since its first frame; null when
 * there is none (always on the phones, which start with their own splash screen).
 */
export function launchCoverElapsed(): number | null {
  return null;
}

/** A launch surface will take the cover over: it stays until released or the claim ends. */
export function claimLaunchCover(): () => void {
  return () => {};
}

/** Takes the page's cover away: the app's own views are drawn in its place. */
export function releaseLaunchCover(): void {}

/** Takes the cover away unless a launch surface has claimed it (the app starts elsewhere). */
export function releaseUnclaimedLaunchCover(): void {}
