/*
 * A browser has no status bar. The package's own browser file, which draws nothing, is not the one
 * its export map hands the bundler, so its phone wrapper (and react-native-web's empty status bar)
 * would otherwise be part of the login page's script.
 */
export function AppStatusBar() {
  return null;
}
