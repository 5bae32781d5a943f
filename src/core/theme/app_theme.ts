/*
 * Holds the app's dark look as plain data: a palette of colour texts, a builder that spreads them
 * over a record of component styles, and a helper that gives a colour an opacity. The builder runs
 * once when the module loads, and that result is frozen and exported as the shared theme. AppTheme
 * offers the palette entries by name beside the builder itself, whose further results are separate
 * and stay mutable. The react-native import brings in types alone, so nothing of it is needed at
 * run time.
 */
import type { TextStyle, ViewStyle } from 'react-native';

const black = '#000000';

/**
 * The const assertion makes the entries readonly literals for the compiler alone; nothing freezes
 * this object at run time. The values are written as '#RRGGBB', a form withOpacity reads without
 * expanding.
 */
const palette = {
  primary: '#F59E0B',
  primaryLight: '#FBBF24',
  primaryDark: '#D97706',
  background: '#0B0F1A',
  surface: '#151B2B',
  surfaceLight: '#1C2438',
  // A step above surfaceLight: chart tooltips and the tint of tiles inside raised areas.
  surfaceRaised: '#243049',
  inputFill: '#0F1629',
  border: '#1F2937',
  inputBorder: '#2A3550',
  textPrimary: '#F9FAFB',
  textSecondary: '#9CA3AF',
  textMuted: '#6B7280',
  // Fainter than muted, for small labels that must not compete with the data (chart times).
  textFaint: '#4B5563',
  success: '#10B981',
  successLight: '#34D399',
  error: '#EF4444',
  errorLight: '#F87171',
  info: '#3B82F6',
  infoLight: '#60A5FA',
  violet: '#A78BFA',
  black,
} as const;

export type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

/**
 * The readonly marks stop at the members listed here and do not reach inside a ViewStyle or
 * TextStyle. For the shared theme, deepFreeze covers those inner objects at run time.
 */
export interface ThemeData {
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
  };
  /**
   * Keyed by the whole union, so a role added to TextRole without an entry in darkTheme fails to
   * compile.
   */
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  readonly appBar: {
    readonly container: ViewStyle;
    readonly title: TextStyle;
    readonly iconColor: string;
    readonly statusBarStyle: 'light';
  };
  readonly card: ViewStyle;
  readonly filledButton: { readonly container: ViewStyle; readonly label: TextStyle };
  /**
   * Unlike the filled button's label, this one is given just a colour in darkTheme; its size and
   * weight do not come from the theme.
   */
  readonly outlinedButton: { readonly container: ViewStyle; readonly label: TextStyle };
  readonly textField: {
    readonly container: ViewStyle;
    readonly input: TextStyle;
    readonly hintColor: string;
    /**
     * Has the same value as the container's own borderColor, so a different resting border must be
     * set in both places.
     */
    readonly borderColor: string;
    readonly focusedBorderColor: string;
    readonly errorBorderColor: string;
  };
  /**
   * Drawn as a filled box of height 1, not as a border, hence the background colour.
   */
  readonly divider: ViewStyle;
  readonly snackBar: { readonly container: ViewStyle; readonly text: TextStyle };
  readonly dialog: ViewStyle;
  readonly bottomNavigation: {
    readonly container: ViewStyle;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    /**
     * Both labels use size 12 and differ in weight alone, so selecting a tab does not change the
     * text size.
     */
    readonly label: TextStyle;
    readonly selectedLabel: TextStyle;
  };
}

/**
 * Borrowing the weight's type from TextStyle makes the compiler refuse a weight that React Native
 * does not know.
 */
function role(fontSize: number, fontWeight: TextStyle['fontWeight'], color: string): TextStyle {
  return { fontSize, fontWeight, color };
}

