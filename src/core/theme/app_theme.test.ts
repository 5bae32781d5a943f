/*
 * Checks that the theme builder hands out equal but separate records wired to the palette, and
 * that withOpacity turns hex colours into rgba() texts.
 */
import { AppTheme, withOpacity } from './app_theme';

describe('AppTheme', () => {
  it('builds an equal but fresh theme on every call', () => {
    const first = AppTheme.darkTheme();
    expect(AppTheme.darkTheme()).toEqual(first);
    expect(AppTheme.darkTheme()).not.toBe(first);
    expect(first.textField).toMatchObject({
      borderColor: AppTheme.inputBorder,
      focusedBorderColor: AppTheme.primary,
      errorBorderColor: AppTheme.error,
    });
    expect(first.snackBar.container).toEqual({ backgroundColor: AppTheme.surface, borderRadius: 12 });
  });

  // '#fff' doubles to 'ffffff' and so gives 255 three times; the alpha 1.5 is clamped to 1.
  it.each<[string, number, string]>([
    [AppTheme.primary, 0.1, 'rgba(245, 158, 11, 0.1)'],
    [AppTheme.background, 1, 'rgba(11, 15, 26, 1)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
  ])('withOpacity(%p, %p) is %p', (hex, alpha, expected) => {
    expect(withOpacity(hex, alpha)).toBe(expected);
  });
});
