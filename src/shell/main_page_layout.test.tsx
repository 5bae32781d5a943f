/*
 * Renders the whole app signed in, over canned replies, and checks where the main page puts its
 * parts. The first test looks at the column that holds pages, tab bar and snack bar; the second at
 * the gap between snack bar and tab bar, and at taps while the bar shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SecureStorage } from '@/core/storage/secure_storage';
import { FakeHttp } from '@/test/fake_http';
import { renderApp } from '@/test/render_app';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { styleAt, styleOf, viewProps } from '@/test/host_props';

const user = { id: 1, name: 'Ada', username: 'ada', email: 'ada@example.com' };

async function openMainPage() {
  // The token has to be stored before the app renders, as the start reads it to choose between the
  // main page and the login page.
  await SecureStorage.saveToken('tok');
  const http = new FakeHttp()
    .on('GET /api/auth/user', { status: 200, body: { user } })
    .on('GET /api/dashboard', { status: 200, body: {} })
    .on('GET /api/dashboard/forex', { status: 200, body: { rates: {} } });
  const app = renderApp(http);
  await screen.findByRole('tab', { name: 'Home', selected: true });
  return app;
}

describe('the main page', () => {
  it('keeps pages, tab bar and snack bars in one phone-wide column, centred in a wide window', async () => {
    await openMainPage();
    act(() => SnackBar.show({ message: 'Address copied to clipboard', kind: 'info' }));
    const column = within(screen.getByTestId('phone-column'));
    expect(column.getByTestId('bottom-nav')).toBeTruthy();
    expect(column.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(column.getByRole('alert')).toHaveTextContent('Address copied to clipboard');
    // A phone (under 480 wide) is filled as before; a wider window gets the column in its middle.
    expect(styleAt('phone-column')).toMatchObject({ flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' });
  });

  it('floats a snack bar above the tab bar, whose tabs still answer while it shows', async () => {
    await openMainPage();
    // No real layout runs in the test renderer, so the tab bar's height is reported by hand. With
    // a height of 74 and a gap of 12, the overlay's bottom is 86.
    fireEvent(screen.getByTestId('bottom-nav'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 770, width: 390, height: 74 } },
    });
    act(() => SnackBar.show({ message: 'Withdrawal submitted successfully!', kind: 'success' }));
    const overlay = screen.getByTestId('snack-bar-overlay');
    expect(styleOf(overlay).bottom).toBe(74 + 12);
    // With box-none the overlay itself takes no touches, while the bar inside it still can.
    expect(viewProps(overlay).pointerEvents).toBe('box-none');

    fireEvent.press(screen.getByRole('tab', { name: 'Trades' }));
    expect(screen.getByRole('tab', { name: 'Trades' })).toBeSelected();
    expect(screen.getByRole('alert')).toHaveTextContent('Withdrawal submitted successfully!');
  });
});
