import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type ViewStyle } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';

const field = theme.textField;

export interface AppTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'accessibilityLabel'
> {
  readonly hint: string;
  readonly icon?: AppIconName;
  readonly trailing?: ReactNode;
  /** The validator's message; while set the border turns red and the text shows below. */
  readonly error?: string;
}

export function fieldBorderColour(focused: boolean, error: string | undefined): string {
  if (error) return field.errorBorderColor;
  return focused ? field.focusedBorderColor : field.borderColor;
}

/**
 * A field box's border. The border is the field's only focus mark (it gets no focus ring), and
 * a field in error keeps its red: focused, it is doubled by a rim of the same red, drawn outside
 * the box so nothing inside moves.
 */
export function fieldBoxBorder(focused: boolean, error: string | undefined): ViewStyle {
  const borderColor = fieldBorderColour(focused, error);
  return focused && error ? { borderColor, boxShadow: `0px 0px 0px 1px ${borderColor}` } : { borderColor };
}

/** The form field every page uses: filled box, leading icon, optional trailing button. */
export function AppTextField({ hint, icon, trailing, error, onFocus, onBlur, ...input }: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrapper}>
      <View
        testID={input.testID ? `${input.testID}-box` : undefined}
        style={[styles.box, fieldBoxBorder(focused, error)]}
      >
        {icon ? <AppIcon name={icon} size={20} color={AppTheme.textMuted} style={styles.icon} /> : null}
        <TextInput
          {...input}
          accessibilityLabel={hint}
          accessibilityHint={error}
          placeholder={hint}
          placeholderTextColor={field.hintColor}
          selectionColor={AppTheme.primary}
          style={styles.input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {trailing}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  // The box carries the horizontal padding; the input the vertical one, so taps anywhere focus it.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: field.container.backgroundColor,
    borderRadius: field.container.borderRadius,
    borderWidth: field.container.borderWidth,
    paddingHorizontal: field.container.paddingHorizontal,
  },
  icon: { marginRight: 12 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: field.container.paddingVertical,
    ...field.input,
  },
  error: { color: field.errorBorderColor, fontSize: 12, marginTop: 6, marginLeft: 12 },
});
