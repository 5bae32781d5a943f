/*
 * Shows a lead text followed by a pressable action on one centred row, with the caller deciding
 * what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { linkA11y } from '@/shared/widgets/a11y_props';

/** "Don't have an account? Sign Up" and its mirror on the registration page. */
export function AuthLinkLine({ lead, action, onPress }: { lead: string; action: string; onPress: () => void }) {
  // onPress is set after the spread so that the caller's handler is the one in force. hitSlop lets
  // touches up to 8 units outside the small text count.
  return (
    <View style={styles.row}>
      <Text style={styles.lead}>{lead}</Text>
      <Pressable {...linkA11y(action, onPress)} onPress={onPress} hitSlop={8}>
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  lead: { color: AppTheme.textSecondary, fontSize: 14 },
  action: { color: AppTheme.primary, fontSize: 14, fontWeight: '600' },
});
