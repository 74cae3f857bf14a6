import { useMemo } from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

export const BRAND_COLORS = {
  primary: '#77D6C6',
  onPrimary: '#000000',
  primaryContainer: '#5AB8A8',
  onPrimaryContainer: '#000000',
} as const;

/**
 * The brand colour is too light for text and outlines on the light theme's surfaces (about
 * 1.5:1); this darker shade of it reads at 5:1 or better there. Fills keep the brand colour.
 */
export const BRAND_TEXT_ON_LIGHT = '#1E675B';

/** Colour for text, icons and outlines drawn in the brand colour on the theme's surfaces. */
export function brandTextColor(theme: Pick<MD3Theme, 'dark' | 'colors'>): string {
  return theme.dark ? theme.colors.primary : BRAND_TEXT_ON_LIGHT;
}

/** `brandTextColor` of the current theme. */
export function useBrandTextColor(): string {
  return brandTextColor(useTheme());
}

/** Material 3 by the system scheme (no scheme counts as light) with the brand colours. */
export function buildTheme(scheme: ColorSchemeName | null | undefined): MD3Theme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return { ...base, colors: { ...base.colors, ...BRAND_COLORS } };
}

/** The app theme, rebuilt whenever the system colour scheme changes. */
export function useBuildTheme(): MD3Theme {
  const scheme = useColorScheme();
  return useMemo(() => buildTheme(scheme), [scheme]);
}
