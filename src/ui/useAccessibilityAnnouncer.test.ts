/*
 * Tests the queue that spaces out screen-reader announcements, using fake timers so that the gaps
 * can be checked to the millisecond. Messages go in through the function the hook returns, and
 * what was spoken is read from the `announce` mock. The last group covers unmounting, when queued
 * and late messages must both be dropped.
 */
import { act, renderHook } from '@testing-library/react-native';

import { announce } from '@/test/doubles/announce';

import { useAccessibilityAnnouncer } from './useAccessibilityAnnouncer';

describe('useAccessibilityAnnouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const spoken = () => announce.mock.calls.map(([text]) => text);

  it('speaks a burst 750 ms apart, in order', () => {
    const { result } = renderHook(() => useAccessibilityAnnouncer());
    act(() => {
      result.current('Ana joined');
      result.current('Ben joined');
      result.current('Ana left');
    });
    expect(spoken()).toEqual(['Ana joined']);
    // Each spoken message starts its own 750 ms timer, so 'Ben joined' waits until exactly 750 and
    // 'Ana left' until 1500.
    act(() => jest.advanceTimersByTime(749));
    expect(spoken()).toEqual(['Ana joined']);
    act(() => jest.advanceTimersByTime(1));
    expect(spoken()).toEqual(['Ana joined', 'Ben joined']);
    act(() => jest.advanceTimersByTime(750));
    expect(spoken()).toEqual(['Ana joined', 'Ben joined', 'Ana left']);
  });

  it('speaks at once again after the queue has gone quiet', () => {
    const { result } = renderHook(() => useAccessibilityAnnouncer());
    act(() => result.current('One'));
    // The timer fires at 750 ms, finds the queue empty and leaves the hook idle, so 'Two' is
    // spoken without waiting.
    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current(' Two '));
    expect(spoken()).toEqual(['One', 'Two']);
  });

  it('drops blank messages', () => {
    const { result } = renderHook(() => useAccessibilityAnnouncer());
    act(() => {
      result.current('   ');
      result.current('');
    });
    act(() => jest.advanceTimersByTime(2000));
    expect(announce).not.toHaveBeenCalled();
  });

  it('keeps one function for the life of the screen', () => {
    const { result, rerender } = renderHook(() => useAccessibilityAnnouncer());
    const first = result.current;
    rerender({});
    // A stable function lets callers list it as an effect dependency without the effect running
    // again on each render.
    expect(result.current).toBe(first);
  });

  describe('after the screen has closed', () => {
    it('never speaks what was still queued', () => {
      const { result, unmount } = renderHook(() => useAccessibilityAnnouncer());
      act(() => {
        result.current('One');
        result.current('Two');
        result.current('Three');
      });
      // At 100 ms the first timer is still pending with two messages behind it; 5000 ms would be
      // enough to speak both if unmounting left it running.
      act(() => jest.advanceTimersByTime(100));
      unmount();
      act(() => jest.advanceTimersByTime(5000));
      expect(spoken()).toEqual(['One']);
    });

    it('ignores a late call: nothing is spoken and no timer is left running', () => {
      const { result, unmount } = renderHook(() => useAccessibilityAnnouncer());
      const announceLater = result.current;
      unmount();
      // The saved function outlives the hook's cleanup. Without the unmounted flag this call would
      // speak and start a timer that nothing clears.
      announceLater('Ana left');
      expect(announce).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
