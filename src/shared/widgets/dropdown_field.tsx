/*
 * Draws a select field as a pressable box plus a modal list, with one boolean of state saying
 * whether the list is shown. The selected item is not kept here: it comes in as `value`, and a
 * pick goes out through `onChange`, so the box shows the new item only once the caller passes it
 * back. Pressing the box opens the list; a pick, a tap outside or the modal's close request shuts
 * it, and of these only a pick reports anything.
 */
import { useId, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, theme, withOpacity } from '@/core/theme/app_theme';
import { fieldBorderColour } from '@/shared/widgets/app_text_field';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';
import { a11yState } from '@/shared/widgets/a11y_props';
import { DismissArea, modalAnimation } from '@/shared/widgets/dialog_frame';

export interface DropdownFieldProps<T extends string> {
  /** The field's accessible name; also the list's title for assistive technology. */
  readonly label: string;
  /**
   * Each string is at once the row's React key, its text and its accessible name, so the items
   * must be distinct: two equal ones would share a key and both be marked as selected.
   */
  readonly items: readonly T[];
  /**
   * `undefined` is what brings up the hint. A value missing from `items` is still shown in the
   * box, but no row of the list is marked.
   */
  readonly value: T | undefined;
  /** Called with the item picked, also when it is the one already selected. */
  readonly onChange: (item: T) => void;
  /** Shown while nothing is selected. */
  readonly hint?: string;
  readonly icon?: AppIconName;
  readonly error?: string;
  /** The closed field's box (background, border, radius); the menu keeps its own look. */
  readonly boxStyle?: StyleProp<ViewStyle>;
}

/** A field showing the selected item that opens a list of the items; picking one closes it. */
export function DropdownField<T extends string>({
  label,
  items,
  value,
  onChange,
  hint,
  icon,
  error,
  boxStyle,
}: DropdownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // Ties the box to its menu for assistive technology, and keeps several dropdowns on one page
  // apart. The box names the id only while open, since the menu is not rendered when the modal is
  // hidden.
  const menuId = useId();
  // Placed after the box's own style and before `boxStyle`, so a border colour in `boxStyle`
  // overrides the open and error colours.
  const borderColor = fieldBorderColour(open, error);
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ?? '' }}
        {...a11yState({ expanded: open })}
        aria-controls={open ? menuId : undefined}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor }, boxStyle]}
      >
        {icon ? (
          <View style={styles.icon}>
            <AppIcon name={icon} size={20} color={AppTheme.textMuted} />
          </View>
        ) : null}
        <Text style={[styles.text, value === undefined && styles.hint]} numberOfLines={1}>
          {value ?? hint ?? ''}
        </Text>
        <AppIcon name="keyboard-arrow-down" size={20} color={AppTheme.textMuted} />
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Modal
        visible={open}
        transparent
        animationType={modalAnimation}
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <View style={styles.backdrop}>
          <DismissArea onDismiss={() => setOpen(false)} label={`Close ${label}`} />
          <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel={label} nativeID={menuId}>
            {/* A short list (countries, filters): built at once. */}
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item}
                  {...a11yState({ selected: item === value }, 'current')}
                  onPress={() => {
                    // Both calls run in one press handler, so React batches the closing with
                    // whatever state the caller sets in `onChange`.
                    setOpen(false);
                    onChange(item);
                  }}
                  style={[styles.item, item === value && styles.itemSelected]}
                >
                  <Text style={styles.itemText}>{item}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The backdrop's padding sets the sheet's width: in a window 400 wide it is 400 - 2 * 24 = 352.
 * The sheet's height limit is what makes a long list scroll.
 */
const styles = StyleSheet.create({
  box: { ...theme.textField.container, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  text: { ...theme.textField.input, flex: 1 },
  hint: { color: theme.textField.hintColor },
  error: { color: theme.textField.errorBorderColor, fontSize: 12, marginTop: 6, marginLeft: 12 },
  backdrop: { flex: 1, backgroundColor: withOpacity(AppTheme.black, 0.6), justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: AppTheme.surface, borderRadius: 16, maxHeight: '80%', paddingVertical: 8 },
  item: { paddingHorizontal: 20, paddingVertical: 12 },
  itemSelected: { backgroundColor: AppTheme.surfaceLight },
  itemText: { color: AppTheme.textPrimary, fontSize: 14 },
});
