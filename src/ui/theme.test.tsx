import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { BRAND_COLORS, buildTheme, useBuildTheme } from './theme';

describe('theme', () => {
  it.each([
    ['dark', MD3DarkTheme],
    ['light', MD3LightTheme],
    [null, MD3LightTheme],
    [undefined, MD3LightTheme],
  ] as const)('scheme %p builds on the matching Material 3 base', (scheme, base) => {
    const theme = buildTheme(scheme);
    expect(theme.dark).toBe(base.dark);
    expect(theme.colors.background).toBe(base.colors.background);
    expect(theme.colors).toMatchObject(BRAND_COLORS);
  });

  it('keeps black text on the brand colour in both schemes', () => {
    for (const scheme of ['light', 'dark'] as const) {
      expect(buildTheme(scheme).colors.onPrimary).toBe('#000000');
      expect(buildTheme(scheme).colors.primary).toBe('#77D6C6');
    }
  });

  it('switches at once when the system scheme changes', () => {
    const spy = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    const { result, rerender } = renderHook(() => useBuildTheme());
    expect(result.current.dark).toBe(false);
    spy.mockReturnValue('dark');
    rerender({});
    expect(result.current.dark).toBe(true);
    expect(result.current.colors.primary).toBe(BRAND_COLORS.primary);
    spy.mockRestore();
  });
});
