import { AuthService } from './AuthService';

const failure = new Error('refused');
const refused = { data: { user: null, session: null }, error: failure };

const mockAuth: Record<string, jest.Mock> = {
  signInWithPassword: jest.fn(),
  signInWithOtp: jest.fn(),
  signOut: jest.fn(),
  getUser: jest.fn(),
  getSession: jest.fn(),
  refreshSession: jest.fn(),
  updateUser: jest.fn(),
};
jest.mock('@/core/supabase', () => ({
  supabase: {
    get auth() {
      return mockAuth;
    },
  },
}));

beforeEach(() => {
  for (const call of Object.values(mockAuth)) call.mockResolvedValue(refused);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('AuthService failures', () => {
  it.each([
    [
      'signInWithPassword',
      () => AuthService.signInWithPassword('a@x.com', 'pw'),
      'AuthService: Error signing in with password:',
    ],
    [
      'sendMagicLink',
      () => AuthService.sendMagicLink(' a@x.com '),
      'AuthService: Error sending magic link:',
    ],
    ['signOut', () => AuthService.signOut(), 'AuthService: Error signing out:'],
    [
      'refreshSession',
      () => AuthService.refreshSession(),
      'AuthService: Error refreshing session:',
    ],
    [
      'updateUser',
      () => AuthService.updateUser({ data: { full_name: 'A' } }),
      'AuthService: Error updating user:',
    ],
  ])('%s logs its prefix and fails with the error', async (_name, run, prefix) => {
    await expect(run()).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledWith(prefix, failure);
  });

  it.each([
    [
      'getCurrentUser',
      () => AuthService.getCurrentUser(),
      'AuthService: Error getting current user:',
      null,
    ],
    [
      'getCurrentSession',
      () => AuthService.getCurrentSession(),
      'AuthService: Error getting current session:',
      null,
    ],
    [
      'isAuthenticated',
      () => AuthService.isAuthenticated(),
      'AuthService: Error getting current session:',
      false,
    ],
  ])('%s logs its prefix and answers no data', async (_name, run, prefix, answer) => {
    await expect(run()).resolves.toBe(answer);
    expect(console.error).toHaveBeenCalledWith(prefix, failure);
  });

  it('a read that throws outright also answers null', async () => {
    mockAuth.getSession.mockRejectedValue(new Error('storage'));
    await expect(AuthService.getCurrentSession()).resolves.toBeNull();
  });
});

describe('AuthService calls', () => {
  it('sends the magic link to the trimmed address, back to the app', async () => {
    mockAuth.signInWithOtp.mockResolvedValue({ data: {}, error: null });
    await AuthService.sendMagicLink('  a@x.com ');
    expect(mockAuth.signInWithOtp).toHaveBeenCalledWith({
      email: 'a@x.com',
      options: { emailRedirectTo: 'sonquel://auth/callback' },
    });
  });

  it('passes the password sign-in values unchanged', async () => {
    mockAuth.signInWithPassword.mockResolvedValue({ data: { user: {}, session: {} }, error: null });
    await AuthService.signInWithPassword(' a@x.com', ' pw ');
    expect(mockAuth.signInWithPassword).toHaveBeenCalledWith({
      email: ' a@x.com',
      password: ' pw ',
    });
  });
});
