/*
 * Checks that the error boundary swaps its children for the error screen, both after a render
 * crash and for an error handed in as a prop. The crash test also follows the way back through "Go
 * home".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Throws while rendering, since error boundaries do not catch errors from event handlers.
 */
function Bomb({ explode }: { explode: boolean }) {
  if (explode) throw new Error('render crash');
  return <Text>All good</Text>;
}

/**
 * Starts out crashing; onReset stops that, as otherwise the child would throw again once the
 * boundary renders it anew.
 */
function Harness({ onGoHome }: { onGoHome: () => void }) {
  const [explode, setExplode] = useState(true);
  return (
    <PaperProvider>
      <AppErrorBoundary onGoHome={onGoHome} onReset={() => setExplode(false)}>
        <Bomb explode={explode} />
      </AppErrorBoundary>
    </PaperProvider>
  );
}

describe('AppErrorBoundary', () => {
  // React reports caught render errors through console.error, which would clutter the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('replaces a crashed tree with a way back home, and recovers', () => {
    const onGoHome = jest.fn();
    render(<Harness onGoHome={onGoHome} />);
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('All good')).toBeTruthy();
  });

  it('shows the same screen for a fatal error reported from outside', () => {
    render(
      <PaperProvider>
        <AppErrorBoundary onGoHome={jest.fn()} fatalError={new Error('fatal')}>
          <Text>Content</Text>
        </AppErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.queryByText('Content')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go home' })).toBeTruthy();
  });
});
