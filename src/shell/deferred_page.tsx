import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { ErrorView } from '@/shared/widgets/error_view';
import { WaitingPage } from './waiting_page';

/** A chunk's loader: starts (or shares) the load; `loaded` is the chunk once it has arrived. */
export interface OnceLoader<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

/**
 * Loads a chunk of pages once (a file of its own on the web, so the login page does not wait for
 * it); later calls share the first load, and a failed one is tried afresh.
 */
export function loadOnce<T>(load: () => Promise<T>): OnceLoader<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const start = () =>
    (loading ??= load().then(
      (chunk) => (loaded = chunk),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(start, 'loaded', { get: () => loaded }) as OnceLoader<T>;
}

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailureView onRetry={this.props.onRetry} />;
  }
}

function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <ErrorView message="The page could not be loaded. Check your connection." onRetry={onRetry} />
    </View>
  );
}

/**
 * One page of a chunk, with the waiting page while it loads and a retry if loading fails. A chunk
 * already loaded renders its page at once: no Suspense boundary, whose reveal React would hold
 * back for a while after its fallback showed.
 */
export function deferredPage<T>(load: OnceLoader<T>, pick: (pages: T) => ComponentType) {
  return function DeferredPage() {
    const [pages, setPages] = useState(() => load.loaded);
    const [failed, setFailed] = useState(false);
    // Counts the tries: a retry loads again, and gives the page a fresh boundary.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (pages !== undefined || failed) return;
      let shown = true;
      load().then(
        (chunk) => shown && setPages(chunk),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [pages, failed, attempt]);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };

    if (failed) return <LoadFailureView onRetry={retry} />;
    if (pages === undefined) return <WaitingPage />;
    const Page = pick(pages);
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Page />
      </LoadFailure>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
});
