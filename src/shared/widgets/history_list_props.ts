import type { ReactElement } from 'react';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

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
