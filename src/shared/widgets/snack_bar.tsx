import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { StateHolder, useHolderState } from '@/core/state/state_holder';
import { useKeyboardHeight } from '@/shared/hooks/use_keyboard_height';

export type SnackBarKind = 'error' | 'success' | 'info';

export interface SnackBarRequest {
  readonly message: string;
  readonly kind: SnackBarKind;
  readonly durationMs?: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackBarKind;
  readonly durationMs: number;
}

export interface SnackBarState {
  readonly current: SnackBarEntry | undefined;
  readonly queue: readonly SnackBarEntry[];
}

export const defaultSnackBarDurationMs = 4000;

const emptyState: SnackBarState = { current: undefined, queue: [] };

/** The app's one snack-bar queue: bars show one after another, each for its own duration. */
export class SnackBarService extends StateHolder<SnackBarState> {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(emptyState);
  }

  show(request: SnackBarRequest): void {
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message: request.message,
      kind: request.kind,
      durationMs: request.durationMs ?? defaultSnackBarDurationMs,
    };
    const { current, queue } = this.state;
    if (current) this.publish({ current, queue: [...queue, entry] });
    else this.present(entry, queue);
  }

  /** Ends the current bar early and moves on to the next one. */
  dismiss(): void {
    this.clearTimer();
    const next = this.state.queue.at(0);
    if (next) this.present(next, this.state.queue.slice(1));
    else this.publish(emptyState);
  }

  /** Drops every bar and its timer (between tests, and on sign-out if wanted). */
  reset(): void {
    this.clearTimer();
    this.nextId = 1;
    this.publish(emptyState);
  }

  private present(entry: SnackBarEntry, queue: readonly SnackBarEntry[]): void {
    this.publish({ current: entry, queue });
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dismiss();
    }, entry.durationMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const SnackBar = new SnackBarService();

const fills: Record<SnackBarKind, string> = {
  error: AppTheme.error,
  success: AppTheme.success,
  info: theme.snackBar.container.backgroundColor as string,
};

export interface SnackBarHostProps {
  /** Distance above the keyboard or the bottom safe area, whichever reaches higher. */
  readonly bottomOffset?: number;
  readonly service?: SnackBarService;
}

/** Mounted once at the root; renders the bar currently shown, floating above the page. */
export function SnackBarHost({ bottomOffset = 24, service = SnackBar }: SnackBarHostProps) {
  const { current } = useHolderState(service);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // The web reads the bar's live region itself; phones only hear what is announced.
  useEffect(() => {
    if (current && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(current.message);
  }, [current]);
  if (!current) return null;
  // Like the platform's own snack bars: never behind the keyboard or the home indicator.
  const bottom = bottomOffset + Math.max(insets.bottom, keyboard);
  return (
    <View testID="snack-bar-overlay" pointerEvents="box-none" style={[styles.overlay, { bottom }]}>
      <View
        key={current.id}
        testID="snack-bar"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        accessibilityLabel={current.message}
        style={[styles.bar, { backgroundColor: fills[current.kind] }]}
      >
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch' },
  bar: {
    ...theme.snackBar.container,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.35)',
  },
  text: { ...theme.snackBar.text, fontSize: 14 },
});
