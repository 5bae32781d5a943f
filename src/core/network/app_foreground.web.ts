/**
 * The browser's twin: its tab shown again is the app in the foreground, as react-native-web's
 * app state reads it too; that module and its event emitter stay out of the login page's script.
 */
export function onForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
