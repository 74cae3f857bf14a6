import { describeLink } from '@/core/linkLog';
import { logger } from '@/core/logger';

import { isCallbackLink } from './callbackLink';
import { createSessionFromUrl } from './createSessionFromUrl';
import { linkDigest } from './linkDigest';

const log = logger('RootLayout');

type LinkHandler = (
  url: string | null | undefined,
  onFailed?: (url: string) => void,
) => Promise<void>;

/**
 * A handler of incoming links with its own memory of the sign-in links it has used in
 * this run of the app, kept as digests. A link delivered again, at once (launch link and
 * URL event) or after it signed in (a second tap), is not used again: its code is spent,
 * and trying would ask to switch accounts and then report a false failure. A link that
 * failed, was declined or signed nobody in is forgotten, so Retry and a new tap try it
 * again.
 */
export function createDeepLinkHandler(): LinkHandler {
  const links = new Map<string, 'running' | 'done'>();

  return async function handleDeepLink(url, onFailed) {
    log.info('Handling deep link:', describeLink(url));
    if (!url || !isCallbackLink(url)) return;

    const digest = await linkDigest(url);
    const seen = digest === null ? undefined : links.get(digest);
    if (seen === 'running') return;
    if (seen === 'done') {
      log.info('Sign-in link already handled');
      return;
    }
    // Without a digest (no digest facility) the link is simply handled every time.
    const mark = (state: 'running' | 'done' | 'forgotten') => {
      if (digest === null) return;
      if (state === 'forgotten') links.delete(digest);
      else links.set(digest, state);
    };

    mark('running');
    try {
      log.info('Processing auth callback URL');
      const session = await createSessionFromUrl(url);
      if (session) {
        log.info('Session created successfully:', session.user?.email);
      } else {
        log.info('No session created from URL');
      }
      mark(session ? 'done' : 'forgotten');
    } catch (error) {
      mark('forgotten');
      log.error('Error processing auth callback:', error);
      onFailed?.(url);
    }
  };
}

/**
 * The root layout's handler of incoming links: a link to the sign-in callback becomes a
 * session; when that fails, the link goes to `onFailed` (which opens "Sign-in failed").
 * Never fails towards its caller.
 */
export const handleDeepLink = createDeepLinkHandler();
