import { Redirect } from 'expo-router';
import { useColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useUnreadConversationCount } from '@/messages';
import { useUnreadNotificationCount } from '@/notifications';
import { useAuth } from '@/shell/auth/AuthProvider';

import { badgeText } from './badges';
import { LoadingScreen } from './LoadingScreen';
import { NativeTabsBarHeightProvider } from './NativeTabsBarHeight';
import { AppTabs, TAB_BAR_OVERLAY_HEIGHT } from './AppTabs';
import { tabBarAppearance } from './tabBarAppearance';
import type { TabBadge } from './tabs';

/** Height of the native bottom bar that the tab screens keep clear of. */
export const NATIVE_TABS_BAR_HEIGHT = TAB_BAR_OVERLAY_HEIGHT;

/** The tab frame: waits for the session, sends signed-out users to sign in, then the tabs. */
export function TabLayout() {
  const { session, user, loading } = useAuth();
  const theme = useTheme();
  const scheme = useColorScheme();
  const userId = user?.id;

  // Both counts are set up on every draw; without a user id their lists are not read.
  const unreadNotifications = useUnreadNotificationCount(userId);
  const unreadMessages = useUnreadConversationCount({ enabled: Boolean(userId) });

  if (loading) return <LoadingScreen />;
  if (!session) return <Redirect href="/login" />;

  const badges: Record<TabBadge, string | null> = {
    messages: badgeText(unreadMessages),
    notifications: badgeText(unreadNotifications),
  };
  const appearance = tabBarAppearance(theme, scheme);

  return (
    <NativeTabsBarHeightProvider height={NATIVE_TABS_BAR_HEIGHT}>
      <AppTabs appearance={appearance} badges={badges} />
    </NativeTabsBarHeightProvider>
  );
}

export default TabLayout;
