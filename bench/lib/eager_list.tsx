// The eager stand-in for FlatList in trades_bench's comparison build: the same props, but every
// item is built at once inside the list's scroll component.
import { cloneElement, createElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

export * from 'react-native';

type Slot = ComponentType | ReactElement | null | undefined;

interface EagerProps<T> extends ScrollViewProps {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: Slot;
  ListEmptyComponent?: Slot;
  ListFooterComponent?: Slot;
  renderScrollComponent?: (props: ScrollViewProps) => ReactElement;
}

const slot = (s: Slot) => (s == null ? null : isValidElement(s) ? s : createElement(s));

export function FlatList<T>({
  data,
  renderItem,
  keyExtractor = (_item, index) => String(index),
  ListHeaderComponent,
  ListEmptyComponent,
  ListFooterComponent,
  renderScrollComponent = (props) => <ScrollView {...props} />,
  ...rest
}: EagerProps<T>) {
  const items =
    data.length === 0
      ? slot(ListEmptyComponent)
      : data.map((item, index) => <View key={keyExtractor(item, index)}>{renderItem({ item, index })}</View>);
  return cloneElement(renderScrollComponent(rest), {}, slot(ListHeaderComponent), items, slot(ListFooterComponent));
}
