import type { RefObject } from 'react';

/**
 * The name a sheet's dialog is announced by when its caller gave none. Phones announce the sheet
 * by its content, so there is nothing to find here; the web twin reads the sheet's heading.
 */
export function useSheetHeadingName(_frame: RefObject<unknown>, given: string | undefined) {
  return given;
}
