import { currentToastHost } from './om-toast-controller';

/**
 * Shows a toast on the newest mounted toast host (a modal's `OmModalToastHost` while one is open,
 * else the app's root host) and returns at once. A new toast always replaces the previous one.
 * Views prefer `useOmToast`, which reaches the host around them. With no host mounted nothing shows.
 */
export function showOmToast(message: string, failure = false): void {
  currentToastHost()?.show(message, failure);
}
