/*
 * Shows the chosen country in a pressable field and offers the full list in a modal over the page.
 * The choice itself belongs to the parent: a press on a row reports the country through onChange,
 * and the field shows it once the parent passes it back as value. Only whether the list is open is
 * kept here, and the modal, the border colour and the expanded state all follow that one flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fieldBorderColour, type IoniconName } from './app_text_field';

/**
 * Each country string serves as row key, row text and reported value, so the list must hold no
 * duplicates.
 */
export interface CountryDropdownProps {
  /** The page's own list: registration and the profile offer different ones. */
  readonly countries: readonly string[];
  /** Shown while none is selected; also the field's accessible name. */
  readonly placeholder: string;
  readonly icon?: IoniconName;
  /**
   * Undefined shows the placeholder in the muted hint colour. A value missing from countries is
   * still shown in the field, but no row is highlighted.
   */
  readonly value: string | undefined;
  /**
   * Called on every press of a row, including the row already selected; closing the list by the
   * backdrop or a close request does not call it.
   */
  readonly onChange: (country: string) => void;
  /**
   * A non-empty text appears under the field and also goes into the choice of border colour; an
   * empty one adds no line.
   */
  readonly error?: string;
}

/** A field that opens a list of countries; choosing one closes it. */
export function CountryDropdown({
  countries,
  placeholder,
  icon = 'globe-outline',
  value,
  onChange,
  error,
}: CountryDropdownProps) {
  // Starts closed. The field only ever sets this to true; a chosen row, the backdrop and the
  // platform's close request (such as Android's back button) set it to false.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={placeholder}
        accessibilityValue={{ text: value ?? '' }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor: fieldBorderColour(open, error) }]}
      >
        <Ionicons name={icon} size={20} color={AppTheme.textMuted} style={styles.icon} />
        <Text style={[styles.text, !value && styles.hint]} numberOfLines={1}>
          {value ?? placeholder}
        </Text>
        <Ionicons name="chevron-down" size={20} color={AppTheme.textMuted} />
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close country list">
          <View style={styles.sheet} accessibilityRole="list">
            <FlatList
              data={countries}
              keyExtractor={(item) => item}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: item === value }}
                  onPress={() => {
                    onChange(item);
                    setOpen(false);
                  }}
                  style={[styles.item, item === value && styles.itemSelected]}
                >
                  <Text style={styles.itemText}>{item}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The text's flex of 1 takes the space left between the icons, which keeps the chevron at the
 * right edge. The sheet stops at 80% height, and the FlatList scrolls whatever does not fit.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.inputFill,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  icon: { marginRight: 12 },
  text: { flex: 1, color: AppTheme.textPrimary, fontSize: 16 },
  hint: { color: AppTheme.textMuted },
  error: { color: AppTheme.error, fontSize: 12, marginTop: 6, marginLeft: 12 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: AppTheme.surface, borderRadius: 16, maxHeight: '80%', paddingVertical: 8 },
  item: { paddingHorizontal: 20, paddingVertical: 12 },
  itemSelected: { backgroundColor: AppTheme.surfaceLight },
  itemText: { color: AppTheme.textPrimary, fontSize: 14 },
});
