import type { TextStyle, ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';

/** The theme's card with the inner spacing every section card of a page uses. */
export const sectionCard: ViewStyle = { ...AppTheme.darkTheme().card, padding: 16 };

/** A section card's title line. */
export const sectionTitle: TextStyle = { fontSize: 16, fontWeight: '600', color: AppTheme.textPrimary };
