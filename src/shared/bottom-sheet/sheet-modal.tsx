import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import {
  OmViewportWithoutKeyboard,
  useViewportInsets,
} from '@/shared/safe-area/om-viewport-insets';
import { OmTheme } from '@/shared/theme/om-theme';
import { useListenableValue } from '@/shared/use-listenable-value';

import { OmSheetContext, SheetDragContext } from './sheet-contexts';
import { SheetDrag } from './sheet-drag';
import { createFramePanResponder } from './sheet-gestures';
import { sheetLayout } from './sheet-layout';
import { SheetScrim } from './sheet-scrim';
import { useSheetHeadingName } from './sheet-name';
import type { OmSheetShape, SheetRoute } from './sheet-route';

/** The scrim when the caller names none: black at 54 %. */
export const SHEET_DEFAULT_BARRIER = '#0000008A';
/** The widest a sheet gets when the caller sets no constraints. */
export const SHEET_DEFAULT_MAX_WIDTH = 430;
const defaultShape: OmSheetShape = { borderTopLeftRadius: 28, borderTopRightRadius: 28 };

/**
 * One open sheet on its own modal layer: the scrim, and the frame that rests the sheet on the
 * keyboard, caps its height, slides it with the route's position and lets the member drag it away.
 */
export const SheetModal = memo(function SheetModal({ route }: { route: SheetRoute<never> }) {
  const media = useViewportInsets();
  const { height: screenHeight } = useWindowDimensions();
  const { options } = route;
  const drag = useMemo(
    () => new SheetDrag(route, options.enableDrag !== false),
    [route, options.enableDrag],
  );
  const responder = useMemo(() => createFramePanResponder(drag), [drag]);
  const [height, setHeight] = useState(0);
  const frame = useRef<View>(null);
  const name = useSheetHeadingName(frame, options.label);
  // Only the top layer is a dialog; a covered one has no role to carry a name.
  const current = useListenableValue(route.stack, () => route.isCurrent);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const next = e.nativeEvent.layout.height;
      const first = drag.height <= 0;
      drag.height = next;
      setHeight(next);
      // The sheet rises once it knows how far it has to travel.
      if (first && next > 0 && !route.closing) route.open();
    },
    [drag, route],
  );
  const maybePop = useCallback(() => {
    route.maybePop();
  }, [route]);

  const layout = sheetLayout({
    screenHeight,
    keyboard: media.viewInsets.bottom,
    captured: route.capturedPadding,
    current: media.viewPadding,
  });
  const constraints = options.constraints ?? { maxWidth: SHEET_DEFAULT_MAX_WIDTH };
  const frameSize: ViewStyle = {
    minWidth: constraints.minWidth,
    maxWidth: constraints.maxWidth,
    minHeight: constraints.minHeight,
    maxHeight: Math.min(constraints.maxHeight ?? Infinity, layout.maxHeight),
  };
  const dock: ViewStyle = options.useSafeArea
    ? {
        paddingBottom: layout.bottom,
        paddingTop: layout.top,
        paddingLeft: media.viewPadding.left,
        paddingRight: media.viewPadding.right,
      }
    : { paddingBottom: layout.bottom };
  const translateY = route.position.interpolate({
    inputRange: [0, 1],
    outputRange: [height, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={maybePop}
      accessibilityLabel={current ? name : undefined}
    >
      <View style={StyleSheet.absoluteFill}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: options.barrierColor ?? SHEET_DEFAULT_BARRIER,
              opacity: route.position,
            },
          ]}
        >
          <SheetScrim onPress={maybePop} />
        </Animated.View>
        <View pointerEvents="box-none" style={[styles.dock, dock]}>
          <Animated.View
            ref={frame}
            testID="om-sheet-frame"
            accessibilityViewIsModal
            onLayout={onLayout}
            {...responder.panHandlers}
            style={[
              styles.frame,
              frameSize,
              // Hidden until its first layout, so it never shows at rest before sliding in.
              { opacity: height > 0 ? 1 : 0, transform: [{ translateY }] },
            ]}
          >
            <View
              style={[
                styles.surface,
                { backgroundColor: options.backgroundColor ?? OmTheme.light.colorScheme.surface },
                options.shape ?? defaultShape,
              ]}
            >
              <SheetDragContext.Provider value={drag}>
                <OmViewportWithoutKeyboard>
                  <OmSheetContext.Provider value={route}>
                    {route.builder(route)}
                  </OmSheetContext.Provider>
                </OmViewportWithoutKeyboard>
              </SheetDragContext.Provider>
            </View>
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  dock: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  // Dragging the sheet with a mouse must not select (or drag away) its text.
  frame: { width: '100%', userSelect: 'none' },
  // Clipped to its outline; shrinks with the frame's cap so a long list scrolls inside it.
  surface: { flexShrink: 1, overflow: 'hidden' },
});