// A fresh record per call so that no caller can mutate a shared one.
function darkTheme(): ThemeData {
  const p = palette;
  return {
    colorScheme: {
      primary: p.primary,
      onPrimary: black,
      secondary: p.primaryLight,
      onSecondary: black,
      error: p.error,
      onError: black,
      surface: p.surface,
      onSurface: p.textPrimary,
      background: p.background,
    },
    text: {
      headlineLarge: role(28, '800', p.textPrimary),
      headlineMedium: role(24, '700', p.textPrimary),
      headlineSmall: role(20, '600', p.textPrimary),
      titleLarge: role(18, '600', p.textPrimary),
      titleMedium: role(16, '500', p.textPrimary),
      bodyLarge: role(16, 'normal', p.textPrimary),
      bodyMedium: role(14, 'normal', p.textSecondary),
      bodySmall: role(12, 'normal', p.textMuted),
      labelLarge: role(14, '600', p.textPrimary),
    },
    appBar: {
      container: { backgroundColor: p.background, elevation: 0, shadowOpacity: 0 },
      title: { color: p.textPrimary, fontSize: 18, fontWeight: '600', textAlign: 'center' },
      iconColor: p.textPrimary,
      statusBarStyle: 'light',
    },
    card: {
      backgroundColor: p.surface,
      elevation: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: p.border,
    },
    filledButton: {
      container: {
        backgroundColor: p.primary,
        elevation: 0,
        borderRadius: 12,
        paddingHorizontal: 32,
        paddingVertical: 14,
      },
      label: { color: black, fontSize: 16, fontWeight: '700' },
    },
    outlinedButton: {
      container: {
        borderWidth: 1,
        borderColor: p.primary,
        borderRadius: 12,
        paddingHorizontal: 24,
        paddingVertical: 12,
      },
      label: { color: p.primary },
    },
    textField: {
      container: {
        backgroundColor: p.inputFill,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: p.inputBorder,
        paddingHorizontal: 16,
        paddingVertical: 14,
      },
      input: { color: p.textPrimary, fontSize: 16 },
      hintColor: p.textMuted,
      borderColor: p.inputBorder,
      focusedBorderColor: p.primary,
      errorBorderColor: p.error,
    },
    divider: { backgroundColor: p.border, height: 1 },
    snackBar: {
      container: { backgroundColor: p.surface, borderRadius: 12 },
      text: { color: p.textPrimary },
    },
    dialog: { backgroundColor: p.surface, borderRadius: 20 },
    bottomNavigation: {
      container: { backgroundColor: p.surface, elevation: 0 },
      selectedColor: p.primary,
      unselectedColor: p.textMuted,
      label: { fontSize: 12 },
      selectedLabel: { fontSize: 12, fontWeight: '600' },
    },
  };
}

/** The palette by name, plus the one theme the root view installs. */
export const AppTheme = { ...palette, darkTheme } as const;

/**
 * Freezes the value in place and returns the same reference, so the caller must own it; here it
 * gets a record fresh from darkTheme. There is no guard against cycles, so the value must be a
 * plain tree.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    // Object.freeze is shallow: without this descent, a nested style such as theme.card could
    // still be changed.
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * The theme's component defaults that every shared widget reads, so a colour or a radius changes
 * here alone. Frozen: it is shared by all of them.
 */
export const theme: ThemeData = deepFreeze(darkTheme());

/** A palette colour ('#RRGGBB' or '#RGB') at the given opacity (0..1), as an rgba() text. */
export function withOpacity(hex: string, alpha: number): string {
  // The '#' is optional, so 'F59E0B' and '#F59E0B' give the same result.
  let digits = hex.startsWith('#') ? hex.slice(1) : hex;
  // The short form repeats each digit: 'fa0' becomes 'ffaa00'.
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  // Reads six digits at most, so an alpha pair at the end of an eight-digit text is ignored and
  // the alpha argument alone decides.
  const value = Number.parseInt(digits.slice(0, 6), 16);
  // Red sits in the top byte, green in the middle and blue at the bottom: 0xF59E0B splits into
  // 245, 158 and 11.
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  // Clamps to the range 0 to 1, so 1.5 gives 1 and -0.2 gives 0.
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
