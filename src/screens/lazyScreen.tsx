import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '../ui/LoadState';
import { colors } from '../ui/theme';

export const LOAD_FAILED_TEXT = "This page couldn't be loaded.";

/** A screen whose code is fetched the first time it is needed (or asked for ahead of that). */
export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves once it can be drawn at once. */
  preload(): Promise<unknown>;
};

/**
 * A screen loaded with `load` (an `import()`, which the web build puts in a file of its own).
 * Once loaded it draws straight away; before that a blank page of the app's colour stands in,
 * and a failed load offers a retry instead of breaking the app.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next try fetches again (the network may be back).
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => preload().then((screen) => ({ default: screen })));

  function Screen(props: P) {
    // Chosen once per mount, so a screen drawn through the stand-in is not remounted later.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(() => ({ count: 0, Lazy: makeLazy() }));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const { Lazy } = attempt;
    return (
      <LoadFailure
        key={attempt.count}
        onRetry={() => setAttempt(({ count }) => ({ count: count + 1, Lazy: makeLazy() }))}
      >
        <Suspense fallback={<View style={styles.page} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Screen, { preload });
}

/** Catches a failed load of a screen's code and shows a way to try again. */
class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.failed]}>
        <LoadFailed message={LOAD_FAILED_TEXT} onRetry={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
