import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { ErrorView } from '@/shared/widgets/error_view';
import { WaitingPage } from './waiting_page';

/**
 * Loads a chunk of pages once (a file of its own on the web, so the login page does not wait for
 * it); later calls share the first load, and a failed one is tried afresh.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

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

/** One page of a chunk, with the waiting page while it loads and a retry if loading fails. */
export function deferredPage<T>(load: () => Promise<T>, pick: (pages: T) => ComponentType) {
  const lazyPage = () => lazy(() => load().then((pages) => ({ default: pick(pages) })));
  return function DeferredPage() {
    // A lazy component keeps its failure; a retry needs a fresh one (and a fresh boundary).
    const [attempt, setAttempt] = useState(() => ({ key: 0, Page: lazyPage() }));
    const { key, Page } = attempt;
    return (
      <LoadFailure key={key} onRetry={() => setAttempt({ key: key + 1, Page: lazyPage() })}>
        <Suspense fallback={<WaitingPage />}>
          <Page />
        </Suspense>
      </LoadFailure>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
});
