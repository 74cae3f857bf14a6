import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { holdSharedAudio } from '@/audio';
import { logger } from '@/core/logger';
import { useAuth } from '@/shell/auth/AuthProvider';
import { showAlert } from '@/ui/dialogs';

import { useIncomingShare } from './incomingShare';
import { describeShare, hasUsablePath, planShare, sharedAudioParams } from './sharePlan';
import type { ShareContent, SharedFile } from './shareTypes';

const log = logger('ShareIntentHandler');

/**
 * Hands audio shared from other apps to the upload screen; renders nothing.
 *
 * The effect runs again whenever the session changes, and each token renewal brings a new
 * user object. So the share being dealt with is remembered: an open alert is never shown
 * twice and a share is handed over at most once, whatever re-runs in the meantime.
 */
export function ShareIntentHandler(): null {
  const { hasShareIntent, content, error, reset } = useIncomingShare();
  const { user, loading } = useAuth();
  const userId = user?.id ?? null;
  const router = useRouter();

  // The service's reset changes with every render; buttons pressed later need the newest.
  const resetShare = useRef(reset);
  useEffect(() => {
    resetShare.current = reset;
  });
  const shareInHand = useRef<ShareContent | null>(null);
  const errorShown = useRef<string | null>(null);

  useEffect(() => {
    if (error) {
      if (errorShown.current === error) return;
      errorShown.current = error;
      log.error('Error receiving share intent:', error);
      showAlert(
        'Share Error',
        'There was an error processing the shared content. Please try again.',
        [{ text: 'OK' }],
      );
      return;
    }
    errorShown.current = null;

    if (!hasShareIntent || !content) return;
    // The share waits until the stored session has been read.
    if (loading) return;
    if (shareInHand.current === content) return;
    shareInHand.current = content;

    log.info('Received share intent:', describeShare(content));
    const forget = () => resetShare.current();
    const handOver = (file: SharedFile) => {
      if (!hasUsablePath(file)) {
        log.info('Shared audio file has no location');
        showAlert(
          'Cannot Open File',
          'Sonquel could not open the shared audio file. Please share it again from the other app.',
          [{ text: 'OK', onPress: forget }],
        );
        return;
      }
      log.info('Processing audio file:', file);
      // Only a one-time key travels in the route; the file stays inside the app.
      const shareKey = holdSharedAudio(sharedAudioParams(file));
      router.push({ pathname: '/shared-audio-upload', params: { shareKey } });
      forget();
    };

    const plan = planShare(content, userId !== null);
    switch (plan.kind) {
      case 'sign-in':
        showAlert('Sign In Required', 'Please sign in to share audio files to Sonquel.', [
          { text: 'Cancel', style: 'cancel', onPress: forget },
          {
            text: 'Sign In',
            onPress: () => {
              forget();
              router.push('/login');
            },
          },
        ]);
        return;
      case 'unsupported':
        showAlert(
          'Unsupported Content',
          'Sonquel only supports sharing audio files. Please share an audio file to create a voxlet.',
          [{ text: 'OK', onPress: forget }],
        );
        return;
      case 'first-of-many':
        showAlert(
          'Multiple Files',
          'Sonquel currently supports sharing one audio file at a time. Only the first audio file will be used.',
          [{ text: 'OK', onPress: () => handOver(plan.file) }],
        );
        return;
      case 'upload':
        handOver(plan.file);
        return;
    }
  }, [hasShareIntent, content, error, userId, loading, router]);

  return null;
}
