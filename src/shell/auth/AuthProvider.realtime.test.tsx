import { act, render } from '@testing-library/react-native';

import { AuthProvider } from './AuthProvider';

// The provider against the real orchestrator: only the socket and the channels are doubles.

type Callback = (event: string, session: unknown) => void;

const mockOpened: { key: string; filter?: string }[] = [];
const mockClosed: string[] = [];
const mockAuth = {
  getSession: jest.fn(),
  signOut: jest.fn(),
  callback: null as Callback | null,
  onAuthStateChange: jest.fn((callback: Callback) => {
    mockAuth.callback = callback;
    return { data: { subscription: { unsubscribe: jest.fn() } } };
  }),
};

jest.mock('@/core/supabase', () => ({
  supabase: {
    get auth() {
      return mockAuth;
    },
  },
}));
jest.mock('@/core/queryClient', () => ({
  clearCache: jest.fn(async () => {}),
  ensureCacheOwner: jest.fn(async () => {}),
}));
jest.mock('@/realtime/connectionHealth', () => ({
  REFRESH_WAIT: {},
  connectRealtimeSocket: jest.fn(),
  waitForRealtimeConnection: jest.fn(async () => true),
  refreshRealtimeConnection: jest.fn(async () => {}),
}));
jest.mock('@/realtime/subscriptionManager', () => ({
  createSubscription: jest.fn((options: { key: string; eventConfig: { filter?: string } }) => {
    mockOpened.push({ key: options.key, filter: options.eventConfig.filter });
    return () => mockClosed.push(options.key);
  }),
  areAllChannelsHealthy: jest.fn(() => true),
  needsReopening: jest.fn(() => false),
}));
jest.mock('@/shell/realtimeOrchestrator', () => {
  const { RealtimeOrchestrator } = jest.requireActual('@/realtime/RealtimeOrchestrator');
  const module = (id: string, dependsOnUser: boolean) => ({
    id,
    dependsOnUser,
    channels: (userId?: string) => ({
      key: id,
      event: {
        event: '*',
        schema: 'public',
        table: id,
        filter: dependsOnUser ? `recipient_user_id=eq.${userId}` : undefined,
      },
    }),
    handleEvent: async () => {},
    sync: async () => {},
  });
  return {
    realtimeOrchestrator: new RealtimeOrchestrator([
      module('voxlets', false),
      module('notifications', true),
    ]),
  };
});

const sessionOf = (id: string) => ({ access_token: 'a', refresh_token: 'r', user: { id } });

/** Runs the deferred session work and every promise it starts (the timers are fake). */
const settle = () => act(() => jest.runAllTimersAsync());

const emit = (event: string, session: unknown) => act(() => mockAuth.callback!(event, session));

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  mockOpened.length = 0;
  mockClosed.length = 0;
  mockAuth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('two sign-ins in a row open each module once; a new user gets their own filter', async () => {
  render(
    <AuthProvider>
      <></>
    </AuthProvider>,
  );
  await settle();

  emit('SIGNED_IN', sessionOf('u1'));
  emit('SIGNED_IN', sessionOf('u1'));
  await settle();
  expect(mockOpened).toEqual([
    { key: 'voxlets', filter: undefined },
    { key: 'notifications', filter: 'recipient_user_id=eq.u1' },
  ]);

  mockOpened.length = 0;
  emit('SIGNED_IN', sessionOf('u2'));
  await settle();
  expect(mockClosed).toEqual(['voxlets', 'notifications']);
  expect(mockOpened).toContainEqual({ key: 'notifications', filter: 'recipient_user_id=eq.u2' });

  mockClosed.length = 0;
  emit('SIGNED_OUT', null);
  await settle();
  expect(mockClosed).toEqual(['voxlets', 'notifications']);
});
