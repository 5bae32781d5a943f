import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';

/** A centred spinner, while the sign-in status or a page is still on its way. */
export function WaitingPage() {
  return (
    <View style={styles.waiting} testID="waiting-page">
      <ActivityIndicator color={AppTheme.primary} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppTheme.background, alignItems: 'center', justifyContent: 'center' },
});
