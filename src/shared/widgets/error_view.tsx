import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { PrimaryButton } from './primary_button';
import { AppIcon } from './app_icon';

export interface ErrorViewProps {
  /** Shown as given; "Unknown error" when there is none. */
  readonly message: string | undefined;
  readonly onRetry: () => void;
}

/** A page's failed-load state: icon, message and a "Retry" button, centred in the space left. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <View style={styles.root} accessibilityRole="alert">
      <AppIcon name="error-outline" size={48} color={AppTheme.errorLight} />
      <Text style={styles.message}>{message ?? 'Unknown error'}</Text>
      <PrimaryButton label="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 14, color: AppTheme.textSecondary, textAlign: 'center' },
});
