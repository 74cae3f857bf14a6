import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FeedSmartIOBarHost, SmartIOBarOverlayProvider } from '@/audio';

import { useNativeTabsBarHeight } from './NativeTabsBarHeight';

const INDEX_TITLES: Record<string, string> = {
  '(feeds)': 'Feeds',
  '(messages)': 'Messages',
  '(search)': 'Search',
  '(notifications)': 'Notifications',
  '(hangouts)': 'Hangouts',
  '(more)': 'More',
};

/** Title of a tab group's root screen; a segment this app does not know reads "Home". */
export function indexTitle(segment: string | undefined): string {
  return (segment && INDEX_TITLES[segment]) || 'Home';
}

/**
 * Makes "index" the first screen of each group's stack, so that a detail route opened directly
 * (a push tap, a link) still has its tab's root beneath it. The (search) group has no index
 * route and the router rejects an anchor that names a missing route, so it takes none.
 */
export const unstable_settings = {
  feeds: { initialRouteName: 'index' },
  notifications: { initialRouteName: 'index' },
  messages: { initialRouteName: 'index' },
  more: { initialRouteName: 'index' },
  hangouts: { initialRouteName: 'index' },
};

/** The tab groups whose stacks carry the floating playback bar: all of them. */
const FLOATING_BAR_GROUPS = new Set(Object.keys(INDEX_TITLES));

/**
 * The stack that every tab group shares: any tab can open the detail screens, and they open
 * on top of the tab where the user is. Padded so the native tab bar covers no screen; the
 * floating playback bar sits over the stack, right above the tab bar, and tells the screens
 * under it its height.
 */
export function SharedTabsLayout({ segment }: { segment: string }) {
  const theme = useTheme();
  const tabBarHeight = useNativeTabsBarHeight();
  return (
    <SmartIOBarOverlayProvider>
      <View style={[styles.fill, { paddingBottom: tabBarHeight }]}>
        <Stack
          screenOptions={{
            headerShown: true,
            headerStyle: { backgroundColor: theme.colors.surface },
            headerTintColor: theme.colors.onSurface,
            headerTitleStyle: { color: theme.colors.onSurface },
          }}
        >
          <Stack.Screen name="index" options={{ title: indexTitle(segment) }} />
          <Stack.Screen name="conversation/[id]" options={{ title: 'Conversation' }} />
          <Stack.Screen name="users/[id]" options={{ title: 'Profile' }} />
          <Stack.Screen name="followers/[id]" options={{ title: 'Followers' }} />
          <Stack.Screen name="following/[id]" options={{ title: 'Following' }} />
          <Stack.Screen name="comments/[voxletId]" options={{ title: 'Comments' }} />
          <Stack.Screen name="hangouts/[hangoutId]" options={{ title: 'Hangout' }} />
          <Stack.Screen name="create-hangout" options={{ title: 'Create hangout' }} />
        </Stack>
        {/* Offset by the padding's height from the container's edge: once, not on top of it. */}
        {FLOATING_BAR_GROUPS.has(segment) ? (
          <FeedSmartIOBarHost bottomOffset={tabBarHeight} />
        ) : null}
      </View>
    </SmartIOBarOverlayProvider>
  );
}

export default SharedTabsLayout;

const styles = StyleSheet.create({ fill: { flex: 1 } });
