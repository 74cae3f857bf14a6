/*
 * Renders the share handler over the web share source, with router and session replaced by
 * doubles, and checks that no dialog opens and no route is pushed.
 */
import { render } from '@testing-library/react-native';

import { openDialogs } from '@/test/doubles/dialogs';

import { ShareIntentHandler } from './ShareIntentHandler';

// Jest resolves the device file: use the web file in place of the device's share source.
jest.mock('./incomingShare', () => jest.requireActual('./incomingShare.web.ts'));
// The factory runs when something first requires the package, so a stray import on the web path
// fails the test.
jest.mock('expo-share-intent', () => {
  throw new Error('the web build must not load the share service');
});
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/shell/auth/AuthProvider', () => ({
  useAuth: () => ({ session: null, user: null, loading: false, signOut: async () => {} }),
}));

describe('sharing on the web', () => {
  it('never reports a share, so nothing is asked or opened', () => {
    render(<ShareIntentHandler />);
    expect(openDialogs()).toEqual([]);
    expect(mockPush).not.toHaveBeenCalled();
  });
});
