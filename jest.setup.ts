import { configure } from '@testing-library/react-native';

import { SnackBar } from './src/shared/widgets/snack_bar';
import { memoryStore } from './src/test/memory_store';

// The token store runs on an in-memory backend in unit and screen tests; each test starts empty.
jest.mock('./src/core/storage/store_backend', () => ({
  storeBackend: jest.requireActual<typeof import('./src/test/memory_store')>('./src/test/memory_store').memoryStore,
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// findBy and waitFor wait on what the screen shows; their ceiling must outlast a loaded machine's
// first render (seen: over 1 s for the first test of a file with every core busy, and over 10 s
// on a fresh clone, where the signed-in pages are first transformed inside that wait), since only
// the state they wait on may decide, never the time.
configure({ asyncUtilTimeout: 30_000 });
jest.setTimeout(60_000);

beforeEach(() => {
  SnackBar.reset();
  memoryStore.entries.clear();
  memoryStore.failReads = false;
  memoryStore.failWrites = false;
  memoryStore.hang = false;
});

// A snack bar still queued when a file ends must not keep its timer alive.
afterAll(() => SnackBar.reset());
