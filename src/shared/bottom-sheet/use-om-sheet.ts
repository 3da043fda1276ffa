import { useContext } from 'react';

import { OmSheetContext } from './sheet-contexts';
import type { OmSheet } from './sheet-route';

/**
 * The sheet that shows the calling view, for content deeper than the builder: close it with a
 * value, or stop the member from leaving it. None outside a sheet.
 */
export function useOmSheet<T = unknown>(): OmSheet<T> | null {
  return useContext(OmSheetContext) as OmSheet<T> | null;
}
