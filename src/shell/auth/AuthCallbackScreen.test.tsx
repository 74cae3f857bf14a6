/*
 * Checks the timed redirect of the sign-in callback screen, with a mocked router and fake timers
 * in place of real waiting.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthCallbackScreen } from './AuthCallbackScreen';

/**
 * The `mock` prefix is required: Jest hoists jest.mock above the imports and lets its factory use
 * only outer variables named this way.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

const show = () =>
  render(
    <PaperProvider>
      <AuthCallbackScreen />
    </PaperProvider>,
  );

describe('AuthCallbackScreen', () => {
  it('shows the busy state and goes home after 1000 ms, even while sign-in still runs', () => {
    show();
    expect(screen.getByLabelText('Processing sign-in')).toBeTruthy();
    expect(screen.getByText('Processing your sign-in...')).toBeTruthy();

    // 999 ms and then 1 ms more pin the redirect to exactly 1000 ms.
    jest.advanceTimersByTime(999);
    expect(mockReplace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(mockReplace).toHaveBeenCalledWith('/');
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('leaving first cancels the redirect', () => {
    const { unmount } = show();
    // Leaves at 500 ms, then runs on to 1500 ms, well past the moment the redirect was due.
    jest.advanceTimersByTime(500);
    unmount();
    jest.advanceTimersByTime(1000);
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
