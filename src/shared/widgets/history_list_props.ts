import type { ReactElement } from 'react';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/**
 * An entry of a list: where it has the platform's `id`, that tells it apart (and tells a repeat);
 * entries without one (today's trades) are told apart by place.
 */
export type HistoryEntry = object;

/**
 * Keyed by the entry's id, so a page appended or an entry put on top moves no built card; an
 * entry without an id keeps its place as its key.
 */
export function historyKey(entry: HistoryEntry, index: number): string {
  const id = (entry as { readonly id?: number }).id;
  return id === undefined ? `at-${index}` : `id-${id}`;
}

/** What a list hands `renderEntry` for the separators it does not draw. */
export const noSeparators = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };

/** Built at once, and kept built, unless a list says otherwise: what the member sees first (and comes back to). */
export const INITIAL_ENTRIES = 15;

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
  /** How many first entries are built at once and stay built (`INITIAL_ENTRIES` unless given). */
  readonly initialEntries?: number;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onMomentumScrollEnd?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle?: number;
}

/** What a page hands the list of its history: the content above the entries, the pull and the paging. */
export type HistoryListFrame = Pick<
  HistoryListProps<HistoryEntry>,
  'header' | 'refreshing' | 'onRefresh' | 'onScroll' | 'onMomentumScrollEnd' | 'scrollEventThrottle'
>;
