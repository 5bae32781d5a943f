// Phones draw gradients with Expo's native view; the browser's twin is a CSS gradient.
export { LinearGradient } from 'expo-linear-gradient';
export type { LinearGradientProps } from 'expo-linear-gradient';
