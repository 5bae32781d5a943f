/*
 * Tests the snack bar host, the amount, text and password fields and the gradient button through
 * what they render. The inputs are controlled, so small wrapper components hold their state and
 * feed typed text back as props. The snack bar tests instead talk to the shared SnackBar object,
 * move fake time forward and send keyboard and layout events by hand, then read the position of
 * the overlay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Modal, Text, View, type KeyboardEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { Validators } from '@/core/utils/validators';
import { AmountField } from './amount_field';
import { AppTextField } from './app_text_field';
import { DialogFrame } from './dialog_frame';
import { GradientButton } from './gradient_button';
import { PasswordField } from './password_field';
import { SnackBar, SnackBarHost } from './snack_bar';
import { useSnackBarFloor } from './snack_bar_floor';
import { useForm } from './use_form';
import { fieldProps, styleAt, viewProps } from '@/test/host_props';

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // SnackBar is shared by the tests of this file, so a bar left over could show up in the next
    // one. The reset runs inside act because a mounted host may re-render, and before the real
    // timers return.
    act(() => SnackBar.reset());
    jest.useRealTimers();
  });

  it('shows queued bars one after another, each for its own duration', () => {
    render(<SnackBarHost />);
    // Both bars are asked for in the same act, so the second has to wait for the first instead of
    // replacing it.
    act(() => {
      SnackBar.show({ message: 'Login failed', kind: 'error', durationMs: 2000 });
      SnackBar.show({ message: 'Saved', kind: 'success' });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');
    expect(styleAt('snack-bar')).toMatchObject({ backgroundColor: AppTheme.error, borderRadius: 12 });
    expect(screen.queryByText('Saved')).toBeNull();

    // Stops one millisecond short of the 2000 asked for, so the next step of 1 pins the exact end.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    expect(styleAt('snack-bar').backgroundColor).toBe(AppTheme.success);

    // This bar names no duration and gets the default of 4000, counted from when it appears: 2000
    // + 4000 = 6000 after both were queued. Counted from the queueing, it would be gone by now.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('floats above the keyboard while it is up, and above the bottom safe area', () => {
    // The real listeners stay in place; the test calls the page's handlers as the platform would.
    const listen = jest.spyOn(Keyboard, 'addListener');
    // Hands the event to each handler registered under that name. The spy records only
    // registrations made after it is installed, so it has to come before the render.
    const announce = (event: string, e: Partial<KeyboardEvent>) =>
      listen.mock.calls.filter(([name]) => name === event).forEach(([, handler]) => handler(e as KeyboardEvent));
    const insets = { top: 0, left: 0, right: 0, bottom: 34 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <SnackBarHost />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => SnackBar.show({ message: 'Invalid amount', kind: 'error' }));
    const bottom = () => styleAt('snack-bar-overlay').bottom;
    // A gap of 24 above the inset of 34 gives 58.
    expect(bottom()).toBe(24 + 34);
    // The test platform is iOS, which announces the keyboard before it moves.
    act(() => announce('keyboardWillShow', { endCoordinates: { height: 300, width: 320, screenX: 0, screenY: 340 } }));
    // The keyboard's height takes the place of the safe area and is not added to it: 324, not 358.
    expect(bottom()).toBe(24 + 300);
    act(() => announce('keyboardWillHide', {}));
    expect(bottom()).toBe(24 + 34);
    listen.mockRestore();
  });

  /** A bar along the bottom, as the main page's tab bar registers itself. */
  function TabBar({ shown = true }: { shown?: boolean }) {
    // The hook's layout handler reports the height of the bar; `shown` says whether that height
    // counts at the moment.
    const onLayout = useSnackBarFloor(shown);
    return <View testID="tab-bar" onLayout={onLayout} />;
  }
  // Nothing is really laid out in the test renderer, so the measured height has to be delivered as
  // a layout event.
  const layOut = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

  it('floats above the tab bar, never over it, and takes taps only on its own box', () => {
    const listen = jest.spyOn(Keyboard, 'addListener');
    const announce = (event: string, e: Partial<KeyboardEvent>) =>
      listen.mock.calls.filter(([name]) => name === event).forEach(([, handler]) => handler(e as KeyboardEvent));
    const insets = { top: 0, left: 0, right: 0, bottom: 34 };
    const view = render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <TabBar />
        <SnackBarHost />
      </SafeAreaInsetsContext.Provider>,
    );
    // The tab bar is 84 high with the home indicator under it.
    layOut('tab-bar', 84);
    act(() => SnackBar.show({ message: 'Withdrawal submitted successfully!', kind: 'success' }));
    const bottom = () => styleAt('snack-bar-overlay').bottom;
    // 96 in all: the 84 already contains the inset of 34, which must not be added again, and the
    // gap above a tab bar is 12, not 24.
    expect(bottom()).toBe(84 + 12);
    // The overlay around the bar lets taps through to what is under it.
    expect(viewProps(screen.getByTestId('snack-bar-overlay')).pointerEvents).toBe('box-none');

    // The keyboard, when up, covers the tab bar: above the keyboard, as before.
    act(() => announce('keyboardWillShow', { endCoordinates: { height: 300, width: 390, screenX: 0, screenY: 544 } }));
    // The tab bar's 84 is left out while the keyboard is up, so this is 324 again.
    expect(bottom()).toBe(24 + 300);
    act(() => announce('keyboardWillHide', {}));
    expect(bottom()).toBe(84 + 12);

    // Hidden (a page pushed above it) or gone (signed out): back above the home indicator.
    view.rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <TabBar shown={false} />
        <SnackBarHost />
      </SafeAreaInsetsContext.Provider>,
    );
    // The tab bar is still mounted here; `shown` alone withdraws its height.
    expect(bottom()).toBe(24 + 34);
    view.rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <TabBar />
        <SnackBarHost />
      </SafeAreaInsetsContext.Provider>,
    );
    // No new layout event is sent after the bar returns, so the 84 measured earlier has to survive
    // the time it was hidden.
    expect(bottom()).toBe(84 + 12);
    view.rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <SnackBarHost />
      </SafeAreaInsetsContext.Provider>,
    );
    // This time the tab bar is unmounted, and its height has to go with it.
    expect(bottom()).toBe(24 + 34);
    listen.mockRestore();
  });

  it('draws the bar inside an open dialog, above its dimming, and back on the page once it closes', () => {
    // Only `visible` differs between the two trees, so the rerender closes the same dialog and
    // keeps the same host.
    const tree = (open: boolean) => (
      <View>
        <Text>Page</Text>
        <DialogFrame visible={open} onDismiss={() => undefined} label="Change Password">
          <Text>Change Password</Text>
        </DialogFrame>
        <SnackBarHost />
      </View>
    );
    const view = render(tree(true));
    act(() => SnackBar.show({ message: 'Current password is incorrect', kind: 'error' }));
    // Exactly one alert: while the dialog draws the bar, the host on the page must not draw it
    // too.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Drawn last inside the modal, so over its dimming.
    const dialog = within(screen.UNSAFE_getByType(Modal));
    expect(dialog.getByRole('alert')).toHaveTextContent('Current password is incorrect');

    view.rerender(tree(false));
    // Nothing is shown anew: the bar that was in the dialog is still the current one, and the host
    // on the page picks it up.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Current password is incorrect');
    expect(screen.queryByText('Change Password')).toBeNull();
  });

  it('draws an info bar on the surface colour with primary text', () => {
    render(<SnackBarHost />);
    act(() => SnackBar.show({ message: 'Copied', kind: 'info' }));
    expect(styleAt('snack-bar')).toMatchObject({ backgroundColor: AppTheme.surface, borderRadius: 12 });
    expect(screen.getByText('Copied')).toHaveStyle({ color: AppTheme.textPrimary });
  });
});

