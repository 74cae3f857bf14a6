/**
 * One hangout's live stage: joins its LiveKit room by itself, shows who is on the stage and
 * in the audience, and carries the user's own controls. The room never outlives the screen.
 */
import { Stack, useNavigation, useRouter } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useSettings } from '@/people';
import { useAppNavigation, useAuth } from '@/shell';
import { AccessibleListView } from '@/ui/AccessibleListView';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';

import { HandRaiseQueue } from '../components/HandRaiseQueue';
import { HangoutSignalDialog } from '../components/HangoutSignalDialog';
import type { HangoutControlsProps } from '../components/HangoutControls';
import { quietIcon } from '../components/quietIcon';
import { useHangout, useHangoutMemberships, useHangoutState } from '../hooks';
import type { ParticipantViewModel } from '../livekit/participants';
import { StageListHeader } from './stage/StageListHeader';
import type { StageTab } from './stage/StageTabBar';
import { StageTile } from './stage/StageTile';
import { StageEndedView, StageErrorView, StageLoadingView } from './stage/StageViews';
import { buildHandRaiseRequests, type ActionContext } from './stage/moderation';
import { connectionDisplay, deriveStage, withMembershipRole } from './stage/stageValues';
import { useStageAudio } from './stage/useStageAudio';
import { useStageAnnouncements } from './stage/useStageAnnouncements';
import { useStageConnection } from './stage/useStageConnection';
import { useStageInvites } from './stage/useStageInvites';
import { useStageModeration } from './stage/useStageModeration';

/**
 * The screen keeps its hooks mounted when this id changes, so state that belongs to one hangout
 * has to be tied to the id, as the selected tab is below.
 */
export interface HangoutStageScreenProps {
  hangoutId: string;
}

const HANGOUTS_TAB = '/(tabs)/(hangouts)';
const BACK_ICON = quietIcon('arrow-left');
const CLOSE_ICON = quietIcon('close');
/**
 * Looked up in the loaded settings. Until they arrive the lookup gives undefined, and deriveStage
 * gets that as it is.
 */
const MUSIC_MODE_KEY = 'feature.hangout_music_mode';
const SNACKBAR_MS = 4000;
const LIST_LABELS: Record<StageTab, string> = {
  stage: 'Speakers',
  audience: 'Audience',
  requests: 'Hand-raise requests',
};
/**
 * The requests tab has no text here because its empty slot holds the queue or a moderators-only
 * message. The Exclude type makes the compiler reject a lookup with 'requests'.
 */
const EMPTY_TEXTS: Record<Exclude<StageTab, 'requests'>, string> = {
  stage: 'No speakers are on stage yet.',
  audience: "You're the first one here!",
};
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const identityKey = (participant: ParticipantViewModel) => participant.identity;

function StageHeaderButton() {
  const navigation = useNavigation();
  const router = useRouter();
  // Index 0 means this is the first screen of its navigator, with nothing in it to go back to, and
  // a missing state counts as 0. So index 2 gives "Go back", while 0 or no state gives the close
  // button.
  const canGoBack = (navigation.getState()?.index ?? 0) > 0;
  if (canGoBack)
    return (
      <IconButton
        icon={BACK_ICON}
        onPress={() => navigation.goBack()}
        accessibilityLabel="Go back"
        accessibilityHint="Returns to the previous screen."
      />
    );
  // The list takes the place of the stage with replace, not push, so this screen does not stay in
  // the history beneath it.
  return (
    <IconButton
      icon={CLOSE_ICON}
      onPress={() => router.replace(HANGOUTS_TAB)}
      accessibilityLabel="Go to hangouts list"
      accessibilityHint="Closes this hangout and shows the hangouts list."
    />
  );
}
/**
 * Returns an element instead of calling the button's code, because StageHeaderButton uses hooks
 * and needs to be a component of its own. As a module constant it also never changes
 * screenOptions.
 */
const headerLeft = () => <StageHeaderButton />;

