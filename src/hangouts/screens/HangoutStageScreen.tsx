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

import { HandRaiseQueue } from '../components/HandRaiseQueue';
import type { HangoutControlsProps } from '../components/HangoutControls';
import { useHangout, useHangoutMemberships, useHangoutState } from '../hooks';
import type { ParticipantViewModel } from '../livekit/participants';
import type { HangoutMembership, HangoutState } from '../types';
import { StageListHeader } from './stage/StageListHeader';
import type { StageTab } from './stage/StageTabBar';
import { StageTile } from './stage/StageTile';
import { StageEndedView, StageErrorView, StageLoadingView } from './stage/StageViews';
import { connectionDisplay, deriveStage, withMembershipRole } from './stage/stageValues';
import { useStageAudio } from './stage/useStageAudio';
import { useStageConnection } from './stage/useStageConnection';

export interface HangoutStageScreenProps {
  hangoutId: string;
}

const HANGOUTS_TAB = '/(tabs)/(hangouts)';
const MUSIC_MODE_KEY = 'feature.hangout_music_mode';
const NO_STATE: HangoutState[] = [];
const NO_MEMBERSHIPS: HangoutMembership[] = [];
const LIST_LABELS: Record<StageTab, string> = {
  stage: 'Speakers',
  audience: 'Audience',
  requests: 'Hand-raise requests',
};
const EMPTY_TEXTS: Record<Exclude<StageTab, 'requests'>, string> = {
  stage: 'No speakers are on stage yet.',
  audience: "You're the first one here!",
};
const identityKey = (participant: ParticipantViewModel) => participant.identity;

function StageHeaderButton() {
  const navigation = useNavigation();
  const router = useRouter();
  const canGoBack = (navigation.getState()?.index ?? 0) > 0;
  if (canGoBack)
    return (
      <IconButton
        icon="arrow-left"
        onPress={() => navigation.goBack()}
        accessibilityLabel="Go back"
        accessibilityHint="Returns to the previous screen."
      />
    );
  return (
    <IconButton
      icon="close"
      onPress={() => router.replace(HANGOUTS_TAB)}
      accessibilityLabel="Go to hangouts list"
      accessibilityHint="Closes this hangout and shows the hangouts list."
    />
  );
}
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
  const stateRows = stateQuery.data ?? NO_STATE;
  const membershipRows = membershipQuery.data ?? NO_MEMBERSHIPS;
  const isClosed = Boolean(hangout?.closed_at);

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

  const stage = deriveStage({
    userId,
    hangout,
    stateRows,
    stateRowsUnknown: stateQuery.data === undefined,
    membershipRows,
    connectionState: room.connectionState,
    participants: room.participants,
    speakers: room.speakers,
    localParticipantCanPublish: room.localParticipantCanPublish,
    musicModeSetting: settings.data?.[MUSIC_MODE_KEY],
  });
  const audio = useStageAudio(room, stage.isSpeaker);

  // The Stage tab again whenever another hangout shows.
  const [tab, setTab] = useState<{ hangoutId: string; selected: StageTab }>({
    hangoutId,
    selected: 'stage',
  });
  const selectedTab = tab.hangoutId === hangoutId ? tab.selected : 'stage';
  const selectTab = useCallback(
    (selected: StageTab) => setTab({ hangoutId, selected }),
    [hangoutId],
  );

  const { membershipByProfile } = stage;
  const speakers = useMemo(
    () => room.speakers.map((p) => withMembershipRole(p, membershipByProfile)),
    [room.speakers, membershipByProfile],
  );
  const audience = useMemo(
    () => stage.audience.map((p) => withMembershipRole(p, membershipByProfile)),
    [stage.audience, membershipByProfile],
  );
  const handRequests = useMemo(
    () => room.moderation.raisedHands.map((p) => withMembershipRole(p, membershipByProfile)),
    [room.moderation.raisedHands, membershipByProfile],
  );

  const retry = useCallback(() => {
    void refetchHangout();
    void refetchState();
  }, [refetchHangout, refetchState]);

  const renderTile = useCallback(
    ({ item }: { item: ParticipantViewModel }) => (
      <View role="listitem" style={styles.row}>
        <StageTile participant={item} onOpenProfile={goToUser} />
      </View>
    ),
    [goToUser],
  );

  const title = hangout?.title || 'Hangout stage';
  const screenOptions = useMemo(() => ({ title, headerLeft }), [title]);
  const header = <Stack.Screen options={screenOptions} />;
  const { leave } = connection;
  const onLeave = useCallback(() => void leave(), [leave]);

  const isLoading =
    (hangoutQuery.isPending && hangoutQuery.fetchStatus !== 'idle') ||
    (stateQuery.isPending && stateQuery.fetchStatus !== 'idle');
  if (isLoading)
    return (
      <Screen header={header}>
        <StageLoadingView />
      </Screen>
    );
  if (hangoutQuery.isError || stateQuery.isError)
    return (
      <Screen header={header}>
        <StageErrorView onRetry={retry} />
      </Screen>
    );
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
    isSpeaker: stage.isSpeaker,
    isMicrophoneEnabled: room.localMicrophoneEnabled,
    canRaiseHand: false,
    title: 'Participation',
    audioMode: audio.displayedAudioMode,
  };

  const listHeader = (
    <StageListHeader
      description={hangout?.description}
      controls={controls}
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

  const rows = selectedTab === 'stage' ? speakers : selectedTab === 'audience' ? audience : [];
  const empty =
    selectedTab === 'requests' ? (
      stage.canModerate ? (
        <HandRaiseQueue participants={handRequests} />
      ) : (
        <Text variant="bodyMedium">Only moderators can review hand-raise requests.</Text>
      )
    ) : (
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {EMPTY_TEXTS[selectedTab]}
      </Text>
    );

  return (
    <Screen header={header}>
      <AccessibleListView
        key={selectedTab}
        listSemanticsLabel={LIST_LABELS[selectedTab]}
        data={rows}
        keyExtractor={identityKey}
        renderItem={renderTile}
        autoScrollOnNewItems={false}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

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
