/*
 * Shows one feed of voxlets under a switcher and puts a compose button in the header. The chosen
 * zone lives here, while the chosen feed type lives in `useFeed`, which takes the user and zone
 * ids and returns rows, load states and actions. The switcher changes either value, the hook
 * answers with the matching feed, and `FeedView` draws it. Focus and foreground events feed back
 * into the hook's `refresh`.
 */
import { Stack, useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { onAppStateChange } from '@/core/appState';
import { logger } from '@/core/logger';
import { useAppNavigation, useAuth } from '@/shell';

import { FeedSwitcher } from '../components/FeedSwitcher';
import { FeedView } from '../components/FeedView';
import { PlainIconButton } from '@/ui/PlainIconButton';
import { displayTitle } from '../display';
import type { Voxlet, Zone } from '../types';
import { useFeed } from '../useFeed';

const log = logger();

/** The Feeds tab: the feed switcher over the chosen feed, and the compose button in the header. */
export function FeedsScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { user } = useAuth();
  const { goToUser, goToComments } = useAppNavigation();
  const [zone, setZone] = useState<Zone | null>(null);
  // A ref, so flipping it neither renders again nor restarts the focus effect.
  const focusedBefore = useRef(false);
  const feed = useFeed(user?.id ?? null, zone?.id ?? null);
  const { refresh, feedType } = feed;

  // The first showing loads the normal way; every return, foreground or feed change resets it.
  useFocusEffect(
    useCallback(() => {
      // The effect depends on `refresh`, whose identity changes with the feed type, user id or
      // zone id. Picking another feed while focused therefore runs this again with the ref already
      // true, and the newly chosen feed is reset.
      if (focusedBefore.current) void refresh();
      else focusedBefore.current = true;
      // Returning the unsubscribe function ties the listener to focus: it is dropped on blur and
      // before the effect runs again.
      return onAppStateChange((state) => {
        if (state === 'active' && focusedBefore.current) void refresh();
      });
    }, [refresh]),
  );

  const compose = useCallback(() => {
    // Changing the feed type does not itself clear `zone`, so both are checked. With zone 23
    // chosen, the zone feed opens the form with zoneId "23"; the public feed opens it with no
    // zone.
    if (feedType === 'zone' && zone) {
      router.push({ pathname: '/compose-voxlet', params: { zoneId: String(zone.id) } });
    } else {
      router.push('/compose-voxlet');
    }
  }, [feedType, zone, router]);

  const headerRight = useCallback(
    () => (
      <PlainIconButton
        icon="plus"
        size={24}
        containerColor={theme.colors.primaryContainer}
        color={theme.colors.onPrimaryContainer}
        accessibilityLabel="Compose new voxlet"
        accessibilityHint="Tap to create a new audio voxlet"
        onPress={compose}
      />
    ),
    [compose, theme],
  );

  const onVoxletPress = useCallback(
    (voxlet: Voxlet) => log.info('Voxlet pressed:', displayTitle(voxlet)),
    [],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Stack.Screen options={{ headerRight }} />
      <FeedSwitcher
        currentFeedType={feedType}
        onFeedTypeChange={feed.setFeedType}
        hasUserFeed={!!user}
        selectedZone={zone}
        onZoneChange={setZone}
      />
      <FeedView
        voxlets={feed.voxlets}
        loading={feed.loading}
        refreshing={feed.refreshing}
        loadingMore={feed.loadingMore}
        error={feed.error}
        feedType={feedType}
        onVoxletPress={onVoxletPress}
        onProfilePress={goToUser}
        onCommentsPress={goToComments}
        onRefresh={refresh}
        onLoadMore={feed.loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
