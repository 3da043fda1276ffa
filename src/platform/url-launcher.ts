import { Linking } from 'react-native';

/** Opens addresses in an outside application (the browser, the store, the mail or phone app). */
export interface UrlLauncher {
  /** True when the address was handed to an outside application. Never rejects. */
  open(url: string): Promise<boolean>;
}

// Addresses reach the launcher from server content; other schemes (javascript:, file:, intent:)
// could run code or open local files, so they are never launched.
const launchableSchemes = new Set(['https', 'http', 'mailto', 'tel']);

/**
 * Whether `url` is an absolute address with a scheme the launcher opens. The scheme is read from
 * the text itself: control characters anywhere or blanks at either end are refused, since
 * browsers drop them before reading the scheme ("java\tscript:" is "javascript:" to them).
 */
export function isLaunchableUrl(url: string): boolean {
  if (/[\u0000-\u001f\u007f]/.test(url) || url.trim() !== url) return false;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
  return scheme !== undefined && launchableSchemes.has(scheme);
}

const platformLauncher: UrlLauncher = {
  async open(url) {
    if (!isLaunchableUrl(url)) return false;
    try {
      // canOpenURL needs every scheme declared up front on the phones; openURL itself rejects when
      // no application takes the address, which is the answer wanted here.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

let current: UrlLauncher = platformLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher (tests hand in `FakeUrlLauncher`); null goes back to the platform's. */
export function overrideUrlLauncher(next: UrlLauncher | null): void {
  current = next ?? platformLauncher;
}
