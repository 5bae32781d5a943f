import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';

export interface PullToRefreshListProps extends Omit<ScrollViewProps, 'refreshControl' | 'children'> {
  /** Keeps the indicator up; the page holds it true until its refresh has completed. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly children?: ReactNode;
}

// The spinner and its backing, the same on both platforms' lists.
export const REFRESH_COLOR = AppTheme.primary;
export const REFRESH_BACKGROUND = AppTheme.surface;
