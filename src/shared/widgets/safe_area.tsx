// Phones keep the pages clear of the notch, the status bar and the home indicator with the
// package; the browser's twin is safe_area.web.tsx.
export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
