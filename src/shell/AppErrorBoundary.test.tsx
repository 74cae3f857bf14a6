import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppErrorBoundary } from './AppErrorBoundary';
import { installGlobalErrorHandler } from './errorHandler';

function Bomb({ explode }: { explode: boolean }) {
  if (explode) throw new Error('render crash');
  return <Text>All good</Text>;
}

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

describe('installGlobalErrorHandler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const g = globalThis as {
    ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
  };
  let installed: Handler | undefined;
  const original = g.ErrorUtils;

  beforeEach(() => {
    const previous: Handler = jest.fn();
    g.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (handler) => {
        installed = handler;
      },
    };
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    g.ErrorUtils = original;
    jest.restoreAllMocks();
  });

  it('logs every error and hands over only fatal ones', () => {
    const onFatal = jest.fn();
    installGlobalErrorHandler(onFatal);
    const soft = new Error('soft');
    const hard = new Error('hard');
    installed?.(soft, false);
    expect(console.error).toHaveBeenCalledWith(soft);
    expect(onFatal).not.toHaveBeenCalled();
    installed?.(hard, true);
    expect(onFatal).toHaveBeenCalledWith(hard);
  });

  it('does nothing where the platform has no global handler', () => {
    g.ErrorUtils = undefined;
    expect(() => installGlobalErrorHandler(jest.fn())()).not.toThrow();
  });
});
