/*
 * Covers reading and setting the bar height: the fallback to 0 and the error outside a provider,
 * then redraws and the separation between providers.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  SmartIOBarOverlayProvider,
  useSetSmartIOBarOverlayHeight,
  useSmartIOBarOverlayHeight,
} from './SmartIOBarOverlay';

describe('the floating bar height', () => {
  it('is 0 outside any provider, where setting it fails', () => {
    expect(renderHook(() => useSmartIOBarOverlayHeight()).result.current).toBe(0);
    // React logs an error thrown while rendering; the mock keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSetSmartIOBarOverlayHeight())).toThrow(
      'useSetSmartIOBarOverlayHeight must be used within a SmartIOBarOverlayProvider',
    );
  });

  it('redraws readers only when the height changes, and a new provider starts at 0', () => {
    let draws = 0;
    let setHeight: (height: number) => void = () => undefined;
    function Reader() {
      draws += 1;
      return <Text>{useSmartIOBarOverlayHeight()}</Text>;
    }
    // Hands the setter to the test through an effect, so it can be called inside act after
    // rendering.
    function Setter() {
      const set = useSetSmartIOBarOverlayHeight();
      useEffect(() => {
        setHeight = set;
      }, [set]);
      return null;
    }
    // The children are created outside the provider, so a change of its state reuses the same
    // elements and only context readers redraw.
    const group = (children: ReactNode) => (
      <SmartIOBarOverlayProvider>{children}</SmartIOBarOverlayProvider>
    );
    render(
      <>
        {group(
          <>
            <Setter />
            <Reader />
          </>,
        )}
        {group(<Text testID="other">{'other'}</Text>)}
      </>,
    );
    act(() => setHeight(64));
    expect(screen.getByText('64')).toBeTruthy();
    // The count is compared with its own earlier value, so the test doesn't depend on how many
    // renders came before.
    const afterChange = draws;
    act(() => setHeight(64));
    expect(draws).toBe(afterChange);
    const { result } = renderHook(() => useSmartIOBarOverlayHeight(), {
      wrapper: ({ children }) => group(children),
    });
    expect(result.current).toBe(0);
  });
});
