/** The element of the page's own launch surface (public/index.html); only the web has one. */
export const LAUNCH_COVER_ID = 'launch-cover';

/**
 * The launch backdrop's gradient as CSS, for the web: the SVG gradient of `LaunchSurface` runs
 * corner to corner across the middle 5/7 of the line CSS draws "to bottom right", so with the
 * stops moved in by 1/7 at each end the two are the same picture at every size.
 */
export const LAUNCH_GRADIENT_CSS =
  'linear-gradient(to bottom right, #111429 14.2857%, #212447 48.5714%, #0E1121 85.7143%)';
