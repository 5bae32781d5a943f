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

// Icons render at once instead of finishing their font load after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: jest.fn(() => true) }));

beforeEach(() => {
  SnackBar.reset();
  memoryStore.entries.clear();
  memoryStore.failReads = false;
  memoryStore.failWrites = false;
  memoryStore.hang = false;
});

// A snack bar still queued when a file ends must not keep its timer alive.
afterAll(() => SnackBar.reset());