/**
 * Holds the text for the controlled field; without it, typed text would never come back as `value`
 * and the caption could not react.
 */
function AmountForm() {
  const [text, setText] = useState('');
  return <AmountField label="Amount (USD)" value={text} onChangeText={setText} />;
}

describe('AmountField', () => {
  it('shows its label once: as the hint while empty, as the caption above once focused or filled', () => {
    render(<AmountForm />);
    const input = screen.getByLabelText('Amount (USD)');
    // The hint is hidden by a transparent colour while its text stays set, so only the colour
    // tells whether it can be seen.
    const hintShown = () => fieldProps(input).placeholderTextColor !== 'transparent';
    expect(fieldProps(input).placeholder).toBe('Amount (USD)');
    // The text query finds rendered text, not a placeholder, so it matches the caption alone.
    expect(screen.queryByText('Amount (USD)')).toBeNull();
    expect(hintShown()).toBe(true);

    fireEvent(input, 'focus');
    expect(screen.getAllByText('Amount (USD)')).toHaveLength(1);
    expect(hintShown()).toBe(false);

    fireEvent.changeText(input, '150');
    fireEvent(input, 'blur');
    // Focus is gone but the field holds 150, which is enough to keep the caption.
    expect(screen.getAllByText('Amount (USD)')).toHaveLength(1);

    fireEvent.changeText(input, '');
    // Empty and without focus: both reasons for the caption are gone, so the label is the hint
    // again.
    expect(screen.queryByText('Amount (USD)')).toBeNull();
    expect(hintShown()).toBe(true);
    // The hint stays the field's placeholder throughout: it is how the field is found.
    expect(fieldProps(input).placeholder).toBe('Amount (USD)');
  });
});

