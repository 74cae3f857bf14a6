/**
 * Fixtures for the hangout stage's tests: rows as the backend gives them, remote LiveKit
 * participants, and a router that shows the stage for one hangout id.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Link, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';

import type {
  Hangout,
  HangoutMembership,
  HangoutRole,
  HangoutState,
  LiveKitParticipant,
} from '@/hangouts';
import { HangoutStageScreen } from '@/hangouts/screens/HangoutStageScreen';

export const profile = (id: string, fullName: string | null = `Person ${id}`) => ({
  id,
  username: fullName === null ? null : id,
  full_name: fullName,
  avatar_url: null,
  pronouns: null,
  website: null,
  updated_at: null,
});

export const hangoutRow = (changes: Partial<Hangout> = {}): Hangout => ({
  id: 'h1',
  title: 'Night talk',
  description: null,
  visibility: 'public',
  max_speakers: null,
  owner_profile_id: 'host',
  created_at: '2026-12-01T10:00:00.000Z',
  closed_at: null,
  closed_by_profile_id: null,
  owner: profile('host'),
  member_count: 0,
  hand_request_count: 0,
  state_count: 0,
  ...changes,
});

export const stateRow = (profileId: string, changes: Partial<HangoutState> = {}): HangoutState => ({
  hangout_id: 'h1',
  profile_id: profileId,
  hand_state: 'none',
  hand_raised_at: null,
  is_speaker: false,
  last_joined_at: null,
  last_seen_at: null,
  server_muted: false,
  speaker_grant_expires_at: null,
  profile: profile(profileId),
  ...changes,
});

export const membershipRow = (profileId: string, role: HangoutRole): HangoutMembership => ({
  hangout_id: 'h1',
  profile_id: profileId,
  role,
  created_at: '2026-12-01T10:00:00.000Z',
  profile: profile(profileId),
});

/** A remote participant; a speaker may publish, the others have no permissions set. */
export const remote = (identity: string, speaker = false): LiveKitParticipant => ({
  identity,
  sid: `PA_${identity}`,
  name: `Person ${identity}`,
  ...(speaker ? { permissions: { canPublish: true } } : {}),
  trackPublications: new Map(),
});

function Home() {
  return <Link href="/hangouts/h1">Open stage</Link>;
}

function StageRoute() {
  const { hangoutId } = useLocalSearchParams<{ hangoutId: string }>();
  return <HangoutStageScreen hangoutId={hangoutId} />;
}

/** The stage of `hangoutId`, opened directly or pushed over a home screen. */
export function renderStage(
  client: QueryClient,
  { hangoutId = 'h1', overHome = false }: { hangoutId?: string; overHome?: boolean } = {},
) {
  const Layout = () => (
    <QueryClientProvider client={client}>
      <PaperProvider>
        <Stack />
      </PaperProvider>
    </QueryClientProvider>
  );
  const rendered = renderRouter(
    { _layout: Layout, index: Home, 'hangouts/[hangoutId]': StageRoute },
    { initialUrl: overHome ? '/' : `/hangouts/${hangoutId}` },
  );
  if (overHome) {
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    act(() => router.push(`/hangouts/${hangoutId}`));
  }
  return rendered;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
