import { useCallback, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  OmRefreshScroll,
  useOmRefresh,
  type OmRefreshScrollProps,
} from '@/shared/om-refresh-scroll';

export type ServiceRefreshScrollProps = Pick<
  OmRefreshScrollProps,
  'onRefresh' | 'children' | 'contentContainerStyle' | 'testID'
>;

/**
 * The scrolling body of a service page. On the web the region itself takes keyboard focus: many
 * service pages are lists of plain rows, which a keyboard could not scroll otherwise.
 */
export function ServiceRefreshScroll(props: ServiceRefreshScrollProps) {
  return <OmRefreshScroll {...props} webFocusable />;
}

/**
 * The rows of a service page that is a long list. Only the rows near the visible part are drawn
 * (as in the order history), so a page holding thousands costs what a page of a screenful does.
 * Each row should be a memoised view of a row object that stays the same while its document
 * does, so a redraw of the page, or rows added at the end, draw no row again.
 */
export interface ServiceListRows<T = unknown> {
  rows: readonly T[];
  renderRow(row: T, index: number): ReactElement | null;
  rowKey(row: T, index: number): string;
  /** Below the rows. */
  footer?: ReactNode;
  /** Called when the list comes near its end. */
  onEndReached?: () => void;
  /** Rows drawn at first and per later batch (rows that are costly to draw want fewer). */
  initialRows?: number;
  batchRows?: number;
  /** How many screens of rows are kept drawn around the visible one, this included (7). */
  windowScreens?: number;
}

/** No rows: the list page of a state that shows only its content. */
export const noServiceRows: ServiceListRows = Object.freeze({
  rows: Object.freeze([]),
  renderRow: () => null,
  rowKey: (_: unknown, index: number) => String(index),
});

export interface ServiceRefreshListProps {
  onRefresh?: () => Promise<void>;
  /** The page's content above the rows, scrolling with them. */
  header: ReactNode;
  list: ServiceListRows;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The scrolling body of a service page that is a long list: the page's content as the list's
 * header, then its rows virtualised, under the same pull-to-refresh and keyboard focus as
 * `ServiceRefreshScroll`.
 */
export function ServiceRefreshList({
  onRefresh,
  header,
  list,
  contentContainerStyle,
  testID,
}: ServiceRefreshListProps) {
  const refresh = useOmRefresh(onRefresh);
  const { renderRow } = list;
  const renderItem: ListRenderItem<unknown> = useCallback(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <View style={styles.fill} {...refresh.handlers}>
      <FlatList
        testID={testID}
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        style={styles.fill}
        data={list.rows}
        renderItem={renderItem}
        keyExtractor={list.rowKey}
        ListHeaderComponent={<>{header}</>}
        ListFooterComponent={list.footer === undefined ? null : <>{list.footer}</>}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        alwaysBounceVertical={onRefresh !== undefined}
        keyboardShouldPersistTaps="handled"
        onScroll={refresh.onScroll}
        scrollEventThrottle={16}
        refreshControl={refresh.refreshControl}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={0.5}
        initialNumToRender={list.initialRows ?? 10}
        maxToRenderPerBatch={list.batchRows ?? 8}
        windowSize={list.windowScreens ?? 7}
      />
      {refresh.indicator}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