/**
 * `submit` returns undefined when a validator reports a message, which stops `onValid`. Otherwise
 * it returns an object, which is truthy even if a text in it is empty.
 */
function SignUpForm({ onValid }: { onValid: (name: string) => void }) {
  const form = useForm({ username: Validators.username }, { username: '' });
  return (
    <View>
      <AppTextField testID="username" hint="Username" icon="at" {...form.field('username')} />
      <GradientButton label="Create Account" onPress={() => form.submit() && onValid(form.values.username)} />
    </View>
  );
}

describe('AppTextField with useForm', () => {
  it('validates on submit only, keeps the message until the next submit, and colours the border', () => {
    const onValid = jest.fn();
    render(<SignUpForm onValid={onValid} />);
    const input = screen.getByLabelText('Username');
    expect(fieldProps(input).placeholder).toBe('Username');
    expect(styleAt('username-box').borderColor).toBe(AppTheme.inputBorder);

    fireEvent(input, 'focus');
    expect(styleAt('username-box').borderColor).toBe(AppTheme.primary);
    fireEvent.changeText(input, 'ab');
    // Two characters are below the minimum of three, but typing runs no validator.
    expect(screen.queryByText('Username must be at least 3 characters')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText('Username must be at least 3 characters')).toHaveStyle({ color: AppTheme.error });
    // No blur was fired, so the field still has the focus; the error colour wins over the focus
    // colour.
    expect(styleAt('username-box').borderColor).toBe(AppTheme.error);
    // Focused and in error: the red is doubled, the only mark of the focus (no ring on the web).
    expect(styleAt('username-box').boxShadow).toBe(`0px 0px 0px 1px ${AppTheme.error}`);
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(input, 'abc');
    // The text is valid by now, yet the message belongs to the last submit and stays until the
    // next.
    expect(screen.getByText('Username must be at least 3 characters')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.queryByText('Username must be at least 3 characters')).toBeNull();
    // With the error gone, the colour of the focus, which was never lost, shows again.
    expect(styleAt('username-box').borderColor).toBe(AppTheme.primary);
    expect(onValid).toHaveBeenCalledWith('abc');
    fireEvent(input, 'blur');
    expect(styleAt('username-box').borderColor).toBe(AppTheme.inputBorder);
    fireEvent.changeText(input, 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(styleAt('username-box')).toMatchObject({ borderColor: AppTheme.error });
    // The same error without focus: a red border but no second ring, which shows that the shadow
    // depends on both.
    expect(styleAt('username-box').boxShadow).toBeUndefined();
  });
});

/**
 * Turns busy within its own press, as a form does when it starts a request.
 */
function BusyOnPress({ onStart }: { onStart: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <GradientButton
      label="Sign In"
      busy={busy}
      onPress={() => {
        onStart();
        setBusy(true);
      }}
    />
  );
}

describe('GradientButton', () => {
  it('is disabled while busy, shows a spinner instead of its label and does not fire twice', () => {
    const onStart = jest.fn();
    render(<BusyOnPress onStart={onStart} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.getByText('Sign In')).toBeOnTheScreen();

    fireEvent.press(button);
    // fireEvent applies the state change before it returns, so this press meets a button that is
    // already busy.
    fireEvent.press(button);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Sign In')).toBeNull();
    // The spinner is found by its props; the query throws unless exactly one element matches.
    expect(screen.UNSAFE_getByProps({ color: AppTheme.black, size: 'small' })).toBeTruthy();
  });
});

/**
 * Keeps the typed text outside the field, so toggling the visibility has no reason to touch it.
 */
function PasswordForm() {
  const [text, setText] = useState('');
  return <PasswordField hint="Password" value={text} onChangeText={setText} />;
}

describe('PasswordField', () => {
  it('toggles hidden text with the eye button and keeps what was typed', () => {
    render(<PasswordForm />);
    // The spaces at both ends are deliberate input: a field that trimmed its text would fail the
    // value checks below.
    fireEvent.changeText(screen.getByLabelText('Password'), ' s3cret pw ');
    expect(fieldProps(screen.getByLabelText('Password')).secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The input is looked up again after each toggle, so the check reads its current props.
    expect(fieldProps(screen.getByLabelText('Password')).secureTextEntry).toBe(false);
    expect(fieldProps(screen.getByLabelText('Password')).value).toBe(' s3cret pw ');

    // The button's accessible name follows the state: it offers to hide once the text is shown.
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(fieldProps(screen.getByLabelText('Password')).secureTextEntry).toBe(true);
    expect(screen.getByDisplayValue(' s3cret pw ')).toBeOnTheScreen();
  });
});
