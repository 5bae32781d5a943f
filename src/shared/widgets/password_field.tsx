/*
 * Wraps the app's text field around one piece of state, whether the text is hidden, which sets the
 * dots, the eye's picture and its spoken label together.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { AppIcon } from './app_icon';

export interface PasswordFieldProps extends Omit<AppTextFieldProps, 'secureTextEntry' | 'trailing'> {
  /**
   * Read on the first render only; changing it later does not hide or show the text.
   */
  readonly initiallyHidden?: boolean;
}

/** A text field with dots and an eye button; toggling keeps the typed text. */
export function PasswordField({ initiallyHidden = true, icon = 'lock-closed-outline', ...field }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(initiallyHidden);
  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      onPress={() => setHidden((h) => !h)}
      style={styles.eye}
    >
      <AppIcon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={AppTheme.textMuted} />
    </Pressable>
  );
  // Props after the spread win: a caller can change the capitalisation and correction defaults,
  // but not the masking or the eye.
  return (
    <AppTextField
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      icon={icon}
      secureTextEntry={hidden}
      trailing={eye}
    />
  );
}

const styles = StyleSheet.create({
  eye: { marginLeft: 8, padding: 2 },
});
