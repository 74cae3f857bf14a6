import { Stack } from 'expo-router';

const INDEX_TITLES: Record<string, string> = {
  '(feeds)': 'Feeds',
  '(messages)': 'Messages',
  '(search)': 'Search',
  '(notifications)': 'Notifications',
  '(hangouts)': 'Hangouts',
  '(more)': 'More',
};

/** The stack that every tab group shares, with the detail screens any tab can open. */
export function SharedTabsLayout({ segment }: { segment: string }) {
  return (
    <Stack>
      <Stack.Screen name="index" options={{ title: INDEX_TITLES[segment] ?? 'Home' }} />
      <Stack.Screen name="conversation/[id]" options={{ title: 'Conversation' }} />
      <Stack.Screen name="users/[id]" options={{ title: 'Profile' }} />
      <Stack.Screen name="followers/[id]" options={{ title: 'Followers' }} />
      <Stack.Screen name="following/[id]" options={{ title: 'Following' }} />
      <Stack.Screen name="comments/[voxletId]" options={{ title: 'Comments' }} />
      <Stack.Screen name="hangouts/[hangoutId]" options={{ title: 'Hangout' }} />
      <Stack.Screen name="create-hangout" options={{ title: 'Create hangout' }} />
    </Stack>
  );
}
