import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { fieldBoxBorder } from '@/shared/widgets/app_text_field';
import type { FieldBinding } from '@/shared/widgets/use_form';

const field = theme.textField;
const monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
const LABEL = 'Wallet Address';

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
  // The placeholder names the empty field; the caption takes over once there is text to read.
  const floating = value.length > 0;
  return (
    <View style={styles.wrapper}>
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
            style={[styles.input, floating ? styles.inputFloating : null]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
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
          <AppIcon name="content-paste" size={20} color={AppTheme.primary} />
        </Pressable>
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
    minHeight: 56,
    backgroundColor: field.container.backgroundColor,
    borderRadius: field.container.borderRadius,
    borderWidth: field.container.borderWidth,
    paddingHorizontal: field.container.paddingHorizontal,
  },
  column: { flex: 1, minWidth: 0, justifyContent: 'center' },
  caption: { color: field.hintColor, fontSize: 11, marginTop: 8 },
  input: { ...field.input, fontFamily: monospace, paddingVertical: 16 },
  inputFloating: { paddingTop: 2, paddingBottom: 10 },
  paste: { paddingLeft: 8, paddingVertical: 8 },
  error: { color: field.errorBorderColor, fontSize: 12, marginTop: 6, marginLeft: 12 },
});
