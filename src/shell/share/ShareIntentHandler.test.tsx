/*
 * Drives the share handler through a doubled share service and checks what the user sees and where
 * the app goes. A test renders the handler with a chosen sign-in state, delivers a share or an
 * error, presses dialog buttons, and then looks at the router's pushes and the calls to the
 * service's reset. The audio hand-over itself is real: the key in a push is used to claim the
 * file, as the upload screen would. Several tests change the sign-in state midway to prove that
 * one share is dealt with once.
 */
import type { User } from '@supabase/supabase-js';
import { act, render } from '@testing-library/react-native';

import { claimSharedAudio } from '@/audio';
import { useAuth, type AuthContextValue } from '@/shell/auth/AuthProvider';
import { openDialogs, pressDialogButton } from '@/test/doubles/dialogs';
import {
  deliverShare,
  deliverShareError,
  resetShareDouble,
  resetShareIntent,
} from '@/test/doubles/shareIntent';

import { ShareIntentHandler } from './ShareIntentHandler';

/**
 * Jest lets a lifted mock factory refer to outside variables only when their names begin with
 * "mock". One object serves every render, so the router in the effect's dependency list never
 * changes by itself.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/shell/auth/AuthProvider', () => ({ useAuth: jest.fn() }));

const mockedUseAuth = jest.mocked(useAuth);

/** A signed-in state; every call is a new user object, as a token renewal gives. */
const signedIn = (id = 'profile-1'): AuthContextValue => {
  const user = { id, app_metadata: {}, user_metadata: {} } as User;
  return { session: { user } as never, user, loading: false, signOut: async () => {} };
};
const signedOut: AuthContextValue = {
  session: null,
  user: null,
  loading: false,
  signOut: async () => {},
};
/**
 * Has no user, just like the signed-out state; the loading flag alone tells the handler to wait
 * rather than ask for a login.
 */
const reading: AuthContextValue = { ...signedOut, loading: true };

/**
 * The size is a number here but is handed over as text, '4096'.
 */
const song = {
  path: 'content://media/1',
  fileName: 'song.mp3',
  mimeType: 'audio/mpeg',
  size: 4096,
};
const memo = { path: 'content://media/2', fileName: 'memo.ogg', mimeType: 'audio/ogg', size: 10 };
const photo = {
  path: 'content://media/3',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  size: 99,
};

function renderHandler(auth: AuthContextValue) {
  mockedUseAuth.mockReturnValue(auth);
  const view = render(<ShareIntentHandler />);
  return {
    ...view,
    // The mocked hook must return the new state before the rerender, because the handler reads it
    // while rendering.
    setAuth(next: AuthContextValue) {
      mockedUseAuth.mockReturnValue(next);
      view.rerender(<ShareIntentHandler />);
    },
  };
}

const titles = () => openDialogs().map((dialog) => dialog.title);
/**
 * The login push passes a plain string, which has no pathname, so it drops out and only hand-overs
 * are counted.
 */
const uploadPushes = () =>
  mockRouter.push.mock.calls.filter(([target]) => target?.pathname === '/shared-audio-upload');
/** The file handed over by the `index`th push, claimed with its one-time key. */
const handedOver = (index = 0) => claimSharedAudio(uploadPushes()[index][0].params.shareKey);

