import { StyleSheet, View, type ViewProps } from 'react-native';
import type { EdgeInsets, SafeAreaViewProps } from 'react-native-safe-area-context';

/*
 * The browser's twin of the safe-area package. The page does not ask to reach under a phone's
 * cut-outs (index.html's viewport has no `viewport-fit=cover`), so the browser keeps it clear of
 * them itself and every safe inset is zero: the package would measure zeros with a probe element
 * after the first render, and its code would be part of the login page's script.
 */

const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function useSafeAreaInsets(): EdgeInsets {
  return NO_INSETS;
}

export function SafeAreaProvider({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.fill, style]} />;
}

export function SafeAreaView({ edges, mode, ...rest }: SafeAreaViewProps) {
  void edges;
  void mode;
  return <View {...rest} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
