/*
 * Shows the signed-in user's blocks as one of five views: a sign-in notice, a spinner, an error
 * with a retry, an empty notice or the list. The user's id feeds the blocks query, and the query's
 * state then picks the view. Rows hand their press to goToUser, so navigation stays with the
 * shell. The header title and themed background are the same whichever view is shown.
 */
import { Stack } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { useBlockedUsers } from '@/people/blocks/hooks';
import type { Block } from '@/people/blocks/types';
import { BlockedUserRow } from '@/people/components/BlockedUserRow';
import { useAppNavigation, useAuth } from '@/shell';
import { AccessibleListView } from '@/ui/AccessibleListView';

/**
 * One shared array, so that blocks keeps the same identity between renders while the query has no
 * data.
 */
const NO_BLOCKS: Block[] = [];

const blockKey = (block: Block) => String(block.id);

/** The blocks the signed-in user has made; each row opens the blocked user's profile. */
export function BlockedUsersScreen() {
  const theme = useTheme();
  const { user } = useAuth();
  const { goToUser } = useAppNavigation();
  // Hooks cannot be called conditionally, so this runs signed out too; the user test below then
  // decides before the query's state is looked at.
  const blocked = useBlockedUsers(user?.id ?? '');
  const blocks = blocked.data ?? NO_BLOCKS;
  // A block that carries no blocked profile renders nothing, because the row has nobody to show or
  // open.
  const renderBlock = useCallback(
    ({ item }: { item: Block }) =>
      item.blocked ? (
        <View role="listitem">
          <BlockedUserRow block={item} onPress={goToUser} />
        </View>
      ) : null,
    [goToUser],
  );

  let content: ReactNode;
  // The order matters: a failed query without data also has zero blocks, so testing the length
  // before isError would tell the user they had blocked nobody.
  if (!user) {
    content = <Centered text="You need to be signed in to manage blocked users." />;
  } else if (blocked.isLoading) {
    content = (
      <View style={styles.centered}>
        <ActivityIndicator size="large" accessibilityLabel="Loading blocked users" />
      </View>
    );
  } else if (blocked.isError) {
    content = (
      <Centered text="We couldn't load your blocked users right now.">
        <Button
          mode="contained"
          onPress={() => void blocked.refetch()}
          loading={blocked.isFetching}
          disabled={blocked.isFetching}
        >
          Try again
        </Button>
      </Centered>
    );
  } else if (blocks.length === 0) {
    content = <Centered text="You haven't blocked anyone yet." />;
  } else {
    content = (
      <AccessibleListView
        listSemanticsLabel="Blocked users"
        data={blocks}
        keyExtractor={blockKey}
        renderItem={renderBlock}
        autoScrollOnNewItems={false}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Stack.Screen options={{ title: 'Blocked users' }} />
      {content}
    </View>
  );
}

function Centered({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.centered}>
      <Text variant="bodyLarge" style={styles.centeredText}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centeredText: { textAlign: 'center' },
});
