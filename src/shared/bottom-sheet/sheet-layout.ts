import type { Edges } from '@/shared/safe-area/om-viewport-insets';

/** A sheet is at most this share of the screen height left between the system bars and the keyboard. */
export const SHEET_MAX_HEIGHT_SHARE = 0.8;

export interface SheetLayoutInput {
  /** Height of the screen. */
  screenHeight: number;
  /** Height of the keyboard (the bottom view inset); 0 when it is closed. */
  keyboard: number;
  /** View padding of the app when the sheet was opened. */
  captured: Edges;
  /** View padding of the app now. */
  current: Edges;
}

export interface SheetLayout {
  /** The sheet rests this far above the screen's bottom edge, on top of the keyboard. */
  bottom: number;
  /** The top system inset the sheet stays clear of. */
  top: number;
  /** The tallest the sheet may be. */
  maxHeight: number;
}

/** Where a sheet sits and how tall it may grow. */
export function sheetLayout({
  screenHeight,
  keyboard,
  captured,
  current,
}: SheetLayoutInput): SheetLayout {
  const top = Math.max(captured.top, current.top);
  const bottomBar = Math.max(captured.bottom, current.bottom);
  const room = Math.max(0, screenHeight - top - bottomBar - keyboard);
  return { bottom: keyboard, top, maxHeight: SHEET_MAX_HEIGHT_SHARE * room };
}