beforeEach(() => {
  resetShareDouble();
  mockRouter.push.mockClear();
  // The console is silenced and recorded at once. The spies are made again for each test because
  // the afterEach restores the real console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('ShareIntentHandler', () => {
  it('hands one audio file straight to the upload screen and forgets the share', () => {
    renderHandler(signedIn());
    // Delivering inside act lets the render and the effect finish, so the expectations below see
    // the outcome without waiting.
    act(() => {
      deliverShare({ type: 'file', files: [song] });
    });

    expect(titles()).toEqual([]);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/shared-audio-upload',
      params: { shareKey: expect.any(String) },
    });
    // The route carried just a key, so the file's details can be checked only by claiming them.
    expect(handedOver()).toEqual({
      sharedAudioUri: 'content://media/1',
      sharedAudioName: 'song.mp3',
      sharedAudioMimeType: 'audio/mpeg',
      sharedAudioSize: '4096',
    });
    expect(resetShareIntent).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a file without a MIME type named in capitals',
      { path: 'content://x', fileName: 'A.M4A' },
      ['A.M4A', 'audio/mpeg', '0'],
    ],
    [
      'an audio file with no name or size',
      { path: 'content://x', mimeType: 'audio/ogg' },
      ['shared-audio', 'audio/ogg', '0'],
    ],
  ])('hands over %s with the defaults filled in', (_case, file, [name, mimeType, size]) => {
    renderHandler(signedIn());
    act(() => {
      deliverShare({ type: 'file', files: [file] });
    });
    // With no MIME type, the name is all that marks the first file as audio, and capitals must not
    // matter. What is missing gets a default: 'audio/mpeg' for the type, 'shared-audio' for the
    // name and '0' for the size.
    expect(handedOver()).toEqual({
      sharedAudioUri: 'content://x',
      sharedAudioName: name,
      sharedAudioMimeType: mimeType,
      sharedAudioSize: size,
    });
  });

  it.each([
    ['an image alone', { type: 'media' as const, files: [photo] }],
    ['a text share', { type: 'text' as const, text: 'listen to this' }],
    [
      'a link share',
      { type: 'weburl' as const, text: 'https://x.example', webUrl: 'https://x.example' },
    ],
  ])('refuses %s as unsupported, and forgets it on "OK"', (_case, share) => {
    renderHandler(signedIn());
    act(() => {
      deliverShare(share);
    });

    expect(openDialogs()).toEqual([
      {
        title: 'Unsupported Content',
        message:
          'Sonquel only supports sharing audio files. Please share an audio file to create a voxlet.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    // The reset hangs on the button, so the share is still in hand while the alert is open.
    act(() => pressDialogButton('OK'));
    expect(resetShareIntent).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('warns about several files and uploads the first audio file on "OK"', () => {
    renderHandler(signedIn());
    act(() => {
      deliverShare({ type: 'file', files: [photo, memo, song] });
    });

    expect(openDialogs()).toEqual([
      {
        title: 'Multiple Files',
        message:
          'Sonquel currently supports sharing one audio file at a time. Only the first audio file will be used.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    expect(mockRouter.push).not.toHaveBeenCalled();

    act(() => pressDialogButton('OK'));
    expect(uploadPushes()).toHaveLength(1);
    expect(handedOver()?.sharedAudioUri).toBe('content://media/2');
    expect(resetShareIntent).toHaveBeenCalledTimes(1);
  });

  describe('an audio file without a location', () => {
    // Has no path property at all, while the first test below adds a blank one. Both must count as
    // having no location.
    const pathless = { fileName: 'pathless.mp3', mimeType: 'audio/mpeg', size: 5 };
    const cannotOpen = {
      title: 'Cannot Open File',
      message:
        'Sonquel could not open the shared audio file. Please share it again from the other app.',
      buttons: [expect.objectContaining({ text: 'OK' })],
    };

    it('alone: says it cannot be opened and uploads nothing', () => {
      renderHandler(signedIn());
      act(() => {
        deliverShare({ type: 'file', files: [{ ...pathless, path: '  ' }] });
      });
      expect(openDialogs()).toEqual([cannotOpen]);
      act(() => pressDialogButton('OK'));
      expect(mockRouter.push).not.toHaveBeenCalled();
      expect(resetShareIntent).toHaveBeenCalledTimes(1);
    });

    it('first of two: warns about several files, then says it cannot be opened', () => {
      renderHandler(signedIn());
      act(() => {
        // The song has a usable path but must not step in: the first audio file is chosen by kind,
        // and its location is looked at only on hand-over.
        deliverShare({ type: 'file', files: [pathless, song] });
      });
      expect(titles()).toEqual(['Multiple Files']);
      expect(mockRouter.push).not.toHaveBeenCalled();

      act(() => pressDialogButton('OK'));
      // Confirming the first alert runs the hand-over, which fails on the path and opens the
      // second alert in its place. The share is forgotten once, by the second "OK".
      expect(openDialogs()).toEqual([cannotOpen]);
      act(() => pressDialogButton('OK'));
      expect(mockRouter.push).not.toHaveBeenCalled();
      expect(resetShareIntent).toHaveBeenCalledTimes(1);
    });
  });

  describe('signed out', () => {
    it('offers the login, forgetting the share before it opens', () => {
      renderHandler(signedOut);
      act(() => {
        deliverShare({ type: 'file', files: [song] });
      });
      expect(openDialogs()[0]).toMatchObject({
        title: 'Sign In Required',
        message: 'Please sign in to share audio files to Sonquel.',
      });
      expect(openDialogs()[0].buttons.map((button) => button.text)).toEqual(['Cancel', 'Sign In']);

      act(() => pressDialogButton('Sign In'));
      expect(mockRouter.push).toHaveBeenCalledWith('/login');
      // Jest numbers calls across all mocks in one sequence, so the two numbers show that the
      // reset came before the push.
      expect(resetShareIntent.mock.invocationCallOrder[0]).toBeLessThan(
        mockRouter.push.mock.invocationCallOrder[0],
      );
      expect(uploadPushes()).toHaveLength(0);
    });

    it('forgets the share on "Cancel" and goes nowhere', () => {
      renderHandler(signedOut);
      act(() => {
        deliverShare({ type: 'file', files: [song] });
      });
      act(() => pressDialogButton('Cancel'));
      expect(resetShareIntent).toHaveBeenCalledTimes(1);
      expect(mockRouter.push).not.toHaveBeenCalled();
    });
  });

  it('keeps a share that arrives before the session is read, then uploads without asking', () => {
    const view = renderHandler(reading);
    act(() => {
      deliverShare({ type: 'file', files: [song] });
    });
    expect(titles()).toEqual([]);
    // The handler returns before it marks the share as in hand. If it marked it while loading, the
    // re-run after sign-in would take the share for one already handled and drop it.
    expect(resetShareIntent).not.toHaveBeenCalled();

    view.setAuth(signedIn());
    expect(titles()).toEqual([]);
    expect(uploadPushes()).toHaveLength(1);
  });

  describe('once only, across session renewals', () => {
    it('shows an open alert once and hands the share over once', () => {
      const view = renderHandler(signedIn());
      act(() => {
        deliverShare({ type: 'file', files: [song, memo] });
      });
      // Each call builds a new user object with the same id, as a renewal does. The effect depends
      // on the id, not on the object.
      view.setAuth(signedIn());
      view.setAuth(signedIn());
      expect(titles()).toEqual(['Multiple Files']);

      act(() => pressDialogButton('OK'));
      view.setAuth(signedIn());
      expect(uploadPushes()).toHaveLength(1);
    });

    it('does not hand a share over again while the service still reports it', () => {
      // Makes the first reset do nothing, so the share is still reported after the hand-over and
      // only the handler's own memory can stop a repeat.
      resetShareIntent.mockImplementationOnce(() => {});
      const view = renderHandler(signedIn());
      act(() => {
        deliverShare({ type: 'file', files: [song] });
      });
      view.setAuth(signedIn());
      // Going from 'profile-1' to null to 'profile-2' changes the user id twice and re-runs the
      // effect. Without the remembered share, the first change would ask for a login and the
      // second would upload again.
      view.setAuth(signedOut);
      view.setAuth(signedIn('profile-2'));

      expect(uploadPushes()).toHaveLength(1);
      expect(titles()).toEqual([]);
    });

    it('handles the next share after one was handed over', () => {
      renderHandler(signedIn());
      act(() => {
        deliverShare({ type: 'file', files: [song] });
      });
      // A separate act, so the first share has been handed over before the next arrives. The memo
      // is new content and therefore differs from the remembered share.
      act(() => {
        deliverShare({ type: 'file', files: [memo] });
      });
      expect([handedOver(0)?.sharedAudioName, handedOver(1)?.sharedAudioName]).toEqual([
        'song.mp3',
        'memo.ogg',
      ]);
    });
  });

  it('reports a failed share once and uploads nothing', () => {
    const view = renderHandler(signedIn());
    act(() => {
      deliverShare({ type: 'file', files: [song] });
      // The share and the error arrive together. The effect looks at the error first and returns,
      // so the song is not handed over.
      deliverShareError('Cannot parse share intent value !');
    });
    // The error's text is remembered, so a re-run with the same text must not open a second alert
    // or log it again.
    view.setAuth(signedIn());

    expect(openDialogs()).toEqual([
      {
        title: 'Share Error',
        message: 'There was an error processing the shared content. Please try again.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      'ShareIntentHandler: Error receiving share intent:',
      'Cannot parse share intent value !',
    );
  });

  it('never logs the text or link of a share', () => {
    renderHandler(signedIn());
    act(() => {
      deliverShare({
        type: 'weburl',
        text: 'https://x.example/?token=abc',
        webUrl: 'https://x.example/?token=abc',
      });
    });
    // Turning all recorded calls into one string also finds the token when it sits inside a logged
    // object.
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('token=abc');
  });
});
