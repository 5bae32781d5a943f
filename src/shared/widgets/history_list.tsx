import { memo, useCallback, type ComponentProps } from 'react';
import { FlatList, View, type FlatListProps, type ScrollViewProps } from 'react-native';

import { historyKey, INITIAL_ENTRIES, type HistoryEntry, type HistoryListProps } from './history_list_props';
import { PullToRefreshList } from './pull_to_refresh_list';

export { historyKey, type HistoryEntry, type HistoryListFrame, type HistoryListProps } from './history_list_props';

type CellProps = ComponentProps<NonNullable<FlatListProps<HistoryEntry>['CellRendererComponent']>>;

function HistoryCellView({ style, onLayout, onFocusCapture, children }: CellProps) {
  // The list's focus tracking; a View prop its typings leave out.
  const focus = { onFocusCapture };
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

// The list rebuilds every cell in its window each time the window moves; a card depends only on
// its entry, so its cell is rebuilt only when the entry or its place changes.
const HistoryCell = memo(
  HistoryCellView,
  (a, b) => a.item === b.item && a.index === b.index && a.style === b.style && a.onLayout === b.onLayout,
);

const fills = { flexGrow: 1 } as const;

/**
 * A page whose endless history is built as it scrolls into view: the page's own content is the
 * list's header, and a fling builds a few cards a frame instead of the whole history at once.
 */
export function HistoryList<T extends HistoryEntry>({
  testID,
  entries,
  renderEntry,
  header,
  headerFills = false,
  empty,
  footer,
  contentContainerStyle,
  initialEntries = INITIAL_ENTRIES,
  refreshing,
  onRefresh,
  ...scroll
}: HistoryListProps<T>) {
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <PullToRefreshList {...props} refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );
  return (
    <FlatList
      testID={testID}
      data={entries}
      renderItem={renderEntry}
      keyExtractor={historyKey}
      CellRendererComponent={HistoryCell}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={headerFills ? fills : undefined}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      renderScrollComponent={renderScroll}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      // The first entries at once (what the member sees first); later cards a few at a time, so
      // no frame builds many, and kept built five screens around the one shown.
      initialNumToRender={initialEntries}
      windowSize={11}
      maxToRenderPerBatch={4}
      {...scroll}
    />
  );
}
