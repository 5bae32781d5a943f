import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { busyA11y, onWeb } from './a11y_props';
import { LinearGradient } from './linear_gradient';

export interface GradientButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** A request runs: disabled, with a spinner instead of the label. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  /** Left to right; the login and registration amber by default. */
  readonly colors?: readonly [string, string];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The full-width amber submit button with its glow. */
export function GradientButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  colors = [AppTheme.primaryLight, AppTheme.primaryDark],
  style,
  testID,
}: GradientButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...busyA11y(busy, disabled)}
      // On the web a busy button stays focusable (announced as disabled by its ARIA state only):
      // a disabled <button> drops the keyboard focus to the page and the member loses their place.
      disabled={onWeb ? disabled : disabled || busy}
      onPress={busy ? undefined : onPress}
      style={[styles.button, disabled && !busy ? styles.disabled : null, style]}
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill}>
        {busy ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="small" color={AppTheme.black} />
          </View>
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    boxShadow: `0px 4px 12px ${withOpacity(AppTheme.primary, 0.3)}`,
  },
  disabled: { opacity: 0.6 },
  fill: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { color: AppTheme.black, fontSize: 16, fontWeight: '700' },
});
