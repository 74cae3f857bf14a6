/*
 * Draws the signed-in user's conversations in one of four states: loading, error, empty or the
 * list. `useMessaging` supplies the rows, the loading flag and the error text, and the rows are
 * drawn in the order it gives them. A press on a row passes its conversation id to the app's
 * navigation.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, useTheme } from 'react-native-paper';

import { useAppNavigation } from '@/shell';
import { AccessibleListView } from '@/ui/AccessibleListView';

import { ConversationListItem } from '../components/ConversationListItem';
import { useMessaging } from '../messagingHooks';
import type { ConversationListEntry } from '../types';

// The web build turns this into the heading's level; the native platforms ignore it.
const headingLevel = (level: number): object => ({ 'aria-level': level });

/**
 * List keys must be strings, and the numeric id stays with its conversation when the order
 * changes.
 */
const conversationKey = (entry: ConversationListEntry) => String(entry.conversation_id);

/**
 * Shared by the error and empty states. `heading` is what the eye sees and `headingLabel` what a
 * screen reader says, for example 'Error Loading Conversations' and 'Error'. Without
 * `headingColor` the heading keeps the theme's text colour.
 */
function StateCard({
  heading,
  headingLabel,
  headingColor,
  text,
}: {
  heading: string;
  headingLabel: string;
  headingColor?: string;
  text: string;
}) {
  return (
    <Card style={styles.card} mode="contained">
      <Card.Content style={styles.cardContent}>
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          accessibilityLabel={headingLabel}
          {...headingLevel(2)}
          style={headingColor ? { color: headingColor } : undefined}
        >
          {heading}
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          {text}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** The signed-in user's conversations, newest first. */
export function MessagesScreen() {
  const theme = useTheme();
  const { goToConversation } = useAppNavigation();
  const { conversations, isLoading, error } = useMessaging();

  // Memoised so the list gets the same render function until `goToConversation` changes; a new one
  // on each render could make it draw its rows again.
  const renderConversation = useCallback(
    ({ item }: { item: ConversationListEntry }) => (
      <ConversationListItem
        conversation={item}
        onPress={() => goToConversation(item.conversation_id)}
      />
    ),
    [goToConversation],
  );

  let content;
  // The order of these branches matters. Loading comes first, so an empty array that is still
  // waiting for data does not show as 'No Conversations Yet'. The error comes before the length
  // check, so a failed load is not taken for an empty list, and it also replaces rows that are
  // already cached.
  if (isLoading) {
    content = (
      <Card style={styles.card} mode="contained">
        <Card.Content style={styles.cardContent}>
          <ActivityIndicator size="large" />
          <Text variant="bodyMedium">Loading conversations...</Text>
        </Card.Content>
      </Card>
    );
  } else if (error) {
    content = (
      <StateCard
        heading="Error Loading Conversations"
        headingLabel="Error"
        headingColor={theme.colors.error}
        text={error}
      />
    );
  } else if (conversations.length === 0) {
    content = (
      <StateCard
        heading="No Conversations Yet"
        headingLabel="No Conversations"
        text="Start a conversation by searching for users and sending them a message."
      />
    );
  } else {
    content = (
      <AccessibleListView
        listSemanticsLabel="Conversations list"
        data={conversations}
        keyExtractor={conversationKey}
        renderItem={renderConversation}
        showsVerticalScrollIndicator={false}
      />
    );
  }

  // The background depends on the current theme, so it is added at render time and not in the
  // static styles.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>{content}</View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { margin: 16 },
  cardContent: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
});
