/** The hangout stage's tests: the row fixtures, and a router that shows the stage for one id. */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Link, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';

import { HangoutStageScreen } from '@/hangouts/screens/HangoutStageScreen';

export * from './hangoutRows';

/**
 * The link leads to 'h1' whatever `hangoutId` the stage was rendered with.
 */
function Home() {
  return <Link href="/hangouts/h1">Open stage</Link>;
}

/**
 * The parameter name must match the `[hangoutId]` segment in the route map of `renderStage`.
 */
function StageRoute() {
  const { hangoutId } = useLocalSearchParams<{ hangoutId: string }>();
  return <HangoutStageScreen hangoutId={hangoutId} />;
}

/** The stage of `hangoutId`, opened directly or pushed over a home screen. */
export function renderStage(
  client: QueryClient,
  { hangoutId = 'h1', overHome = false }: { hangoutId?: string; overHome?: boolean } = {},
) {
  const Layout = () => (
    <QueryClientProvider client={client}>
      <PaperProvider>
        <Stack />
      </PaperProvider>
    </QueryClientProvider>
  );
  // Opened directly, the stage is the first screen; with `overHome` the router starts at '/'
  // instead.
  const rendered = renderRouter(
    { _layout: Layout, index: Home, 'hangouts/[hangoutId]': StageRoute },
    { initialUrl: overHome ? '/' : `/hangouts/${hangoutId}` },
  );
  if (overHome) {
    // `requireActual` reaches the real router even where a test mocks the module. The push runs
    // inside `act`, so its updates are flushed before the result is returned.
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    act(() => router.push(`/hangouts/${hangoutId}`));
  }
  return rendered;
}

/**
 * A promise executor runs synchronously, so both settlers are assigned before the return; the `!`
 * declarations rely on this.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
