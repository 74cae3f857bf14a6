import type { NativeTabsTriggerIconProps } from 'expo-router/unstable-native-tabs';

import type { TabGroup } from './tabs';

/** Android system drawables, with symbol names for the other native platform. */
export const TAB_ICONS: Record<TabGroup, NativeTabsTriggerIconProps> = {
  '(feeds)': {
    drawable: 'ic_menu_agenda',
    sf: { default: 'newspaper', selected: 'newspaper.fill' },
  },
  '(messages)': { drawable: 'ic_menu_send', sf: { default: 'message', selected: 'message.fill' } },
  '(hangouts)': {
    drawable: 'ic_menu_share',
    sf: { default: 'person.3', selected: 'person.3.fill' },
  },
  '(notifications)': {
    drawable: 'ic_popup_reminder',
    sf: { default: 'bell', selected: 'bell.fill' },
  },
  '(more)': { drawable: 'ic_menu_more', sf: { default: 'ellipsis', selected: 'ellipsis' } },
};
