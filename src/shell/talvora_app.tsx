import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Registry, RegistryScope } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { installFocusRing } from '@/shared/widgets/a11y_props';
import { PhoneColumn } from '@/shared/widgets/phone_column';
import { SafeAreaProvider } from '@/shared/widgets/safe_area';
import { SnackBarHost } from '@/shared/widgets/snack_bar';
import { AppPages } from './app_pages';
import { replayEarlyPresses } from './prerendered';
import { installDocumentStyle } from './web_document_style';

installFocusRing();
installDocumentStyle();

/** The root view: the frame around the app's pages. */
export function TalvoraApp({ registry }: { registry: Registry }) {
  // After every field of a written page has taken what was typed into it (their own effects run
  // first), and once the commit is over, what was pressed on it is pressed again.
  useLayoutEffect(() => queueMicrotask(replayEarlyPresses), []);

  return (
    <SafeAreaProvider style={styles.root}>
      <StatusBar style="light" />
      <RegistryScope registry={registry}>
        <PhoneColumn>
          <AppPages />
          <SnackBarHost />
        </PhoneColumn>
      </RegistryScope>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
});
