import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';

import { ToastHostView } from './toast-host-view';

/**
 * The app's root toast host. The shell mounts it once, inside the app's column and viewport
 * insets, around the router's pages; it fills its parent and keeps toasts clear of the bottom
 * system bar and the keyboard.
 */
export function OmToastHost({ children }: { children?: ReactNode }) {
  const { padding, viewInsets } = useViewportInsets();
  return (
    <ToastHostView style={styles.fill} bottomInset={padding.bottom + viewInsets.bottom}>
      {children}
    </ToastHostView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
