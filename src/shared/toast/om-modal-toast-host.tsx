import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ToastHostView } from './toast-host-view';

export interface OmModalToastHostProps {
  children?: ReactNode;
  /** Layout of the wrapper; by default it is only as large as its content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Wraps the content of a modal (a sheet, a preview) so that toasts shown from inside it draw over
 * that content instead of behind the modal. The toasts' layer takes no touches, so the content and
 * the scrim keep every one; the toasts vanish with the modal.
 */
export function OmModalToastHost({ children, style, testID }: OmModalToastHostProps) {
  return (
    <ToastHostView style={style} testID={testID}>
      {children}
    </ToastHostView>
  );
}
