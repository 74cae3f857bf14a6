/*
 * Builds one native tab trigger per entry of TABS, joining the entry's label, the icon found by
 * its route group, and the badge text passed in by the caller.
 */
import { NativeTabs } from 'expo-router/unstable-native-tabs';

import type { AppTabsProps } from './appTabsProps';
import { TAB_ICONS } from './tabIcons';
import { TABS } from './tabs';

/** Space the bar takes over the tab screens; they keep clear of it. */
export const TAB_BAR_OVERLAY_HEIGHT = 90;

/** The platform's native bottom tabs. */
export function AppTabs({ appearance, badges }: AppTabsProps) {
  // A changed appearance.key makes React mount the bar anew instead of updating it.
  return (
    <NativeTabs
      key={appearance.key}
      backgroundColor={appearance.backgroundColor}
      tintColor={appearance.tintColor}
      iconColor={appearance.iconColor}
      labelStyle={appearance.labelStyle}
      disableTransparentOnScrollEdge
      blurEffect="none"
    >
      {TABS.map((tab) => {
        // A tab that names no badge gets null; null or empty text leaves the Badge element out.
        const badge = tab.badge ? badges[tab.badge] : null;
        return (
          <NativeTabs.Trigger key={tab.group} name={tab.group}>
            <NativeTabs.Trigger.Label>{tab.label}</NativeTabs.Trigger.Label>
            <NativeTabs.Trigger.Icon {...TAB_ICONS[tab.group]} />
            {badge ? <NativeTabs.Trigger.Badge>{badge}</NativeTabs.Trigger.Badge> : null}
          </NativeTabs.Trigger>
        );
      })}
    </NativeTabs>
  );
}
