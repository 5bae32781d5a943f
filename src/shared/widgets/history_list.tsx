import { memo, useCallback, type ComponentProps, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PullToRefreshList } from './pull_to_refresh_list';

/** An entry of a paged history: the platform's id tells it apart (and tells a repeat). */
export interface HistoryEntry {
  readonly id?: number;
}

/**
 * Keyed by the entry's id, so a page appended or an entry put on top moves no built card; an
 * entry without an id keeps its place as its key.
 */
export function historyKey(entry: HistoryEntry, index: number): string {
  return entry.id === undefined ? `at-${index}` : `id-${entry.id}`;
}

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

export interface HistoryListProps<T extends HistoryEntry> {
  readonly testID: string;
  readonly entries: readonly T[];
  readonly renderEntry: ListRenderItem<T>;
  /** What scrolls above the entries (the page's cards and form, or its spinner or error). */
  readonly header?: ReactElement;
  /** Lets the header fill the page (a centred spinner or error while there are no entries). */
  readonly headerFills?: boolean;
  readonly empty?: ReactElement | null;
  readonly footer?: ReactElement | null;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onMomentumScrollEnd?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle?: number;
}

const fills = { flexGrow: 1 } as const;

/*
 * In the browser the entries stack as plain blocks, not as items of a flex column: adding or
 * dropping a card then lays out only that card, where a flex column lays out every built card
 * again (each a nest of flex boxes) on each step of a fling. Nothing in the list grows or
 * shrinks along the column, so what it shows is the same. A header that fills the page needs
 * the flex column, and phones know no other layout.
 */
const blockFlow =
  Platform.OS === 'web' ? StyleSheet.create({ flow: { display: 'block' } as unknown as ViewStyle }).flow : undefined;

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
      contentContainerStyle={headerFills ? contentContainerStyle : [blockFlow, contentContainerStyle]}
      alwaysBounceVertical
      // A first page at once (it is what the member sees first); later cards a few at a time, so
      // no frame builds many, and kept built five screens around the one shown.
      initialNumToRender={15}
      windowSize={11}
      maxToRenderPerBatch={4}
      {...scroll}
    />
  );
}
