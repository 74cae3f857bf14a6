import { Redirect, Tabs } from 'expo-router';

import { useAuth } from '@/shell/auth/AuthProvider';

/** The tab frame: waits for the session, sends signed-out users to sign in. */
export function TabLayout() {
  const { session, loading } = useAuth();
  if (loading) return null;
  if (!session) return <Redirect href="/login" />;
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="(feeds)" options={{ title: 'Feeds' }} />
      <Tabs.Screen name="(messages)" options={{ title: 'Messages' }} />
      <Tabs.Screen name="(hangouts)" options={{ title: 'Hangouts' }} />
      <Tabs.Screen name="(notifications)" options={{ title: 'Notifications' }} />
      <Tabs.Screen name="(more)" options={{ title: 'More' }} />
      <Tabs.Screen name="(search)" options={{ href: null }} />
    </Tabs>
  );
}
