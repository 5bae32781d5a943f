import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { boundedBox, boundedBoxSlot, fieldBoxBorder } from '@/shared/widgets/app_text_field';
import type { FieldBinding } from '@/shared/widgets/form_fields';

const field = theme.textField;
const monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
const LABEL = 'Wallet Address';
// The box is 56 high with or without its caption: what it holds never needs more.
const BOX_HEIGHT = 56;

export interface WalletAddressFieldProps extends FieldBinding {
  /** False while the page prepares or sends a withdrawal: the address then stays as confirmed. */
  readonly editable: boolean;
  readonly onPaste: () => void;
}

/**
 * The destination address: monospace, so look-alike characters stay apart, with its label above
 * the text once it is filled (an address is long; the member must still see what the field is),
 * and the paste button at its end.
 */
export function WalletAddressField({ value, onChangeText, error, editable, onPaste }: WalletAddressFieldProps) {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  // The placeholder names the empty field; the caption takes over once there is text to read.
  const floating = value.length > 0;
  return (
    <View style={styles.wrapper}>
      <View style={boundedBoxSlot}>
        <View style={[styles.box, fieldBoxBorder(focused, error)]}>
          <View style={styles.column}>
            {floating ? <Text style={styles.caption}>{LABEL}</Text> : null}
            <TextInput
              testID="withdraw-address"
              value={value}
              onChangeText={onChangeText}
              editable={editable}
              accessibilityLabel={LABEL}
              accessibilityHint={error}
              placeholder={LABEL}
              placeholderTextColor={field.hintColor}
              selectionColor={AppTheme.primary}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              style={floating ? styles.inputFloating : styles.input}
              onFocus={onFocus}
              onBlur={onBlur}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Paste wallet address"
            onPress={onPaste}
            disabled={!editable}
            hitSlop={8}
            style={styles.paste}
          >
            {pasteIcon}
          </Pressable>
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
    paddingHorizontal: field.container.paddingHorizontal,
  },
  column: { flex: 1, minWidth: 0, justifyContent: 'center' },
  caption: { color: field.hintColor, fontSize: 11, marginTop: 8 },
  input: { ...field.input, fontFamily: monospace, paddingVertical: 16 },
  inputFloating: { ...field.input, fontFamily: monospace, paddingTop: 2, paddingBottom: 10 },
  paste: { paddingLeft: 8, paddingVertical: 8 },
  error: { color: field.errorBorderColor, fontSize: 12, marginTop: 6, marginLeft: 12 },
});

// The same element every render, so a keystroke never re-renders the icon.
const pasteIcon = <AppIcon name="content-paste" size={20} color={AppTheme.primary} />;
