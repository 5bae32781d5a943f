import { act, fireEvent, screen } from '@testing-library/react-native';

import { realReplies } from '@/test/arbitraries';
import { FakeHttp } from '@/test/fake_http';
import { renderApp } from '@/test/render_app';

// The browser's pages, with the signed-in chunk standing in: its stack is the gate alone, and
// counts how often it was built.
jest.mock('./app_pages', () => jest.requireActual('./app_pages.web'));
// A browser with no sign-in stored: the login page shows at once.
jest.mock('./prerendered', () => ({ ...jest.requireActual('./prerendered'), mayHoldSignIn: () => false }));
let mockStacksBuilt = 0;
jest.mock('./signed_in_pages', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { SignInGate } = jest.requireActual<typeof import('./sign_in_gate')>('./sign_in_gate');
  return {
    MainScaffold: () => <Text>main page</Text>,
    AppNavigation: function StackStandIn() {
      useEffect(() => {
        mockStacksBuilt += 1;
      }, []);
      return <SignInGate />;
    },
  };
});

describe('the login page standing alone in the browser', () => {
  it('builds the stack behind itself once the member starts typing, and a sign-in turns that stack to Home', async () => {
    const http = new FakeHttp().on('POST /api/auth/login', { status: 200, body: realReplies['POST /api/auth/login'] });
    renderApp(http);
    await screen.findByText('Welcome Back');
    expect(mockStacksBuilt).toBe(0);

    // A focus anywhere on the page loads the chunk; the stack is then built, with no page of its own.
    await act(async () => fireEvent(screen.getByText('Welcome Back'), 'focus'));
    expect(mockStacksBuilt).toBe(1);
    expect(screen.getAllByText('Welcome Back')).toHaveLength(1);
    expect(screen.queryByText('main page')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Email or Username'), 'ada');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('main page')).toBeTruthy();
    expect(screen.queryByText('Welcome Back')).toBeNull();
    expect(mockStacksBuilt).toBe(1);
  });
});
