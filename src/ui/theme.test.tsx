/*
 * Checks that the app theme lays the brand colours over the Material 3 base for the system scheme,
 * and that brand-coloured text stays readable. The contrast is computed here from the theme's real
 * colours, so a change to a brand shade or to a base surface can fail these tests.
 */
import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { BRAND_COLORS, brandTextColor, buildTheme, useBuildTheme } from './theme';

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
    // The mocked hook cannot cause a render by itself, so `rerender` takes the place of the one a
    // scheme change would bring. The new value must then get past the `useMemo` keyed on the
    // scheme.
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

// Hex colours are read as three pairs after the '#', so '#1E675B' gives 30, 103 and 91. For the
// `rgb` form the first three numbers are used, which drops an alpha value.
describe('brand text colour', () => {
  // WCAG relative luminance and contrast ratio of "#RRGGBB" or "rgb(r, g, b)" colours.
  const channels = (color: string) =>
    color.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16))
      : (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (color: string) => {
    const [r, g, b] = channels(color).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
    // least 1. White against black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(['light', 'dark'] as const)(
    'reads at 4.5:1 or better on the %s surfaces it is drawn on',
    (scheme) => {
      const theme = buildTheme(scheme);
      const { background, surface, elevation } = theme.colors;
      for (const ground of [background, surface, elevation.level3]) {
        expect(contrast(brandTextColor(theme), ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('keeps the brand colour itself for dark surfaces and for fills', () => {
    // On dark surfaces the light brand colour already has enough contrast, so the darker shade
    // applies to text in the light theme while fills stay unchanged.
    expect(brandTextColor(buildTheme('dark'))).toBe(BRAND_COLORS.primary);
    expect(buildTheme('light').colors.primary).toBe(BRAND_COLORS.primary);
  });
});
