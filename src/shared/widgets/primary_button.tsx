import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/core/theme/app_theme';
import { busyA11y, onWeb } from './a11y_props';

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly variant?: 'filled' | 'outlined';
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The theme's plain buttons: amber fill with a black label, or an amber outline. */
export function PrimaryButton({
  label,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  style,
  testID,
}: PrimaryButtonProps) {
  const filled = variant === 'filled';
  const contentColour = filled ? theme.colorScheme.onPrimary : theme.colorScheme.primary;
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
      style={({ pressed }) => [
        filled ? styles.filled : styles.outlined,
        pressed ? styles.pressed : null,
        disabled && !busy ? styles.disabled : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={contentColour} />
      ) : (
        <Text style={[filled ? styles.filledLabel : styles.outlinedLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: { ...theme.filledButton.container, alignItems: 'center', justifyContent: 'center' },
  outlined: { ...theme.outlinedButton.container, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  filledLabel: theme.filledButton.label,
  outlinedLabel: { fontSize: 14, fontWeight: '600', ...theme.outlinedButton.label },
});
