import { Redirect } from 'expo-router';
import { NativeTabs } from 'expo-router/unstable-native-tabs';
import { useColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useConversationList } from '@/messages/hooks/useConversationList';
import { useNotificationList } from '@/notifications/hooks/useNotificationList';
import { useAuth } from '@/shell/auth/AuthProvider';

import { badgeText, unreadMessagesCount, unreadNotificationsCount } from './badges';
import { LoadingScreen } from './LoadingScreen';
import { NativeTabsBarHeightProvider } from './NativeTabsBarHeight';
import { tabBarAppearance } from './tabBarAppearance';
import { TAB_ICONS } from './tabIcons';
import { TABS, type TabBadge } from './tabs';

/** Height of the native bottom bar that the tab screens keep clear of. */
export const NATIVE_TABS_BAR_HEIGHT = 90;

/** The tab frame: waits for the session, sends signed-out users to sign in, then the tabs. */
export function TabLayout() {
  const { session, user, loading } = useAuth();
  const theme = useTheme();
  const scheme = useColorScheme();
  const userId = user?.id;

  // Both lists are set up on every draw; without a user id they do not run.
  const notifications = useNotificationList(userId);
  const conversations = useConversationList(undefined, { enabled: Boolean(userId) });

  if (loading) return <LoadingScreen />;
  if (!session) return <Redirect href="/login" />;

  const badges: Record<TabBadge, string | null> = {
    messages: badgeText(unreadMessagesCount(conversations.data)),
    notifications: badgeText(unreadNotificationsCount(notifications.data)),
  };
  const appearance = tabBarAppearance(theme, scheme);

  return (
    <NativeTabsBarHeightProvider height={NATIVE_TABS_BAR_HEIGHT}>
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
    </NativeTabsBarHeightProvider>
  );
}

export default TabLayout;
