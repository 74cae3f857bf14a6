import { Tabs } from 'expo-router';
import {
  BottomTabBar,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { Label } from 'expo-router/build/react-navigation/elements';
import type { ComponentProps } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/ui/icons';

import type { AppTabsProps } from './appTabsProps';
import { TABS, type TabGroup } from './tabs';

/** The browser's bar sits below the screens instead of over them. */
export const TAB_BAR_OVERLAY_HEIGHT = 0;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Browsers have no Android system drawables: the same meanings from the icon font.
const ICONS: Record<TabGroup, { default: IconName; selected: IconName }> = {
  '(feeds)': { default: 'newspaper-variant-outline', selected: 'newspaper-variant' },
  '(messages)': { default: 'message-outline', selected: 'message' },
  '(hangouts)': { default: 'account-group-outline', selected: 'account-group' },
  '(notifications)': { default: 'bell-outline', selected: 'bell' },
  '(more)': { default: 'dots-horizontal', selected: 'dots-horizontal' },
};

// The bar is the page's navigation landmark, so screen-reader users can jump to it.
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * A tab's label with its unread count after it. The count follows the label in the page, so
 * the visible text ("Messages 3") reads as the start of the tab's name ("Messages, 3 unread");
 * over the icon it would come first and read as part of another word.
 */
function labelWithBadge(badge: string) {
  function TabLabelWithBadge({ color, children }: { color: ColorValue; children: string }) {
    return (
      <View style={styles.labelRow}>
        <Label tintColor={color} style={styles.label}>
          {children}
        </Label>
        <Badge size={16} style={styles.badge}>
          {` ${badge}`}
        </Badge>
      </View>
    );
  }
  return TabLabelWithBadge;
}

/** Bottom tabs drawn by the router, standing in for the native bar in the web build. */
export function AppTabs({ appearance, badges }: AppTabsProps) {
  return (
    <Tabs
      key={appearance.key}
      tabBar={NavigationTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: appearance.tintColor,
        tabBarInactiveTintColor: appearance.iconColor.default,
        tabBarStyle: { backgroundColor: appearance.backgroundColor },
        tabBarLabelStyle: { color: appearance.labelStyle.default.color },
      }}
    >
      {TABS.map((tab) => {
        const badge = tab.badge ? badges[tab.badge] : null;
        return (
          <Tabs.Screen
            key={tab.group}
            name={tab.group}
            options={{
              title: tab.label,
              tabBarAccessibilityLabel: badge ? `${tab.label}, ${badge} unread` : tab.label,
              tabBarLabel: badge ? labelWithBadge(badge) : tab.label,
              tabBarIcon: ({ focused, color, size }) => (
                <MaterialCommunityIcons
                  name={focused ? ICONS[tab.group].selected : ICONS[tab.group].default}
                  color={color}
                  size={size}
                />
              ),
            }}
          />
        );
      })}
      <Tabs.Screen name="(search)" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 10, fontWeight: '500' },
  badge: { marginStart: 4 },
});
