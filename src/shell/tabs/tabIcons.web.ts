import type { NativeTabsTriggerIconProps } from 'expo-router/unstable-native-tabs';

import type { TabGroup } from './tabs';

// The browser has no Android system drawables, and its tab bar draws labels and badges
// only, so the web build names no icon and every tab is its label.
const LABEL_ONLY: NativeTabsTriggerIconProps = {};

export const TAB_ICONS: Record<TabGroup, NativeTabsTriggerIconProps> = {
  '(feeds)': LABEL_ONLY,
  '(messages)': LABEL_ONLY,
  '(hangouts)': LABEL_ONLY,
  '(notifications)': LABEL_ONLY,
  '(more)': LABEL_ONLY,
};
