/*
 * Checks how pages loaded on demand behave when their chunk fails, has already arrived, or is
 * still on its way. The first two tests share the loader of the signed-in area, so the load that
 * succeeds in one serves the other. The last builds its own deferred page around a promise it
 * resolves by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { deferredPage, loadOnce } from './deferred_page';

import { EditProfileScreen, MainScaffold, preloadSignedInArea } from './signed_in_area';

// The signed-in pages stand in as one text each; while `mockOffline` is set, loading them fails.
let mockOffline = false;
// Jest lifts this call above the imports, so the factory may refer only to outer variables whose
// names begin with `mock`, and it fetches `Text` itself. It runs when the pages are first loaded,
// and again after a throw, which lets the retry succeed.
jest.mock('./signed_in_pages', () => {
  if (mockOffline) throw new Error('offline');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScaffold: () => <Text>main page</Text>, EditProfileScreen: () => <Text>edit page</Text> };
});

// In order: the first load fails, later ones find the pages.
describe('signed-in area', () => {
  it('offers a retry when the page could not be loaded, and the retry loads it', async () => {
    mockOffline = true;
    // React reports the failure the boundary catches; expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<EditProfileScreen />);
    expect(await screen.findByText('The page could not be loaded. Check your connection.')).toBeTruthy();
    reported.mockRestore();
    // Cleared before the press, because the press starts the load that reads it.
    mockOffline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('edit page')).toBeTruthy();
    // Loaded once: every later caller shares that load.
    expect(preloadSignedInArea()).toBe(preloadSignedInArea());
  });

  it('shows the page at once when its chunk has arrived: no waiting page in between', () => {
    expect(preloadSignedInArea.loaded).toBeDefined();
    render(<MainScaffold />);
    // Queried without waiting: `findByText` would also accept a page that came late.
    expect(screen.getByText('main page')).toBeTruthy();
    expect(screen.queryByTestId('waiting-page')).toBeNull();
  });
});

describe('a deferred page before its chunk arrives', () => {
  it('shows the waiting page, then the page', async () => {
    // Replaced by the promise's `resolve` once the loader runs, so the test decides when the chunk
    // arrives.
    let arrive: (chunk: { Page: () => ReactElement }) => void = () => undefined;
    const Deferred = deferredPage(
      loadOnce(() => new Promise<{ Page: () => ReactElement }>((resolve) => (arrive = resolve))),
      (chunk) => chunk.Page,
    );
    render(<Deferred />);
    expect(screen.getByTestId('waiting-page')).toBeTruthy();
    // The async `act` lets the promise's callbacks and the render they cause finish before the
    // checks.
    await act(async () => arrive({ Page: () => <Text>late page</Text> }));
    expect(screen.getByText('late page')).toBeTruthy();
    expect(screen.queryByTestId('waiting-page')).toBeNull();
  });
});
