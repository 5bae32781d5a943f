import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FormScrollProps } from './form_scroll';

export type { FormScrollProps } from './form_scroll';

/*
 * In the browser the keyboard does not cover the page and a tap is a click, so a form page needs
 * only a box that scrolls: react-native-web's ScrollView (with its responder and scroll-event
 * code) would be a part of the login page's first load for nothing.
 */
export function FormScroll({ style, contentContainerStyle, children }: FormScrollProps) {
  return (
    <View style={[style, styles.scroll]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own overflow values, which react-native-web passes through.
  scroll: { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
