import { screen } from '@testing-library/react-native';
import {
  StyleSheet,
  type RefreshControlProps,
  type ScrollViewProps,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewProps,
} from 'react-native';

/** An element a screen-test query returns. */
export type HostElement = ReturnType<typeof screen.getByTestId>;

/**
 * A host element's props read through the interface of the component it renders, so that a
 * misspelt or retyped prop is a compile error instead of an `undefined` that an assertion misreads.
 */
export function propsOf<P extends object>(element: HostElement): Partial<P> {
  return element.props as Partial<P>;
}

/** A text field's props. */
export const fieldProps = (element: HostElement) => propsOf<TextInputProps>(element);

/** A view's (or a pressable's) props. */
export const viewProps = (element: HostElement) => propsOf<ViewProps>(element);

/** A text's props. */
export const textProps = (element: HostElement) => propsOf<TextProps>(element);

/** A scrolling list's props. */
export const listProps = (element: HostElement) => propsOf<ScrollViewProps>(element);

/** An element's style, flattened into one record. */
export function styleOf(element: HostElement): TextStyle {
  return StyleSheet.flatten<TextStyle>(propsOf<TextProps>(element).style);
}

/** The flattened style of the element with this test id. */
export const styleAt = (testId: string) => styleOf(screen.getByTestId(testId));

/** An element's text colour, if its style sets one. */
export function colourOf(element: HostElement): string | undefined {
  const style = StyleSheet.flatten(propsOf<TextProps>(element).style) as TextStyle | undefined;
  return style?.color as string | undefined;
}

/** The pull-to-refresh control of a scrolling list; fails when the list has none. */
export function refreshControlOf(list: HostElement): RefreshControlProps {
  const control = listProps(list).refreshControl;
  if (!control) throw new Error(`${String(list.props.testID ?? list.type)} has no pull-to-refresh control`);
  return control.props;
}

/** Pulls a list down to refresh, as a member does; wrap in `act`. */
export function pull(list: HostElement): void | Promise<void> {
  const { onRefresh } = refreshControlOf(list);
  if (!onRefresh) throw new Error(`${String(list.props.testID ?? list.type)} has no refresh handler`);
  return onRefresh();
}
