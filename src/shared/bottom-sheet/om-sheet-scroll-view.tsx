import { useCallback, useContext, useMemo, useState, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { useListenable } from '@/core/use-listenable';

import { SheetDragContext } from './sheet-contexts';
import { createScrollPanResponder } from './sheet-gestures';
import type { SheetDrag } from './sheet-drag';

export type OmSheetScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/**
 * The vertical scroll view for sheet content: it hands drags to the sheet when it is at its start
 * and takes them back once the sheet is fully open again. It clamps at both ends (no bounce or
 * glow). Outside a sheet, and when horizontal, it is a plain ScrollView. A FlatList in a sheet uses
 * it through `renderScrollComponent={(props) => <OmSheetScrollView {...props} />}`.
 */
export function OmSheetScrollView(props: OmSheetScrollViewProps) {
  const drag = useContext(SheetDragContext);
  if (!drag || props.horizontal) return <ScrollView {...props} />;
  return <SheetScrollView {...props} drag={drag} />;
}

/** What the sheet needs to know of the list: how far it is scrolled and how far it can go. */
class SheetScrollState {
  offset = 0;
  readonly minOffset = 0;
  private _viewport = 0;
  private _content = 0;
  private _node: ScrollView | null = null;

  attach(node: ScrollView | null): void {
    this._node = node;
  }

  scrolled(offset: number): void {
    this.offset = offset;
  }

  measuredViewport(height: number): void {
    this._viewport = height;
  }

  measuredContent(height: number): void {
    this._content = height;
  }

  /** A finger moving down by `delta` brings earlier content into view; both ends clamp. */
  scrollBy(delta: number): void {
    const max = Math.max(this.minOffset, this._content - this._viewport);
    const next = Math.min(max, Math.max(this.minOffset, this.offset - delta));
    if (next === this.offset) return;
    // Kept at once: the next move of the same gesture arrives before the scroll event does.
    this.offset = next;
    this._node?.scrollTo({ y: next, animated: false });
  }
}

function SheetScrollView({
  drag,
  ref,
  children,
  contentContainerStyle,
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollEnabled = true,
  scrollEventThrottle = 16,
  ...rest
}: OmSheetScrollViewProps & { drag: SheetDrag }) {
  useListenable(drag);
  const [state] = useState(() => new SheetScrollState());
  const responder = useMemo(
    () => createScrollPanResponder(drag, state, (delta) => state.scrollBy(delta)),
    [drag, state],
  );

  const setNode = useCallback(
    (instance: ScrollView | null) => {
      state.attach(instance);
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref, state],
  );
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      state.scrolled(e.nativeEvent.contentOffset.y);
      onScroll?.(e);
    },
    [state, onScroll],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      state.measuredViewport(e.nativeEvent.layout.height);
      onLayout?.(e);
    },
    [state, onLayout],
  );
  const handleContentSize = useCallback(
    (width: number, height: number) => {
      state.measuredContent(height);
      onContentSizeChange?.(width, height);
    },
    [state, onContentSizeChange],
  );

  return (
    <ScrollView
      {...rest}
      ref={setNode}
      // While the sheet moves, this list follows the sheet's split of each move instead of its own.
      scrollEnabled={scrollEnabled && !drag.dragging}
      bounces={false}
      alwaysBounceVertical={false}
      overScrollMode="never"
      scrollEventThrottle={scrollEventThrottle}
      onScroll={handleScroll}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSize}
      contentContainerStyle={styles.fill}
    >
      {/* The content's own container: it sees each touch before the content does. */}
      <View style={[styles.fill, contentContainerStyle]} {...responder.panHandlers}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