export function HangoutStageScreen({ hangoutId }: HangoutStageScreenProps) {
  const theme = useTheme();
  const { user } = useAuth();
  const userId = user?.id;
  const { goToUser } = useAppNavigation();

  const hangoutQuery = useHangout(hangoutId);
  const stateQuery = useHangoutState(hangoutId);
  const membershipQuery = useHangoutMemberships(hangoutId);
  const settings = useSettings();
  const hangout = hangoutQuery.data;
  // Takes the fetched rows with their fetch times and hands back stateRows and membershipRows.
  // Everything below reads those two instead of the query data, so this hook has to run before the
  // connection and deriveStage.
  const moderation = useStageModeration({
    hangoutId,
    userId,
    fetchedState: stateQuery.data,
    fetchedMemberships: membershipQuery.data,
    stateFetchedAt: stateQuery.dataUpdatedAt,
    membershipsFetchedAt: membershipQuery.dataUpdatedAt,
  });
  const { stateRows, membershipRows } = moderation;
  // Worked out here, ahead of deriveStage, because the connection hook needs it and deriveStage in
  // turn needs the room from that hook. It is false while the hangout is still unknown.
  const isClosed = Boolean(hangout?.closed_at);

  // Taken out of the query results so that callbacks can depend on the functions alone, not on
  // result objects that change with each fetch.
  const { refetch: refetchHangout } = hangoutQuery;
  const { refetch: refetchState } = stateQuery;
  const connection = useStageConnection({
    hangoutId,
    isClosed,
    hangoutState: stateRows,
    hostProfileId: hangout?.owner_profile_id,
    refetchHangout,
  });
  const { room } = connection;

  // Tells "not fetched yet" apart from "fetched and empty". It looks at the query itself, since
  // stateRows comes through the moderation hook.
  const stateRowsUnknown = stateQuery.data === undefined;
  const musicModeSetting = settings.data?.[MUSIC_MODE_KEY];
  // Combines server rows and live room values into one set of roles, rights and lists. The
  // dependencies name single room fields, so a change elsewhere in the room does not work it all
  // out again. A new input to deriveStage must be added to both lists.
  const stage = useMemo(
    () =>
      deriveStage({
        userId,
        hangout,
        stateRows,
        stateRowsUnknown,
        membershipRows,
        connectionState: room.connectionState,
        participants: room.participants,
        speakers: room.speakers,
        localParticipantCanPublish: room.localParticipantCanPublish,
        musicModeSetting,
      }),
    [
      userId,
      hangout,
      stateRows,
      stateRowsUnknown,
      membershipRows,
      room.connectionState,
      room.participants,
      room.speakers,
      room.localParticipantCanPublish,
      musicModeSetting,
    ],
  );
  const audio = useStageAudio(room, stage.isSpeaker);

  // The Stage tab again whenever another hangout shows.
  const [tab, setTab] = useState<{ hangoutId: string; selected: StageTab }>({
    hangoutId,
    selected: 'stage',
  });
  // The choice counts only for the hangout it was made in, and this is settled during render,
  // without an effect or a frame showing the old tab. If "audience" was picked in hangout a and
  // the id becomes b, the ids differ and "stage" shows at once.
  const selectedTab = tab.hangoutId === hangoutId ? tab.selected : 'stage';
  const selectTab = useCallback(
    (selected: StageTab) => setTab({ hangoutId, selected }),
    [hangoutId],
  );

  const { membershipByProfile } = stage;
  // Adds the membership role for display. The announcements below get the plain room.speakers, so
  // they do not depend on role changes through this list.
  const speakers = useMemo(
    () => room.speakers.map((p) => withMembershipRole(p, membershipByProfile)),
    [room.speakers, membershipByProfile],
  );
  const audience = useMemo(
    () => stage.audience.map((p) => withMembershipRole(p, membershipByProfile)),
    [stage.audience, membershipByProfile],
  );
  const ownerProfileId = hangout?.owner_profile_id;
  // Built for everyone, moderator or not, because the Requests tab shows its count to all and the
  // announcements hook takes the same list.
  const handRequests = useMemo(
    () =>
      buildHandRaiseRequests({
        participants: room.participants,
        stateRows,
        raisedHands: room.moderation.raisedHands,
        membershipByProfile,
        ownerProfileId,
        userId,
      }),
    [
      room.participants,
      stateRows,
      room.moderation.raisedHands,
      membershipByProfile,
      ownerProfileId,
      userId,
    ],
  );

  const { canModerate, canManage } = stage;
  useStageAnnouncements({
    hangoutId,
    userId,
    canModerate,
    isConnected: stage.isConnected,
    handRequests,
    speakers: room.speakers,
    audience: stage.audience,
    participants: room.participants,
    stateRows,
    stateByProfile: stage.stateByProfile,
    stateLoadingFirst: stateQuery.isPending,
  });
  const { approve, demote, remove, toggleModerator, pendingModeration, pendingRoleChange } =
    moderation;
  // Undefined for people with neither right, so their tiles get no moderation context at all. The
  // memo matters because renderTile depends on this object: a new one on each render would give
  // the list a new renderItem each time.
  const actionContext = useMemo<ActionContext | undefined>(
    () =>
      canModerate || canManage
        ? {
            canModerate,
            canManage,
            userId,
            ownerProfileId,
            membershipByProfile,
            pendingModeration,
            pendingRoleChange,
            handlers: { approve, demote, remove, toggleModerator },
          }
        : undefined,
    [
      canModerate,
      canManage,
      userId,
      ownerProfileId,
      membershipByProfile,
      pendingModeration,
      pendingRoleChange,
      approve,
      demote,
      remove,
      toggleModerator,
    ],
  );
  // The queue wants a list of ids, while the moderation hook keeps pending actions in a record
  // keyed by id.
  const pendingIds = useMemo(() => Object.keys(pendingModeration), [pendingModeration]);
  const invites = useStageInvites({ hangoutId, userId, canInvite: stage.canInvite });

  // Fetches both again, because a failure of either one brings up the error view.
  const retry = useCallback(() => {
    void refetchHangout();
    void refetchState();
  }, [refetchHangout, refetchState]);

  const renderTile = useCallback(
    ({ item }: { item: ParticipantViewModel }) => (
      <View role="listitem" style={styles.row}>
        <StageTile participant={item} onOpenProfile={goToUser} actionContext={actionContext} />
      </View>
    ),
    [goToUser, actionContext],
  );

  // Uses || and not ??, so an empty title also falls back to the general one.
  const title = hangout?.title || 'Hangout stage';
  // The same object is kept until the title changes, so a render for another reason gives
  // Stack.Screen no new options.
  const screenOptions = useMemo(() => ({ title, headerLeft }), [title]);
  // Placed in all four views below, so the title and the way out are there while loading, after an
  // error and after the end too.
  const header = <Stack.Screen options={screenOptions} />;
  const { leave } = connection;
  // Drops the press event and the returned promise, so that the controls and the ended view can
  // share one plain callback.
  const onLeave = useCallback(() => void leave(), [leave]);

  // A query that is switched off stays pending with an idle fetch, and without the idle check the
  // loading view would never go away for it. This and the early returns below must stay after the
  // last hook, since React needs the same hooks on every render.
  const isLoading =
    (hangoutQuery.isPending && hangoutQuery.fetchStatus !== 'idle') ||
    (stateQuery.isPending && stateQuery.fetchStatus !== 'idle');
  if (isLoading)
    return (
      <Screen header={header}>
        <StageLoadingView />
      </Screen>
    );
  // Only the view changes here: the hooks above go on running, the connection hook among them.
  if (hangoutQuery.isError || stateQuery.isError)
    return (
      <Screen header={header}>
        <StageErrorView onRetry={retry} />
      </Screen>
    );
  // The disconnect action is offered only while the room is still connected, as someone may be
  // inside when the hangout closes.
  if (hangout && stage.isClosed)
    return (
      <Screen header={header}>
        <StageEndedView
          description={hangout.description}
          closedAt={stage.closedAt}
          onDisconnect={stage.isConnected ? onLeave : undefined}
        />
      </Screen>
    );

  // Where a callback is undefined the action is not on offer: the audio mode toggle needs both a
  // speaker and music mode being available. A lastJoinKind of null becomes undefined, meaning no
  // join yet, 'user' becomes true and any other kind false. Raising a hand needs a signed-in user
  // who is not already a speaker.
  const controls: HangoutControlsProps = {
    connectionState: room.connectionState,
    isJoining: connection.isJoining,
    isConnected: stage.isConnected,
    isOwner: stage.isOwner,
    isServerMuted: stage.isServerMuted,
    errorMessage: connection.errorMessage,
    lastJoinWasUserInitiated:
      connection.lastJoinKind === null ? undefined : connection.lastJoinKind === 'user',
    onJoin: connection.join,
    onLeave,
    onMuteMicrophone: audio.onMuteMicrophone,
    onUnmuteMicrophone: audio.onUnmuteMicrophone,
    onToggleAudioMode:
      stage.isSpeaker && stage.musicModeAvailable ? audio.onToggleAudioMode : undefined,
    handState: stage.myStateRow?.hand_state,
    onRaiseHand: moderation.raiseOwnHand,
    onLowerHand: moderation.lowerOwnHand,
    isHandActionPending: moderation.isHandActionPending,
    isSpeaker: stage.isSpeaker,
    isMicrophoneEnabled: room.localMicrophoneEnabled,
    canRaiseHand: Boolean(userId) && !stage.isSpeaker,
    title: 'Participation',
    audioMode: audio.displayedAudioMode,
  };

  // Passing undefined for invite or end leaves that button out. The tab counts come from the same
  // arrays that fill the tabs, so a badge and its list agree.
  const listHeader = (
    <StageListHeader
      description={hangout?.description}
      controls={controls}
      invite={
        stage.canInvite ? { onPress: invites.open, disabled: invites.buttonDisabled } : undefined
      }
      end={
        stage.canManage
          ? {
              onPress: connection.endHangout,
              isEnding: connection.isEnding,
              error: connection.endError,
            }
          : undefined
      }
      connectionText={connectionDisplay(room.connectionState)}
      tabs={{
        selected: selectedTab,
        counts: {
          stage: speakers.length,
          audience: audience.length,
          requests: handRequests.length,
        },
        onSelect: selectTab,
      }}
    />
  );

  // The requests tab gets no rows on purpose: an empty list draws its ListEmptyComponent, and that
  // is where the queue sits. With two speakers the stage tab has two rows, while requests has none
  // even with five hands up.
  const rows = selectedTab === 'stage' ? speakers : selectedTab === 'audience' ? audience : [];
  // The moderator check is needed here because the Requests tab can be opened by anyone.
  const empty =
    selectedTab === 'requests' ? (
      stage.canModerate ? (
        <HandRaiseQueue
          participants={handRequests}
          onApprove={approve}
          onLower={moderation.lowerHand}
          pendingIds={pendingIds}
        />
      ) : (
        <Text variant="bodyMedium">Only moderators can review hand-raise requests.</Text>
      )
    ) : (
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {EMPTY_TEXTS[selectedTab]}
      </Text>
    );

  // The key makes a new list for each tab, so one tab's scroll position does not carry over to the
  // next; the header inside it is mounted anew as well. The dialog and snackbar stay outside the
  // list and survive a tab change. The snackbar needs a text as well as its visible flag, so it
  // never opens blank.
  return (
    <Screen header={header}>
      <AccessibleListView
        key={selectedTab}
        listSemanticsLabel={LIST_LABELS[selectedTab]}
        data={rows}
        keyExtractor={identityKey}
        renderItem={renderTile}
        autoScrollOnNewItems={false}
        // Inside the list, as list items: a list holds nothing else.
        ListHeaderComponent={<View role="listitem">{listHeader}</View>}
        ListEmptyComponent={<View role="listitem">{empty}</View>}
        contentContainerStyle={styles.content}
      />
      <HangoutSignalDialog
        visible={invites.dialog.visible}
        followers={invites.followers}
        selectedProfileIds={invites.dialog.targetProfileIds}
        message={invites.dialog.message}
        onMessageChange={invites.setMessage}
        onToggleFollower={invites.toggle}
        onConfirm={invites.onConfirm}
        onDismiss={invites.dismiss}
        isSubmitting={invites.isSending}
      />
      <AnnouncedSnackbar
        visible={invites.snackbar.visible && Boolean(invites.snackbar.text)}
        onDismiss={invites.hideSnackbar}
        duration={SNACKBAR_MS}
      >
        {invites.snackbar.text ?? ''}
      </AnnouncedSnackbar>
    </Screen>
  );
}

/**
 * The frame shared by every state of the stage. The header element only sets navigator options, so
 * the children fill the space.
 */
function Screen({ header, children }: { header: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {header}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 8 },
  row: { paddingVertical: 4 },
});
