import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { Validators } from '@/core/utils/validators';
import { AppTextField } from './app_text_field';
import { GradientButton } from './gradient_button';
import { PasswordField } from './password_field';
import { SnackBar, SnackBarHost } from './snack_bar';
import { useForm } from './use_form';

function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => SnackBar.reset());
    jest.useRealTimers();
  });

  it('shows queued bars one after another, each for its own duration', () => {
    render(<SnackBarHost />);
    act(() => {
      SnackBar.show({ message: 'Login failed', kind: 'error', durationMs: 2000 });
      SnackBar.show({ message: 'Saved', kind: 'success' });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');
    expect(styleOf('snack-bar')).toMatchObject({ backgroundColor: AppTheme.error, borderRadius: 12 });
    expect(screen.queryByText('Saved')).toBeNull();

    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    expect(styleOf('snack-bar').backgroundColor).toBe(AppTheme.success);

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('floats above the keyboard while it is up, and above the bottom safe area', () => {
    // The real listeners stay in place; the test calls the page's handlers as the platform would.
    const listen = jest.spyOn(Keyboard, 'addListener');
    const announce = (event: string, e: Partial<KeyboardEvent>) =>
      listen.mock.calls.filter(([name]) => name === event).forEach(([, handler]) => handler(e as KeyboardEvent));
    const insets = { top: 0, left: 0, right: 0, bottom: 34 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <SnackBarHost />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => SnackBar.show({ message: 'Invalid amount', kind: 'error' }));
    const bottom = () => styleOf('snack-bar-overlay').bottom;
    expect(bottom()).toBe(24 + 34);
    // The test platform is iOS, which announces the keyboard before it moves.
    act(() => announce('keyboardWillShow', { endCoordinates: { height: 300, width: 320, screenX: 0, screenY: 340 } }));
    expect(bottom()).toBe(24 + 300);
    act(() => announce('keyboardWillHide', {}));
    expect(bottom()).toBe(24 + 34);
    listen.mockRestore();
  });

  it('draws an info bar on the surface colour with primary text', () => {
    render(<SnackBarHost />);
    act(() => SnackBar.show({ message: 'Copied', kind: 'info' }));
    expect(styleOf('snack-bar')).toMatchObject({ backgroundColor: AppTheme.surface, borderRadius: 12 });
    expect(screen.getByText('Copied')).toHaveStyle({ color: AppTheme.textPrimary });
  });
});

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
    expect(input.props.placeholder).toBe('Username');
    expect(styleOf('username-box').borderColor).toBe(AppTheme.inputBorder);

    fireEvent(input, 'focus');
    expect(styleOf('username-box').borderColor).toBe(AppTheme.primary);
    fireEvent.changeText(input, 'ab');
    expect(screen.queryByText('Username must be at least 3 characters')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText('Username must be at least 3 characters')).toHaveStyle({ color: AppTheme.error });
    expect(styleOf('username-box').borderColor).toBe(AppTheme.error);
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(input, 'abc');
    expect(screen.getByText('Username must be at least 3 characters')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.queryByText('Username must be at least 3 characters')).toBeNull();
    expect(styleOf('username-box').borderColor).toBe(AppTheme.primary);
    expect(onValid).toHaveBeenCalledWith('abc');
    fireEvent(input, 'blur');
    expect(styleOf('username-box').borderColor).toBe(AppTheme.inputBorder);
  });
});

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
    fireEvent.press(button);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.UNSAFE_getByProps({ color: AppTheme.black, size: 'small' })).toBeTruthy();
  });
});

function PasswordForm() {
  const [text, setText] = useState('');
  return <PasswordField hint="Password" value={text} onChangeText={setText} />;
}

describe('PasswordField', () => {
  it('toggles hidden text with the eye button and keeps what was typed', () => {
    render(<PasswordForm />);
    fireEvent.changeText(screen.getByLabelText('Password'), ' s3cret pw ');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe(' s3cret pw ');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByDisplayValue(' s3cret pw ')).toBeOnTheScreen();
  });
});
