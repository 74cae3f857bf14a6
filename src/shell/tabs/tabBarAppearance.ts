import type { ColorSchemeName } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { brandTextColor } from '@/ui/theme';

export const TAB_BAR_BACKGROUND = { dark: '#1C1B1F', light: '#FFFBFE' } as const;

export interface TabBarAppearance {
  /** Changes with light and dark, so the native bar is built anew on a switch. */
  key: 'tabs-dark' | 'tabs-light';
  backgroundColor: string;
  tintColor: string;
  iconColor: { default: string; selected: string };
  labelStyle: { default: { color: string }; selected: { color: string } };
}

type ThemeLike = Pick<MD3Theme, 'colors'> & { dark?: boolean };

/** The theme decides light or dark; only a theme that does not say leaves it to the system. */
export function isDarkTheme(theme: { dark?: boolean }, scheme: ColorSchemeName | null | undefined) {
  return theme.dark ?? scheme === 'dark';
}

export function tabBarAppearance(
  theme: ThemeLike,
  scheme: ColorSchemeName | null | undefined,
): TabBarAppearance {
  const isDark = isDarkTheme(theme, scheme);
  const { onSurface, onSurfaceVariant } = theme.colors;
  // The selected tab is text and an icon on the bar: the brand's text shade, legible in light.
  const selected = brandTextColor({ ...theme, dark: isDark });
  return {
    key: isDark ? 'tabs-dark' : 'tabs-light',
    backgroundColor: isDark ? TAB_BAR_BACKGROUND.dark : TAB_BAR_BACKGROUND.light,
    tintColor: selected,
    iconColor: { default: onSurfaceVariant, selected },
    labelStyle: { default: { color: onSurface }, selected: { color: selected } },
  };
}
