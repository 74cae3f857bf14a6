/*
 * Lets a user search followers, tick some, add a message and send the invites. Selection, message
 * and visibility belong to the caller, which hears of changes through callbacks; the dialog keeps
 * the search text, the number of rows shown and the screen reader's state. Followers pass through
 * the filter, then through a slice that grows by a page as the list nears its end. Opening with a
 * screen reader on moves the focus to the close button after a short delay.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, FlatList, Modal, StyleSheet, View } from 'react-native';
import {
  Button,
  Icon,
  IconButton,
  Searchbar,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import type { Follow, FollowProfile } from '@/people';
import { focusAccessibility } from '@/ui/accessibilityFocus';
import { useBrandTextColor } from '@/ui/theme';
import { UserAvatar } from '@/ui/UserAvatar';

import { quietIcon } from './quietIcon';
import { SIGNAL_DIALOG_ANIMATION } from './signalDialogAnimation';

export interface HangoutSignalDialogProps {
  visible: boolean;
  followers: readonly Follow[];
  /**
   * Ids as rowProfileId gives them; an id of another kind would tick no row.
   */
  selectedProfileIds: readonly string[];
  message: string;
  onMessageChange: (text: string) => void;
  onToggleFollower: (profileId: string) => void;
  /**
   * Called without arguments, so the caller uses the ids and message it already holds.
   */
  onConfirm: () => void;
  onDismiss: () => void;
  isSubmitting?: boolean;
}

/**
 * Both the first count and the step.
 */
export const SIGNAL_PAGE_SIZE = 25;
const CLOSE_ICON = quietIcon('close');
const SEARCH_ICON = quietIcon('magnify');
const CLEAR_ICON = quietIcon('close');
export const SIGNAL_FOCUS_DELAY_MS = 250;
const MESSAGE_MAX_LENGTH = 500;

/**
 * The follower's id comes first, then the followed one; || also passes over an empty id. The same
 * value ticks the row, keys it in the list and goes to onToggleFollower.
 */
export const rowProfileId = (follow: Follow): string | undefined =>
  follow.follower_id || follow.following_id || undefined;

const rowProfile = (follow: Follow): FollowProfile | null =>
  follow.follower ?? follow.following ?? null;

/** The row's title: full name, else username, else "Unknown user"; an empty text stays. */
export function followerTitle(profile: FollowProfile | null): string {
  return profile?.full_name ?? profile?.username ?? 'Unknown user';
}

/** The rows whose full name or username holds the trimmed, lower-cased term. */
export function filterFollowers(followers: readonly Follow[], search: string): readonly Follow[] {
  // A blank term returns the very array it was given, which keeps its identity for the paging
  // below. '  LIM ' becomes 'lim' and finds 'Ana Lima'.
  const term = search.trim().toLowerCase();
  if (!term) return followers;
  return followers.filter((follow) => {
    const profile = rowProfile(follow);
    // The type check lets a missing profile or a null name count as no match instead of failing.
    return [profile?.full_name, profile?.username].some(
      (text) => typeof text === 'string' && text.toLowerCase().includes(term),
    );
  });
}

interface RowProps {
  follow: Follow;
  checked: boolean;
  onToggle: (profileId: string) => void;
}

/**
 * Takes checked as a plain boolean, so after a toggle the memo redraws just the rows whose mark
 * changed, provided onToggle keeps its identity.
 */
const FollowerRow = memo(function FollowerRow({ follow, checked, onToggle }: RowProps) {
  const theme = useTheme();
  const profile = rowProfile(follow);
  const profileId = rowProfileId(follow);
  const title = followerTitle(profile);
  // A row without an id is still drawn, but its press does nothing.
  const toggle = () => {
    if (profileId) onToggle(profileId);
  };
  return (
    <TouchableRipple
      onPress={toggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={title}
      accessibilityHint="Double tap to toggle invitation"
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <UserAvatar profile={profile ?? undefined} size={40} />
        <View style={styles.rowTexts}>
          <Text variant="titleSmall" numberOfLines={1}>
            {title}
          </Text>
          {profile?.username ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              @{profile.username}
            </Text>
          ) : null}
        </View>
        {/* Drawn only: the row is the one checkbox, so none is nested inside it. */}
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Icon
            source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </View>
      </View>
    </TouchableRipple>
  );
});

