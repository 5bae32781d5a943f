import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { fromEpochFields } from '@/core/utils/date_time';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from './app_icon';

/** "Offline · last updated Jan 5, 2024 09:07", in UTC like every time the app shows. */
export function offlineLine(lastUpdated: number): string {
  return `Offline · last updated ${Formatters.dateTime(fromEpochFields(lastUpdated))}`;
}

export interface OfflineBannerProps {
  /** When the data on screen was loaded, while it is last-known data; nothing shows otherwise. */
  readonly lastUpdated: number | undefined;
  readonly onRetry: () => void;
}

/**
 * The line a page shows above last-known data while the platform cannot be reached. It is no
 * alert: the data stays the page's content, and "Retry" reloads it.
 */
export function OfflineBanner({ lastUpdated, onRetry }: OfflineBannerProps) {
  if (lastUpdated === undefined) return null;
  return (
    <View style={styles.root} testID="offline-banner">
      <AppIcon name="cloud-off" size={16} color={AppTheme.primary} />
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {offlineLine(lastUpdated)}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} hitSlop={8}>
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginVertical: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(AppTheme.primary, 0.3),
    backgroundColor: AppTheme.surfaceLight,
  },
  text: { flex: 1, fontSize: 12, color: AppTheme.textSecondary },
  retry: { fontSize: 13, fontWeight: '700', color: AppTheme.primary },
});
