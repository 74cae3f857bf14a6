/*
 * Draws a search field and, below it, either the found people or one panel that explains why there
 * are none. It holds no state: the text, results and loading flag come in as props, and typing,
 * clearing and pressing a card go out through callbacks. Small helpers draw the cards and the
 * icons that screen readers skip.
 */
import { Keyboard, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Card,
  Icon,
  IconButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { decorativeIcon } from '@/people/components/decorativeIcon';
import { LabelledPressable } from '@/people/components/LabelledPressable';
import type { Profile } from '@/people/profiles/types';
import { AccessibleListView } from '@/ui/AccessibleListView';
import { UserAvatar } from '@/ui/UserAvatar';

/**
 * The field shows searchQuery and nothing else, so the owner must feed each change back or typing
 * has no effect.
 */
export interface SearchViewProps {
  searchQuery: string;
  searchResults: readonly Profile[];
  loading: boolean;
  onSearchQueryChange(text: string): void;
  onUserPress(profile: Profile): void;
  onClearSearch(): void;
}

/**
 * Null, undefined and the empty string all count as not given. The type guard lets the callers use
 * the text as a plain string afterwards.
 */
const given = (text: string | null | undefined): text is string => !!text;
/**
 * Text made of spaces alone is blank, so it brings up neither the clear button nor the "No Users
 * Found" card.
 */
const isBlank = (text: string) => text.trim() === '';

/**
 * Hides the icon and its descendants from screen readers, as the text or label beside it carries
 * the meaning.
 */
function Mark({ source, size = 24 }: { source: string; size?: number }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon source={source} size={size} />
    </View>
  );
}

function ResultCard({ profile, onPress }: { profile: Profile; onPress(): void }) {
  const theme = useTheme();
  const name = given(profile.full_name)
    ? profile.full_name
    : given(profile.username)
      ? profile.username
      : null;
  // Without any name the card shows "Anonymous User" but is announced as "user". The handle and
  // website lines are left out when they are not given.
  return (
    <Card mode="elevated" style={styles.card}>
      <LabelledPressable
        accessibilityLabel={name ?? 'user'}
        onPress={() => {
          // Closes the keyboard before the press is passed on, so it does not stay open over the
          // profile.
          Keyboard.dismiss();
          onPress();
        }}
        style={styles.cardPress}
      >
        <View style={styles.cardRow}>
          <UserAvatar profile={profile} imageUrl={profile.avatar_url} size={48} />
          <View style={styles.cardTexts}>
            <Text variant="titleMedium" numberOfLines={1}>
              {name ?? 'Anonymous User'}
            </Text>
            <View>
              {given(profile.username) ? (
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  @{profile.username}
                </Text>
              ) : null}
              {given(profile.website) ? (
                <Text variant="bodySmall" numberOfLines={1}>
                  {profile.website}
                </Text>
              ) : null}
            </View>
          </View>
          <Mark source="chevron-right" />
        </View>
      </LabelledPressable>
    </Card>
  );
}

/**
 * Shared by the opening prompt and the message for a search without matches. Its icon is
 * decorative, so the title and text must say everything.
 */
function EmptyCard({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.empty}>
        <Mark source={icon} size={48} />
        <Text variant="titleMedium">{title}</Text>
        <Text variant="bodyMedium" style={styles.centred}>
          {text}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** The people search: its field, the found people, and what shows while there are none. */
export function SearchView({
  searchQuery,
  searchResults,
  loading,
  onSearchQueryChange,
  onUserPress,
  onClearSearch,
}: SearchViewProps) {
  // Staying null means there are people to list.
  let empty = null;
  // Results take precedence over loading, so people already passed in stay listed while the
  // loading flag is set.
  if (searchResults.length === 0) {
    // The order matters: a running search shows the spinner whatever the field holds, then a blank
    // field shows the prompt, and remaining text is reported as having no matches.
    empty = loading ? (
      <View style={styles.empty}>
        <ActivityIndicator size="large" />
        <Text variant="bodyLarge">Searching...</Text>
      </View>
    ) : isBlank(searchQuery) ? (
      <EmptyCard
        icon="magnify"
        title="Search for Users"
        text="Enter a username or name to find other users on Sonquel"
      />
    ) : (
      <EmptyCard
        icon="account-question-outline"
        title="No Users Found"
        text={`No users match your search for “${searchQuery}”. Try a different search term.`}
      />
    );
  }

  // The list keeps taps that a card handles, so with the keyboard open the first tap already
  // presses the card instead of just closing the keyboard. Each card is wrapped in a list item
  // role, and the profile id is its key, so ids must be unique among the results.
  return (
    <View style={styles.screen}>
      <View style={styles.field}>
        <TextInput
          mode="outlined"
          style={styles.input}
          value={searchQuery}
          onChangeText={onSearchQueryChange}
          placeholder="Search users..."
          accessibilityLabel="Search input field"
          accessibilityHint="Enter username or name to search for users"
          autoCapitalize="none"
          autoCorrect={false}
        />
        {!isBlank(searchQuery) ? (
          <IconButton
            icon={decorativeIcon('close')}
            accessibilityLabel="Clear search"
            onPress={onClearSearch}
          />
        ) : null}
        <Mark source="magnify" />
      </View>
      {/* With nothing found the list gives way to what explains why. */}
      {empty ?? (
        <AccessibleListView<Profile>
          data={searchResults}
          keyExtractor={(profile) => profile.id}
          listSemanticsLabel="Search results"
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <View role="listitem">
              <ResultCard profile={item} onPress={() => onUserPress(item)} />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The input takes the width left in its row, so it shrinks when the clear button appears. The
 * "empty" style serves both the spinner and the content of the explaining cards, which keeps their
 * spacing alike.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 12 },
  input: { flex: 1 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  cardPress: { borderRadius: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  cardTexts: { flex: 1, gap: 2 },
  empty: { alignItems: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
});
