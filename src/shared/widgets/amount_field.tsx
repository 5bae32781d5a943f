import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { boundedBox, boundedBoxSlot, fieldBoxBorder } from './app_text_field';

const field = theme.textField;
// The box is 56 high whether the caption shows or not: what it holds never needs more.
const BOX_HEIGHT = 56;

export interface AmountFieldProps {
  /** The field's label: its placeholder while empty, a caption above the text once filled. */
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The validator's message; while set the border turns red and the text shows below. */
  readonly error?: string;
  readonly testID?: string;
}

/** A dollar amount: "$" before the text and a decimal keyboard without a sign key. */
export function AmountField({ label, value, onChangeText, error, testID }: AmountFieldProps) {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const floating = focused || value.length > 0;
  return (
    <View style={styles.wrapper}>
      <View style={boundedBoxSlot}>
        <View style={[styles.box, fieldBoxBorder(focused, error)]}>
          {prefix}
          <View style={styles.column}>
            {floating ? <Text style={styles.caption}>{label}</Text> : null}
            <TextInput
              testID={testID}
              value={value}
              onChangeText={onChangeText}
              accessibilityLabel={label}
              accessibilityHint={error}
              // The hint stays the field's placeholder (its name for finding it) but is not drawn
              // while the caption above shows the same words.
              placeholder={label}
              placeholderTextColor={floating ? 'transparent' : field.hintColor}
              selectionColor={AppTheme.primary}
              keyboardType="decimal-pad"
              inputMode="decimal"
              autoCorrect={false}
              style={floating ? styles.inputFloating : styles.input}
              onFocus={onFocus}
              onBlur={onBlur}
            />
          </View>
        </View>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    ...boundedBox(BOX_HEIGHT),
    backgroundColor: field.container.backgroundColor,
    borderRadius: field.container.borderRadius,
    borderWidth: field.container.borderWidth,
    paddingRight: 16,
  },
  column: { flex: 1, minWidth: 0, justifyContent: 'center' },
  caption: { color: field.hintColor, fontSize: 11, marginTop: 8 },
  input: { ...field.input, paddingVertical: 16 },
  inputFloating: { ...field.input, paddingTop: 2, paddingBottom: 10 },
  error: { color: field.errorBorderColor, fontSize: 12, marginTop: 6, marginLeft: 12 },
});

const prefixStyles = StyleSheet.create({
  slot: { minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  text: { color: AppTheme.primary, fontSize: 18, fontWeight: '700' },
});

// The same element every render, so a keystroke never re-renders it.
const prefix = (
  <View style={prefixStyles.slot}>
    <Text style={prefixStyles.text}>$</Text>
  </View>
);
