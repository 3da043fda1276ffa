import { createContext } from 'react';

import type { SheetDrag } from './sheet-drag';
import type { OmSheet } from './sheet-route';

/** The drag state of the sheet around a view; none outside sheets. */
export const SheetDragContext = createContext<SheetDrag | null>(null);

/** The sheet around a view; none outside sheets. */
export const OmSheetContext = createContext<OmSheet<never> | null>(null);
