import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface PullToRefreshListProps extends Omit<ScrollViewProps, 'refreshControl' | 'children'> {
  /** Keeps the indicator up; the page holds it true until its refresh has completed. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly children?: ReactNode;
}

export const REFRESH_COLOR = '#F59E0B';
export const REFRESH_BACKGROUND = '#151B2B';
