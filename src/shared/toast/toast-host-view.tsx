import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useListenable } from '@/core/use-listenable';

import { OmNotice } from './om-notice';
import { OmToastContext } from './om-toast-context';
import { mountToastHost, OmToastController, type OmToastEntry } from './om-toast-controller';

/** Space kept around a toast on every side. */
export const TOAST_MARGIN = 20;

export interface ToastHostViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Extra room under the toast (system bars, keyboard). */
  bottomInset?: number;
  testID?: string;
}

/**
 * A toast host: the child, and above it a transparent layer that lets every touch through and on
 * which this host's toasts draw. While mounted it is the host `showOmToast` reaches, and the one
 * `useOmToast` finds from views inside it.
 */
export function ToastHostView({ children, style, bottomInset = 0, testID }: ToastHostViewProps) {
  const enclosing = useContext(OmToastContext);
  const [controller] = useState(() => new OmToastController(enclosing ? enclosing.depth + 1 : 0));
  useListenable(controller);
  useEffect(() => {
    const unmount = mountToastHost(controller);
    return () => {
      unmount();
      controller.clear();
    };
  }, [controller]);

  const entry = controller.current;
  return (
    <OmToastContext.Provider value={controller}>
      <View style={style} testID={testID}>
        {children}
        <View pointerEvents="none" style={styles.layer}>
          {entry ? <ToastBar key={entry.id} entry={entry} bottom={TOAST_MARGIN + bottomInset} /> : null}
        </View>
      </View>
    </OmToastContext.Provider>
  );
}

/** The floating bar: it fades in with its animation while the card slides up one card-height. */
function ToastBar({ entry, bottom }: { entry: OmToastEntry; bottom: number }) {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS has no live regions; it hears the toast through an announcement instead.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(entry.message);
  }, [entry]);

  const translateY = entry.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height, 0],
    easing: Easing.out(Easing.cubic),
  });
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View
      testID="om-toast"
      onLayout={onLayout}
      style={[styles.bar, { bottom, opacity: entry.progress, transform: [{ translateY }] }]}
    >
      <OmNotice message={entry.message} failure={entry.failure} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  bar: { position: 'absolute', left: TOAST_MARGIN, right: TOAST_MARGIN },
});
