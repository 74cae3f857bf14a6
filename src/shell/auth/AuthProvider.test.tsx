import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';

type Callback = (event: string, session: unknown) => void;

const mockCalls: string[] = [];
const mockAuth = {
  getSession: jest.fn(),
  signOut: jest.fn(),
  onAuthStateChange: jest.fn(),
  unsubscribe: jest.fn(),
  callback: null as Callback | null,
};
jest.mock('@/core/supabase', () => ({
  supabase: {
    get auth() {
      return mockAuth;
    },
  },
}));
jest.mock('@/shell/realtimeOrchestrator', () => ({
  realtimeOrchestrator: {
    setUserId: jest.fn((id: string | null) => mockCalls.push(`setUserId:${id}`)),
    startAll: jest.fn(async () => {
      mockCalls.push('startAll');
    }),
    stopAll: jest.fn(async () => {
      mockCalls.push('stopAll');
    }),
  },
}));
jest.mock('@/core/queryClient', () => ({
  clearCache: jest.fn(async () => {
    mockCalls.push('clearCache');
  }),
  ensureCacheOwner: jest.fn(async (id: string | null) => {
    mockCalls.push(`cacheOwner:${id}`);
  }),
}));

const { realtimeOrchestrator } = jest.requireMock('@/shell/realtimeOrchestrator');

const sessionOf = (id: string, token = 'a1') => ({
  access_token: token,
  refresh_token: 'r',
  user: { id, email: `${id}@example.com` },
});

let latest: AuthContextValue;
function Probe() {
  const value = useAuth();
  useEffect(() => {
    latest = value;
  });
  return (
    <Text>{value.loading ? 'loading' : value.user ? `user ${value.user.id}` : 'signed out'}</Text>
  );
}

/** Runs the deferred session work and every promise it starts (the timers are fake). */
const settle = () => act(() => jest.runAllTimersAsync());

function emit(event: string, session: unknown) {
  act(() => mockAuth.callback!(event, session));
}

async function mount(stored: unknown = null) {
  if (stored instanceof Error) mockAuth.getSession.mockRejectedValue(stored);
  else mockAuth.getSession.mockResolvedValue({ data: { session: stored }, error: null });
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await settle();
}

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  mockCalls.length = 0;
  mockAuth.onAuthStateChange.mockImplementation((callback: Callback) => {
    mockAuth.callback = callback;
    return { data: { subscription: { unsubscribe: mockAuth.unsubscribe } } };
  });
  mockAuth.signOut.mockResolvedValue({ error: null });
  for (const level of ['log', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

describe('restoring the stored session', () => {
  it('with a stored session: signed in, and realtime opened for that user', async () => {
    await mount(sessionOf('u1'));
    expect(screen.getByText('user u1')).toBeTruthy();
    expect(mockCalls).toEqual(['cacheOwner:u1', 'setUserId:u1', 'startAll']);
  });

  it('without one: loading ends signed out, realtime untouched, an old cache dropped', async () => {
    await mount(null);
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(mockCalls).toEqual(['cacheOwner:null']);
  });

  it('loading ends even when reading the stored session throws', async () => {
    await mount(new Error('storage broken'));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(latest.loading).toBe(false);
  });

  it('is loading until the client answers', () => {
    mockAuth.getSession.mockReturnValue(new Promise(() => {}));
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('a failure to start realtime is logged and the user stays signed in', async () => {
    realtimeOrchestrator.startAll.mockRejectedValueOnce(new Error('socket'));
    await mount(sessionOf('u1'));
    expect(console.error).toHaveBeenCalledWith(
      'AuthContext: Error starting realtime subscriptions:',
      expect.any(Error),
    );
    expect(screen.getByText('user u1')).toBeTruthy();
  });
});

describe('session events', () => {
  it('a renewed session replaces the state without realtime churn', async () => {
    await mount(sessionOf('u1'));
    mockCalls.length = 0;
    const renewed = sessionOf('u1', 'a2');
    emit('TOKEN_REFRESHED', renewed);
    await settle();
    expect(latest.session).toBe(renewed);
    expect(mockCalls).toEqual([]);
  });

  it('two sign-ins in a row start the same user twice and never stop in between', async () => {
    await mount(null);
    mockCalls.length = 0;
    emit('SIGNED_IN', sessionOf('u1'));
    emit('SIGNED_IN', sessionOf('u1'));
    await settle();
    expect(mockCalls).toEqual([
      'cacheOwner:u1',
      'setUserId:u1',
      'startAll',
      'cacheOwner:u1',
      'setUserId:u1',
      'startAll',
    ]);
  });

  it('nothing is awaited inside the client callback: the work runs after it returns', async () => {
    await mount(null);
    mockCalls.length = 0;
    emit('SIGNED_IN', sessionOf('u1'));
    expect(screen.getByText('user u1')).toBeTruthy();
    expect(mockCalls).toEqual([]);
    await settle();
    expect(mockCalls).toContain('startAll');
  });

  it('sign-out stops realtime and clears the cache and its stored copy', async () => {
    await mount(sessionOf('u1'));
    mockCalls.length = 0;
    emit('SIGNED_OUT', null);
    await settle();
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(mockCalls).toEqual(['stopAll', 'clearCache']);
  });

  it('a different user signing in gets a fresh cache and channels of their own', async () => {
    await mount(sessionOf('u1'));
    mockCalls.length = 0;
    emit('SIGNED_IN', sessionOf('u2'));
    await settle();
    expect(mockCalls).toEqual(['cacheOwner:u2', 'stopAll', 'setUserId:u2', 'startAll']);
  });

  it('the subscription ends with the provider', async () => {
    mockAuth.getSession.mockResolvedValue({ data: { session: null }, error: null });
    const { unmount } = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await settle();
    unmount();
    expect(mockAuth.unsubscribe).toHaveBeenCalled();
  });
});

describe('signOut', () => {
  it('stops realtime before the backend is asked', async () => {
    await mount(sessionOf('u1'));
    mockCalls.length = 0;
    mockAuth.signOut.mockImplementation(async () => {
      mockCalls.push('backend signOut');
      return { error: null };
    });
    await act(() => latest.signOut());
    expect(mockCalls).toEqual(['stopAll', 'backend signOut']);
  });

  it('when the backend refuses: stopped first, then restarted for the same user, and the caller gets the error', async () => {
    await mount(sessionOf('u1'));
    mockCalls.length = 0;
    const refusal = new Error('network down');
    mockAuth.signOut.mockImplementation(async () => {
      mockCalls.push('backend signOut');
      return { error: refusal };
    });
    let caught: unknown;
    await act(async () => {
      await latest.signOut().catch((error: unknown) => {
        caught = error;
      });
    });
    expect(caught).toBe(refusal);
    expect(console.error).toHaveBeenCalledWith('Error signing out:', 'network down');
    expect(mockCalls).toEqual(['stopAll', 'backend signOut', 'setUserId:u1', 'startAll']);
    expect(screen.getByText('user u1')).toBeTruthy();
  });
});

describe('useAuth outside a provider', () => {
  it('answers nobody, still loading, and a signOut that does nothing', async () => {
    render(<Probe />);
    expect(latest).toMatchObject({ session: null, user: null, loading: true });
    await expect(latest.signOut()).resolves.toBeUndefined();
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });
});
