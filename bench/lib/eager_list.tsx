// The eager stand-in for the app's list in trades_bench's comparison build: the same props, but
// every entry is built at once inside the list's pull-to-refresh scroller.
import { View } from 'react-native';

import {
  historyKey,
  noSeparators,
  type HistoryEntry,
  type HistoryListProps,
} from '../../src/shared/widgets/history_list_props';
import { PullToRefreshList } from '../../src/shared/widgets/pull_to_refresh_list';

export * from '../../src/shared/widgets/history_list_props';

export function HistoryList<T extends HistoryEntry>({
  testID,
  entries,
  renderEntry,
  header,
  empty,
  footer,
  contentContainerStyle,
  refreshing,
  onRefresh,
  headerFills: _fills,
  initialEntries: _initial,
  ...scroll
}: HistoryListProps<T>) {
  return (
    <PullToRefreshList
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={contentContainerStyle}
      {...scroll}
    >
      {header}
      {entries.length === 0
        ? empty
        : entries.map((item, index) => (
            <View key={historyKey(item, index)}>{renderEntry({ item, index, separators: noSeparators })}</View>
          ))}
      {footer}
    </PullToRefreshList>
  );
}
