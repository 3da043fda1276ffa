import { isJsonMap } from '@/core/json';

import { jsonText } from './json-text';

/** The app's one locale, the key of per-locale texts. */
export const appLocale = 'en-US';

/**
 * The app's entry of a per-locale text ({"en-US": …, "fr-FR": …}): only "en-US" is read, a missing
 * one gives the empty text. A value that is not an object is its own text form.
 */
export function localized(value: unknown): string {
  return jsonText(isJsonMap(value) ? value[appLocale] : value);
}
