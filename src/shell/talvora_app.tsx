import { useLayoutEffect, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { installFocusRing } from '@/shared/widgets/a11y_props';
import { PhoneColumn } from '@/shared/widgets/phone_column';
import { SnackBarHost } from '@/shared/widgets/snack_bar';
import { AppPages } from './app_pages';
import { AppStatusBar } from './app_status_bar';
import { replayEarlyPresses } from './prerendered';
import { installDocumentStyle } from './web_document_style';

installFocusRing();
installDocumentStyle();

// In the browser the insets are measured after the first render; until then there are none, so
// the first render has the page (the one written into index.html at export has it too).
const webMetrics: Metrics | undefined =
  Platform.OS === 'web'
    ? { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 0, height: 0 } }
    : undefined;

/** The root view: the frame around the app's pages. */
export function TalvoraApp({ registry }: { registry: Registry }) {
  // A wrong base URL is a build mistake; say so plainly instead of failing on the first request.
  const configError = useMemo(() => {
    try {
      registry.read(apiClientProvider);
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }, [registry]);
  // After every field of a written page has taken what was typed into it (their own effects run
  // first), and once the commit is over, what was pressed on it is pressed again.
  useLayoutEffect(() => queueMicrotask(replayEarlyPresses), []);

  return (
    <SafeAreaProvider style={styles.root} initialMetrics={webMetrics}>
      <AppStatusBar />
      {configError ? (
        <View style={styles.configError} accessibilityRole="alert">
          <Text style={styles.configErrorText}>{configError}</Text>
        </View>
      ) : (
        <RegistryScope registry={registry}>
          <PhoneColumn>
            <AppPages />
            <SnackBarHost />
          </PhoneColumn>
        </RegistryScope>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  configError: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  configErrorText: { color: AppTheme.errorLight, fontSize: 15, textAlign: 'center' },
});
