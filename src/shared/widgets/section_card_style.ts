import type { TextStyle, ViewStyle } from 'react-native';

import { theme } from '@/core/theme/app_theme';

/** The theme's card with the inner spacing every section card of a page uses. */
export const sectionCard: ViewStyle = { ...theme.card, padding: 16 };

/** A section card's title line. */
export const sectionTitle: TextStyle = { ...theme.text.titleMedium, fontWeight: '600' };
