import * as Linking from 'expo-linking';
import { useEffect } from 'react';

import { logger } from '@/core/logger';
import { handleDeepLink } from './auth/deepLinks';
import { describeLink } from '@/core/linkLog';
import { initializeOneSignal } from './push/initializeOneSignal';

const log = logger('RootLayout');

/**
 * Runs once right after the first render: follow incoming links, start the push service
 * and handle the link that launched the app, none of it awaited.
 */
export function useStartupEffects(onSignInLinkFailed: (url: string) => void): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      log.info('URL event:', describeLink(url));
      void handleDeepLink(url, onSignInLinkFailed);
    });

    // Logs its own failure and never rejects.
    void initializeOneSignal();

    Linking.getInitialURL()
      .then((url) => {
        if (!url) return;
        log.info('Initial URL:', describeLink(url));
        return handleDeepLink(url, onSignInLinkFailed);
      })
      .catch((error: unknown) => log.error('Initial URL error:', error));

    return () => subscription.remove();
    // The handler is a state setter: stable for the root layout's life.
  }, [onSignInLinkFailed]);
}
