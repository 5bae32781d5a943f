import { Platform, type AccessibilityState } from 'react-native';

import { installFocusRingIn } from './focus_ring';

export const onWeb = Platform.OS === 'web';

/** What assistive technology should hear about a control's state; unset members say nothing. */
export interface ControlState {
  readonly selected?: boolean;
  readonly busy?: boolean;
  readonly expanded?: boolean;
  readonly disabled?: boolean;
  readonly checked?: boolean;
}

/**
 * How "selected" is said in ARIA, by role: tabs and options take aria-selected; a button that
 * stays down (a chip) takes aria-pressed; a menu item marks the current choice with aria-current.
 * ARIA forbids aria-selected on the last two.
 */
export type SelectedAs = 'selected' | 'pressed' | 'current';

export interface StateProps {
  readonly accessibilityState?: AccessibilityState;
  readonly 'aria-selected'?: boolean;
  readonly 'aria-pressed'?: boolean;
  readonly 'aria-current'?: boolean;
  readonly 'aria-busy'?: boolean;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-checked'?: boolean;
}

/**
 * A control's state in the form each platform reads: phones read `accessibilityState`, while
 * react-native-web drops that object and reads only ARIA attributes.
 */
export function a11yState(state: ControlState, selectedAs: SelectedAs = 'selected'): StateProps {
  if (!onWeb) return { accessibilityState: { ...state } };
  const props: { -readonly [K in keyof StateProps]: StateProps[K] } = {};
  if (state.selected !== undefined) props[`aria-${selectedAs}`] = state.selected;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  return props;
}

export interface KeyEvent {
  readonly key: string;
  preventDefault(): void;
}

/**
 * On the web, `keys` press the control. react-native-web presses only buttons with Space, and
 * presses a link (a div, not an anchor) with no key at all: it waits for a native click that a
 * div never sends.
 */
function pressOnKeys(keys: readonly string[], onPress: () => void) {
  if (!onWeb) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!keys.includes(event.key)) return;
      event.preventDefault();
      onPress();
    },
  };
}

/** One tab of a tab bar: its role, name, whether it is the selected one; Enter or Space opens it. */
export function tabA11y(label: string, selected: boolean, onPress: () => void) {
  return {
    accessibilityRole: 'tab',
    accessibilityLabel: label,
    ...a11yState({ selected }),
    // Enter is react-native-web's own; Space is added here.
    ...pressOnKeys([' '], onPress),
  } as const;
}

/** A text link that Enter follows on the web too. */
export function linkA11y(label: string, onPress: () => void) {
  return { accessibilityRole: 'link', accessibilityLabel: label, ...pressOnKeys(['Enter'], onPress) } as const;
}

/** One chip of a single-choice row: a button that stays pressed while its option is chosen. */
export function chipA11y(label: string, selected: boolean) {
  return { accessibilityRole: 'button', accessibilityLabel: label, ...a11yState({ selected }, 'pressed') } as const;
}

/** A submit button: disabled while its request runs, and saying so. */
export function busyA11y(busy: boolean, disabled = false): StateProps {
  return a11yState({ busy, disabled: disabled || busy });
}

/**
 * The web build's keyboard focus ring, for every focusable element at once: react-native-web
 * leaves focus to the browser default, which is faint on the dark background.
 */
export function installFocusRing(): void {
  if (onWeb && typeof document !== 'undefined') installFocusRingIn(document);
}

/**
 * A sideways scroller with nothing focusable inside: on the web it becomes a named tab stop, so
 * the arrow keys can scroll it. Phones scroll it with the screen reader's own gestures.
 */
export function scrollRegionA11y(label: string) {
  return onWeb ? ({ focusable: true, role: 'region', accessibilityLabel: label } as const) : {};
}
