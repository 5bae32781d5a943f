import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { AppTheme, theme, withOpacity } from '@/core/theme/app_theme';
import { StateHolder, useHolderState, ValueHolder } from '@/core/state/state_holder';
import { useKeyboardHeight } from '@/shared/hooks/use_keyboard_height';
import { phoneColumnWidth } from './phone_column';
import { useSafeAreaInsets } from './safe_area';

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
  /** Height of the bar along the bottom (the main page's tab bar) that bars float above; 0 when none shows. */
  readonly floor = new ValueHolder<number>(0);
  /** The mounted hosts in the order they came: only the top one draws (see `SnackBarHost`). */
  readonly hosts = new ValueHolder<readonly SnackBarHostSlot[]>([]);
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
    // The web reads the bar's live region itself; phones only hear what is announced. Announced
    // here, once per bar, however often it moves between hosts.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(entry.message);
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

/** Space between a bar and the tab bar below it. */
const floorGap = 12;

export interface SnackBarHostSlot {
  readonly id: number;
  readonly layer: number;
}

export interface SnackBarHostProps {
  /** Distance above the keyboard or the bottom safe area, whichever reaches higher. */
  readonly bottomOffset?: number;
  /** 0 for the page's host, 1 for a dialog's: the highest layer draws, the newest of it. */
  readonly layer?: number;
  readonly service?: SnackBarService;
}

let nextHostId = 1;

/** The host that draws: the newest of the highest layer. */
function topHost(hosts: readonly SnackBarHostSlot[]): number | undefined {
  let top: SnackBarHostSlot | undefined;
  for (const host of hosts) if (top === undefined || host.layer >= top.layer) top = host;
  return top?.id;
}

/** Registers the calling host while it is mounted; true while it is the one that draws. */
function useTopHost(service: SnackBarService, layer: number): boolean {
  const [id] = useState(() => nextHostId++);
  const hosts = useHolderState(service.hosts);
  useEffect(() => {
    service.hosts.set([...service.hosts.state, { id, layer }]);
    return () => service.hosts.set(service.hosts.state.filter((host) => host.id !== id));
  }, [service, id, layer]);
  return topHost(hosts) === id;
}

/**
 * Renders the bar currently shown, floating above the page. One host is mounted at the root and
 * one inside every open dialog (layer 1), which draws while the dialog is open. A bar takes taps
 * only on its own box.
 */
export function SnackBarHost({ bottomOffset = 24, layer = 0, service = SnackBar }: SnackBarHostProps) {
  const { current } = useHolderState(service);
  const drawing = useTopHost(service, layer);
  const floor = useHolderState(service.floor);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  if (!current || !drawing) return null;
  // Like the platform's own snack bars: never behind the keyboard or the home indicator, and
  // above the tab bar, never over it (the keyboard, when up, covers the tab bar).
  const bottom = Math.max(bottomOffset + Math.max(insets.bottom, keyboard), floor > 0 ? floor + floorGap : 0);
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
  // Centred and no wider than the page's column, also inside a dialog that spans a wide window.
  overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  bar: {
    width: '100%',
    maxWidth: phoneColumnWidth - 32,
    ...theme.snackBar.container,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: `0px 4px 12px ${withOpacity(AppTheme.black, 0.35)}`,
  },
  text: { ...theme.snackBar.text, fontSize: 14 },
});
