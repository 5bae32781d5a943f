import { memo, startTransition, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { CellSizes } from './cell_sizes';
import {
  historyKey,
  INITIAL_ENTRIES,
  noSeparators,
  type HistoryEntry,
  type HistoryListProps,
} from './history_list_props';
import { HEADER_KEY, HistoryWindowKeeper, initialWindow, placeWindow } from './history_window_keeper';
import type { BuiltWindow } from './history_window';
import { PullToRefreshList } from './pull_to_refresh_list';

export { historyKey, type HistoryEntry, type HistoryListFrame, type HistoryListProps } from './history_list_props';

interface CellProps<T> {
  readonly entry: T;
  readonly index: number;
  readonly cellKey: string;
  readonly renderEntry: ListRenderItem<T>;
  readonly sizes: CellSizes;
}

/*
 * Each card is laid out and painted on its own: a card built or dropped as the list scrolls then
 * lays out and repaints only itself, not the cards around it. Nothing in a card draws outside it.
 */
const cellContain = StyleSheet.create({ cell: { contain: 'layout paint' } as unknown as ViewStyle }).cell;

function HistoryCellView<T>({ entry, index, cellKey, renderEntry, sizes }: CellProps<T>) {
  return (
    <View ref={sizes.refFor(cellKey)} style={cellContain}>
      {renderEntry({ item: entry, index, separators: noSeparators })}
    </View>
  );
}

// A card depends only on its entry and place: the list's window moving rebuilds no built card.
const HistoryCell = memo(HistoryCellView) as <T>(props: CellProps<T>) => ReactElement;

const fills = { flexGrow: 1 } as const;

/*
 * The entries stack as plain blocks, not as items of a flex column: adding or dropping a card
 * then lays out only that card, where a flex column lays out every built card again. A header
 * that fills the page, and an empty view that fills the rest of it, need the flex column.
 */
const blockFlow = StyleSheet.create({ flow: { display: 'block' } as unknown as ViewStyle }).flow;

interface EntriesProps<T> {
  readonly entries: readonly T[];
  readonly renderEntry: ListRenderItem<T>;
  readonly keeper: HistoryWindowKeeper;
}

/** The built cards between the space of those above and below: all a scroll re-renders. */
function WindowedEntries<T extends HistoryEntry>({ entries, renderEntry, keeper }: EntriesProps<T>) {
  // The window and the entries it was made for.
  const [win, setWin] = useState<BuiltWindow & { readonly entries: readonly HistoryEntry[] }>(() => ({
    ...initialWindow(entries.length, keeper.kept),
    entries,
  }));
  // Built as a transition: React builds the new cards in slices between the scroll's frames, where
  // an urgent update built them in one task that, with the frame after it, took longer than a frame.
  useLayoutEffect(
    () => keeper.listen((next) => startTransition(() => setWin({ ...next, entries: keeper.entries }))),
    [keeper],
  );
  const sizes = keeper.sizes;
  const { first, last } = placeWindow(win, win.entries, entries);
  const cell = (i: number) => {
    const key = historyKey(entries[i], i);
    return <HistoryCell key={key} cellKey={key} entry={entries[i]} index={i} renderEntry={renderEntry} sizes={sizes} />;
  };
  // The first entries stay built above the window's space; the window may start among them.
  // One list of children, so a card moving between the two keeps its key's place.
  const children: ReactElement[] = [];
  for (let i = 0; i < Math.min(keeper.kept, first); i++) children.push(cell(i));
  children.push(<View key="$above" style={{ height: win.above }} />);
  for (let i = first; i <= last; i++) children.push(cell(i));
  children.push(<View key="$below" style={{ height: win.below }} />);
  return children;
}

/**
 * The browser's endless history: the page's own content is the header, and only the cards near
 * the screen are built (a screen above it, two below, and the first entries), each card's height
 * measured as the browser lays it out. A fling builds a few cards a step now and then, where
 * react-native-web's FlatList re-rendered its whole window on each batch; the space of the cards
 * not built is kept, so the scroll bar and the page's length stay true.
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
  onScroll,
  onLayout,
  ...scroll
}: HistoryListProps<T> & { readonly onLayout?: (event: LayoutChangeEvent) => void }) {
  const [keeper] = useState(() => new HistoryWindowKeeper(entries, initialEntries));
  useLayoutEffect(() => keeper.show(entries), [keeper, entries]);
  useEffect(() => () => keeper.stop(), [keeper]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    keeper.scrolled(event.nativeEvent.contentOffset.y, event.nativeEvent.layoutMeasurement.height);
    onScroll?.(event);
  };
  const handleLayout = (event: LayoutChangeEvent) => {
    keeper.laidOut(event.nativeEvent.layout.height);
    onLayout?.(event);
  };

  return (
    <PullToRefreshList
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      {...scroll}
      // The window follows every frame of a scroll; the page's own handler sees each event too.
      scrollEventThrottle={16}
      onScroll={handleScroll}
      onLayout={handleLayout}
      contentContainerStyle={
        headerFills || entries.length === 0 ? contentContainerStyle : [blockFlow, contentContainerStyle]
      }
    >
      <View ref={keeper.sizes.refFor(HEADER_KEY)} style={headerFills ? fills : undefined}>
        {header}
      </View>
      {entries.length === 0 ? empty : <WindowedEntries entries={entries} renderEntry={renderEntry} keeper={keeper} />}
      {footer}
    </PullToRefreshList>
  );
}
