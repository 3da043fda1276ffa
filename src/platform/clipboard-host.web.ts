import * as ExpoClipboard from 'expo-clipboard';

/**
 * The browser's clipboard. A copy succeeds only on the browser's own answer: the Clipboard API's
 * write resolving, or, where that API is missing (a page outside a secure context), the legacy
 * copy command answering true. expo-clipboard answers true on the web whatever happened, so the
 * write does not go through it.
 */
export const hostClipboard = {
  async setText(text: string): Promise<void> {
    if (!(await browserCopy(text))) throw new Error('The browser did not copy the text.');
  },
  async getText(): Promise<string> {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },
};

async function browserCopy(text: string): Promise<boolean> {
  const api = globalThis.navigator?.clipboard;
  if (api && typeof api.writeText === 'function') {
    try {
      await api.writeText(text);
      return true;
    } catch {
      // Refused (no permission, the page not focused): the legacy command would claim otherwise.
      return false;
    }
  }
  return legacyCopy(text);
}

/** Copies through a hidden, selected text area; true only when the browser says it copied. */
function legacyCopy(text: string): boolean {
  const page = globalThis.document;
  if (!page?.body || typeof page.execCommand !== 'function') return false;
  const previous = page.activeElement as HTMLElement | null;
  const area = page.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  page.body.appendChild(area);
  try {
    area.select();
    return page.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus?.();
  }
}
