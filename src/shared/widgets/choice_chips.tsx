import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { chipA11y } from './a11y_props';

export interface ChoiceChipsProps<T extends string> {
  /** One chip per option, in this order; the option is also the chip's text. */
  readonly options: readonly T[];
  /** The chosen option, or none (an empty text or one not listed selects no chip). */
  readonly selected: T | '' | null | undefined;
  readonly onSelect: (option: T) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A row of single-choice chips that flows into as many rows as it needs. */
export function ChoiceChips<T extends string>({ options, selected, onSelect, style, testID }: ChoiceChipsProps<T>) {
  return (
    <View testID={testID} style={[styles.wrap, style]}>
      {options.map((option) => {
        const isSelected = option === selected;
        return (
          <Pressable
            key={option}
            {...chipA11y(option, isSelected)}
            onPress={() => {
              onSelect(option);
            }}
            style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}
          >
            <Text style={[styles.text, isSelected ? styles.textSelected : styles.textIdle]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 10 },
  chipSelected: { backgroundColor: withOpacity(AppTheme.primary, 0.15), borderColor: AppTheme.primary },
  chipIdle: { backgroundColor: AppTheme.inputFill, borderColor: AppTheme.inputBorder },
  text: { fontSize: 14 },
  textSelected: { color: AppTheme.primary, fontWeight: '700' },
  textIdle: { color: AppTheme.textSecondary, fontWeight: '500' },
});
