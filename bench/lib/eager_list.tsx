// The eager stand-in for FlatList in trades_bench's comparison build: the same props, but every
// item is built at once inside the list's scroll component.
import {
  cloneElement,
  createElement,
  isValidElement,
  useImperativeHandle,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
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
  // What the app's lists call on their FlatList.
  ref?: Ref<{ scrollToOffset(params: { offset: number; animated?: boolean }): void }>;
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
  ref,
  ...rest
}: EagerProps<T>) {
  const [scrollView, setScrollView] = useState<ScrollView | null>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToOffset: ({ offset, animated }) => scrollView?.scrollTo({ y: offset, animated }) }),
    [scrollView],
  );
  const items =
    data.length === 0
      ? slot(ListEmptyComponent)
      : data.map((item, index) => <View key={keyExtractor(item, index)}>{renderItem({ item, index })}</View>);
  return cloneElement(
    renderScrollComponent(rest),
    { ref: setScrollView },
    slot(ListHeaderComponent),
    items,
    slot(ListFooterComponent),
  );
}
