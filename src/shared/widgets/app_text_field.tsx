import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputFocusEvent,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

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
  // One of four fixed styles, the same object every keystroke: the view need not restyle itself.
  return boxBorders[`${focused ? 'focused' : 'idle'}${error ? 'Error' : ''}`];
}

function boxBorder(focused: boolean, error: boolean): ViewStyle {
  const borderColor = fieldBorderColour(focused, error ? 'error' : undefined);
  return focused && error ? { borderColor, boxShadow: `0px 0px 0px 1px ${borderColor}` } : { borderColor };
}

const boxBorders = StyleSheet.create({
  idle: boxBorder(false, false),
  idleError: boxBorder(false, true),
  focused: boxBorder(true, false),
  focusedError: boxBorder(true, true),
});

/**
 * A field box of a fixed height that, in the browser, lays itself out alone: a keystroke then
 * lays out the box, not the whole page around it. Every view there is a flex item, and the
 * browser never lays out a flex item apart from its container, so the box goes into a
 * block-level slot (`boundedBoxSlot`) and contains its own size and layout. On phones it is the
 * box's least height.
 */
export function boundedBox(height: number): ViewStyle {
  return Platform.OS === 'web' ? ({ height, contain: 'size layout' } as ViewStyle) : { minHeight: height };
}

/** The slot around a `boundedBox`: block-level in the browser, a plain view on phones. */
export const boundedBoxSlot: ViewStyle | undefined =
  Platform.OS === 'web' ? StyleSheet.create({ slot: { display: 'block' } as unknown as ViewStyle }).slot : undefined;

/**
 * In the browser a field may have been on the page before the app's script ran (the login page is
 * written into index.html at export), and the member may have typed into it and left the focus
 * there. When the app takes the page over, the form takes the text the field holds, and a field
 * that has the focus is told so (`onHasFocus`); the browser keeps the caret where it was.
 */
function useAdoptTypedText(
  inputRef: { current: TextInput | null },
  value: string | undefined,
  onChangeText: ((text: string) => void) | undefined,
  onHasFocus: () => void,
) {
  // Once, as the field first appears: later changes of the value are the form's own.
  const adopted = useRef(false);
  useLayoutEffect(() => {
    if (adopted.current) return;
    adopted.current = true;
    const node = inputRef.current as unknown as HTMLInputElement | null;
    if (typeof document === 'undefined' || !node || typeof node.value !== 'string') return;
    if (node.value !== (value ?? '')) onChangeText?.(node.value);
    // Moving the focus away and back would cancel an edit the browser may be making right now.
    if (document.activeElement === node) onHasFocus();
  }, [inputRef, value, onChangeText, onHasFocus]);
}

/** The form field every page uses: filled box, leading icon, optional trailing button. */
export function AppTextField({ hint, icon, trailing, error, onFocus, onBlur, ...input }: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  useAdoptTypedText(inputRef, input.value, input.onChangeText, () => {
    setFocused(true);
    // The focus event itself came before the app: the page hears of it as if now.
    onFocus?.({ nativeEvent: { text: input.value ?? '' } } as TextInputFocusEvent);
  });
  return (
    <View style={styles.wrapper}>
      <View
        testID={input.testID ? `${input.testID}-box` : undefined}
        style={[styles.box, fieldBoxBorder(focused, error)]}
      >
        {icon ? <AppIcon name={icon} size={20} color={AppTheme.textMuted} style={styles.icon} /> : null}
        <TextInput
          {...input}
          ref={inputRef}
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