/** Follows the screen reader's state; answers after the dialog has gone are ignored. */
function useScreenReaderOn(): boolean {
  // Starts as off, so no focus is moved until an answer or event says otherwise.
  const [on, setOn] = useState(false);
  useEffect(() => {
    let alive = true;
    // Serves the first answer and the later events alike; a value other than true counts as off.
    const set = (value: unknown) => {
      if (alive) setOn(value === true);
    };
    AccessibilityInfo.isScreenReaderEnabled().then(set, () => undefined);
    const subscriptions: { remove(): void }[] = [];
    // Tries both event names; one that throws or returns nothing is passed over and the other
    // still counts.
    for (const event of ['screenReaderChanged', 'change']) {
      try {
        const subscription = (
          AccessibilityInfo.addEventListener as (
            name: string,
            handler: (value: unknown) => void,
          ) => { remove(): void } | undefined
        )(event, set);
        if (subscription) subscriptions.push(subscription);
      } catch {
        // This platform does not offer that form of the event.
      }
    }
    // Both parts are needed: removing stops the events, and the flag stops the first answer, whose
    // promise cannot be cancelled.
    return () => {
      alive = false;
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);
  return on;
}

/** A full-screen sheet to pick followers and invite them, with an optional message. */
export function HangoutSignalDialog({
  visible,
  followers,
  selectedProfileIds,
  message,
  onMessageChange,
  onToggleFollower,
  onConfirm,
  onDismiss,
  isSubmitting = false,
}: HangoutSignalDialogProps) {
  const theme = useTheme();
  const brandText = useBrandTextColor();
  const [search, setSearch] = useState('');
  const [wasVisible, setWasVisible] = useState(visible);
  // Sets state while rendering, so React renders again at once with the emptied search.
  // setWasVisible must come along, or the condition would stay true and the render would repeat
  // without end.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setSearch('');
  }

  const filtered = useMemo(() => filterFollowers(followers, search), [followers, search]);
  // The count is tied to the list it was made for. When filtered becomes another array, the
  // comparison below fails and the count reads as 25 again, with no effect needed to reset it.
  const [paging, setPaging] = useState({ list: filtered, count: SIGNAL_PAGE_SIZE });
  const shownCount = paging.list === filtered ? paging.count : SIGNAL_PAGE_SIZE;
  const shown = useMemo(() => filtered.slice(0, shownCount), [filtered, shownCount]);
  const onEndReached = useCallback(() => {
    // The list may call this again at its end, so a full count leaves the state alone. With 60
    // rows, 50 + 25 is cut to 60.
    if (shownCount >= filtered.length) return;
    setPaging({ list: filtered, count: Math.min(shownCount + SIGNAL_PAGE_SIZE, filtered.length) });
  }, [filtered, shownCount]);

  const screenReaderOn = useScreenReaderOn();
  const closeRef = useRef<View>(null);
  // Runs when the dialog opens, or when a screen reader turns on while it is open. Closing or
  // unmounting before the 250 ms are over clears the timer, so focus is not moved for a closed
  // dialog.
  useEffect(() => {
    if (!visible || !screenReaderOn) return undefined;
    const timer = setTimeout(() => focusAccessibility(closeRef.current), SIGNAL_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, screenReaderOn]);

  // A new selection makes a new Set, which renews renderItem and extraData and so makes the list
  // redraw though data is unchanged.
  const selected = useMemo(() => new Set(selectedProfileIds), [selectedProfileIds]);
  const renderItem = useCallback(
    ({ item }: { item: Follow }) => (
      <View role="listitem">
        <FollowerRow
          follow={item}
          checked={selected.has(rowProfileId(item) ?? '')}
          onToggle={onToggleFollower}
        />
      </View>
    ),
    [selected, onToggleFollower],
  );

  // Android's back button and the screen reader's escape gesture end in onDismiss, as the close
  // button does; the sheet goes when the caller lowers visible.
  return (
    <Modal
      visible={visible}
      animationType={SIGNAL_DIALOG_ANIMATION}
      aria-label="Invite followers"
      presentationStyle="fullScreen"
      onRequestClose={onDismiss}
    >
      <View
        style={[styles.sheet, { backgroundColor: theme.colors.background }]}
        accessibilityLiveRegion="polite"
        onAccessibilityEscape={onDismiss}
      >
        <View style={styles.topBar}>
          <IconButton
            ref={closeRef}
            icon={CLOSE_ICON}
            size={24}
            onPress={onDismiss}
            accessibilityLabel="Close invite followers"
          />
          <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
            Invite followers
          </Text>
          <View style={styles.topBarEnd} />
        </View>
        <Searchbar
          placeholder="Search followers"
          accessibilityLabel="Search followers"
          role="searchbox"
          icon={SEARCH_ICON}
          clearIcon={CLEAR_ICON}
          autoCapitalize="none"
          returnKeyType="search"
          value={search}
          onChangeText={setSearch}
          style={styles.search}
        />
        <TextInput
          mode="outlined"
          label="Message (optional)"
          accessibilityLabel="Message to send with your invite"
          multiline
          maxLength={MESSAGE_MAX_LENGTH}
          autoCapitalize="sentences"
          value={message}
          onChangeText={onMessageChange}
          style={styles.message}
        />
        <FlatList
          style={styles.list}
          accessibilityRole="list"
          accessibilityLabel="Follower list"
          data={shown}
          extraData={selected}
          renderItem={renderItem}
          keyExtractor={(item, index) => rowProfileId(item) ?? String(index)}
          keyboardShouldPersistTaps="handled"
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={
            <Text variant="bodyMedium" style={styles.empty}>
              {followers.length === 0
                ? 'You do not have any followers yet.'
                : 'No followers match your search.'}
            </Text>
          }
        />
        <View style={styles.bottomBar}>
          <Button mode="text" onPress={onDismiss} disabled={isSubmitting} textColor={brandText}>
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            disabled={selectedProfileIds.length === 0 || isSubmitting}
            loading={isSubmitting}
          >
            Send invites
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The empty 48 wide end stands opposite the close button, so that the button does not push the
 * centred title aside. The list's flex takes the height left over and keeps the bottom bar at the
 * foot of the sheet.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center' },
  topBarEnd: { width: 48 },
  search: { marginHorizontal: 16, marginVertical: 8 },
  message: { marginHorizontal: 16, marginBottom: 8 },
  list: { flex: 1 },
  empty: { padding: 24, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTexts: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    padding: 16,
  },
});
