import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { REFRESH_BACKGROUND, REFRESH_COLOR, type PullToRefreshListProps } from './pull_to_refresh_props';

/**
 * The one vertically scrolling page list with pull-to-refresh. Its content is at least as tall
 * as the list, and it bounces, so a pull works also when the page holds only a spinner.
 */
export function PullToRefreshList({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  ...rest
}: PullToRefreshListProps) {
  return (
    <ScrollView
      alwaysBounceVertical
      {...rest}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[REFRESH_COLOR]}
          tintColor={REFRESH_COLOR}
          progressBackgroundColor={REFRESH_BACKGROUND}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
