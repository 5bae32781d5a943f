import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';

/** An empty page for a tab whose content has not been built yet. */
export function PendingTabScreen({ title }: { title: string }) {
  return <View style={styles.page} accessibilityLabel={`${title} page`} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppTheme.background } });
