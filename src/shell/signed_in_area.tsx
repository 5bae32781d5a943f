import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { ErrorView } from '@/shared/widgets/error_view';
import { WaitingPage } from './waiting_page';

type SignedInPages = typeof import('./signed_in_pages');

let loading: Promise<SignedInPages> | undefined;

/**
 * Starts loading the signed-in pages (a chunk of their own on the web, so the login page does
 * not wait for them); later calls share the first load, and a failed one is tried afresh.
 */
export function preloadSignedInArea(): Promise<SignedInPages> {
  loading ??= import('./signed_in_pages').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const lazyPage = (pick: (pages: SignedInPages) => ComponentType) =>
  lazy(() => preloadSignedInArea().then((pages) => ({ default: pick(pages) })));

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <ErrorView message="The page could not be loaded. Check your connection." onRetry={this.props.onRetry} />
      </View>
    );
  }
}

/** One signed-in page, with the waiting page while it loads and a retry if loading fails. */
function deferred(pick: (pages: SignedInPages) => ComponentType) {
  return function DeferredPage() {
    // A lazy component keeps its failure; a retry needs a fresh one (and a fresh boundary).
    const [attempt, setAttempt] = useState(() => ({ key: 0, Page: lazyPage(pick) }));
    const { key, Page } = attempt;
    return (
      <LoadFailure key={key} onRetry={() => setAttempt({ key: key + 1, Page: lazyPage(pick) })}>
        <Suspense fallback={<WaitingPage />}>
          <Page />
        </Suspense>
      </LoadFailure>
    );
  };
}

export const MainScaffold = deferred((pages) => pages.MainScaffold);
export const EditProfileScreen = deferred((pages) => pages.EditProfileScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
});
