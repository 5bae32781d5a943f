/*
 * Renders a button, a text field, a card and the bottom bar under a mocked theme module and checks
 * the host props they end up with. The mock keeps the real module and replaces only its `theme`
 * export, giving a few radii and colours values that differ from the stock dark theme. A widget
 * that took these values from elsewhere would show the stock ones and fail.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppTextField } from './app_text_field';
import { CustomBottomNav } from './custom_bottom_nav';
import { PrimaryButton } from './primary_button';
import { sectionCard } from './section_card_style';
import { fieldProps, styleOf } from '@/test/host_props';

// A theme whose component defaults differ from the stock one: every shared widget must follow it.
jest.mock('@/core/theme/app_theme', () => {
  // A plain require here would return this same mock, so the real module has to come through
  // requireActual.
  const actual = jest.requireActual<typeof import('@/core/theme/app_theme')>('@/core/theme/app_theme');
  const stock = actual.AppTheme.darkTheme();
  return {
    ...actual,
    theme: {
      ...stock,
      card: { ...stock.card, borderRadius: 7 },
      filledButton: { ...stock.filledButton, container: { ...stock.filledButton.container, borderRadius: 3 } },
      textField: { ...stock.textField, borderColor: '#123456', hintColor: '#654321' },
      bottomNavigation: { ...stock.bottomNavigation, selectedColor: '#00FF00' },
    },
  };
});

const flat = (testId: string) => styleOf(screen.getByTestId(testId));

describe('shared widgets read the theme', () => {
  // The snack bar is loaded by the test set-up before any mock, so it is not part of this case.
  it('buttons, fields, cards and the bottom bar', () => {
    render(
      <View>
        <PrimaryButton testID="button" label="Go" onPress={() => undefined} />
        <AppTextField testID="field" hint="Email" value="" onChangeText={() => undefined} />
        <View testID="card" style={sectionCard} />
        <CustomBottomNav currentIndex={0} onTap={() => undefined} />
      </View>,
    );
    expect(flat('button').borderRadius).toBe(3);
    expect(flat('field-box').borderColor).toBe('#123456');
    expect(fieldProps(screen.getByPlaceholderText('Email')).placeholderTextColor).toBe('#654321');
    // sectionCard is a ready style object, not a component, so the 7 gets here only if the mock is
    // in place before its module loads.
    expect(flat('card').borderRadius).toBe(7);
    expect(screen.getByText('Home')).toHaveStyle({ color: '#00FF00' });
  });
});
