import { useMemo } from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const BRAND_COLORS = {
  primary: '#77D6C6',
  onPrimary: '#000000',
  primaryContainer: '#5AB8A8',
  onPrimaryContainer: '#000000',
} as const;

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
