import {
  Component,
  lazy,
  Suspense,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { logger } from '@/core/logger';

const log = logger('lazyScreen');

interface LoadFailureProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches a screen's code that failed to arrive (a dropped connection) and offers to try again. */
class LoadFailureBoundary extends Component<LoadFailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error('Failed to load screen:', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailed onRetry={this.props.onRetry} />;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge" accessibilityRole="alert">
        This screen could not be loaded. Check your connection and try again.
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Try Again
      </Button>
    </View>
  );
}

/** What a screen shows while its code is on the way. */
export function ScreenLoading({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={label}
        accessibilityRole="progressbar"
      />
    </View>
  );
}

type ErrorUtilsHolder = { ErrorUtils?: unknown };

const noSubscription = () => () => {};
const isClient = () => true;
const isServer = () => false;

/**
 * Starts `load` with the process-wide error handler out of the way. The bundler's `import()`
 * first tries the module as if it were already loaded and fetches its chunk when that throws;
 * under the platform's error guard that first try would instead reach the app's handler of
 * uncaught errors as a fatal error (the error screen) and never fetch the chunk.
 */
function startLoad<T>(load: () => Promise<T>): Promise<T> {
  const holder = globalThis as ErrorUtilsHolder;
  const errorUtils = holder.ErrorUtils;
  holder.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    holder.ErrorUtils = errorUtils;
  }
}

/**
 * A screen whose code is fetched the first time it is drawn: until it arrives the screen shows
 * its loading state (`loadingLabel` names it for screen readers); when the fetch fails it says
 * so and offers to try again. Takes the same properties as the screen it loads.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadingLabel: string,
): ComponentType<P> {
  const makeLazy = () => lazy(async () => ({ default: await startLoad(load) }));
  let Loaded = makeLazy();

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // The page's pre-rendered HTML holds the loading state, and so does the render that
    // adopts it in the browser; the code is asked for right after.
    const isHydrated = useSyncExternalStore(noSubscription, isClient, isServer);
    const retry = () => {
      Loaded = makeLazy();
      setAttempt((count) => count + 1);
    };
    if (!isHydrated) return <ScreenLoading label={loadingLabel} />;
    const Screen = Loaded as unknown as ComponentType<P>;
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading label={loadingLabel} />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P & object : never;

/**
 * Lazy screens whose code comes in one module: `screenOf('Name', label)` is `lazyScreen` for the
 * export `Name` of the module `load` fetches, which is fetched once for all of them.
 */
export function lazyScreensFrom<M>(load: () => Promise<M>) {
  return <K extends keyof M>(name: K, loadingLabel: string) =>
    lazyScreen<PropsOf<M[K]>>(
      () => load().then((module) => module[name] as ComponentType<PropsOf<M[K]>>),
      loadingLabel,
    );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
