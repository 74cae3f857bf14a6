/*
 * Lists a user's followers or the people that user follows, depending on type. useFollowsScreen
 * supplies the entries, already marked with whether they are followed, together with the toggle;
 * this screen picks which side of the relation to show and wires up the row. Pressing a row opens
 * that person, through onProfilePress when the caller gives one and through the shell's navigation
 * otherwise.
 */
import { Stack } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FollowListItem } from '@/people/components/FollowListItem';
import {
  shownPersonId,
  useFollowsScreen,
  type FollowListEntry,
  type FollowListType,
} from '@/people/follows/useFollowsScreen';
import { useAppNavigation } from '@/shell';
import { AccessibleListView } from '@/ui/AccessibleListView';

export interface FollowsScreenProps {
  userId: string;
  type: FollowListType;
  onProfilePress?: (profileId: string) => void;
}

/**
 * Serves as both the header title and the list's spoken label, so the two agree.
 */
const TITLES: Record<FollowListType, string> = { followers: 'Followers', following: 'Following' };

/**
 * Neither id is enough alone, since one side is the same user throughout a list; zoe following ann
 * gives 'zoe-ann'.
 */
const entryKey = (entry: FollowListEntry) => `${entry.follower_id}-${entry.following_id}`;

/** The people who follow a user, or whom a user follows. */
export function FollowsScreen({ userId, type, onProfilePress }: FollowsScreenProps) {
  const theme = useTheme();
  const { goToUser } = useAppNavigation();
  const { follows, toggleFollow } = useFollowsScreen(userId, type);
  const openProfile = onProfilePress ?? goToUser;

  const renderEntry = useCallback(
    ({ item }: { item: FollowListEntry }) => {
      // On a followers list the listed person is the one who follows; on a following list it is
      // the one being followed.
      const person = type === 'followers' ? item.follower : item.following;
      // An entry without its joined profile has nothing to draw, so its row is left out.
      if (!person) return null;
      const personId = shownPersonId(item, type);
      return (
        <View role="listitem">
          <FollowListItem
            profile={person}
            initialFollowing={item.isFollowing}
            onPress={() => openProfile(person.id)}
            onToggleFollow={(follow) => toggleFollow(personId, follow)}
          />
        </View>
      );
    },
    [type, openProfile, toggleFollow],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Stack.Screen options={{ title: TITLES[type] }} />
      <AccessibleListView
        listSemanticsLabel={TITLES[type]}
        data={follows}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        autoScrollOnNewItems={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
