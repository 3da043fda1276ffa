import { currentSheetStack } from './sheet-stack';
import type { OmBottomSheetOptions, OmSheetBuilder } from './sheet-route';

export type {
  OmBottomSheetOptions,
  OmSheet,
  OmSheetBuilder,
  OmSheetConstraints,
  OmSheetShape,
} from './sheet-route';

/**
 * Opens a modal bottom sheet with the content that `builder` makes, on the app's sheet host. The
 * content closes it through the handle it is given (or `useOmSheet`); the member closes it with a
 * drag, a fling, a tap on the scrim or the back action. The promise resolves with the value the
 * sheet was closed with, or undefined.
 */
export function showOmBottomSheet<T = unknown>(
  builder: OmSheetBuilder<T>,
  options: OmBottomSheetOptions = {},
): Promise<T | undefined> {
  const stack = currentSheetStack();
  if (!stack)
    return Promise.reject(new Error('showOmBottomSheet needs a mounted OmBottomSheetHost.'));
  return stack.open(builder, options);
}
