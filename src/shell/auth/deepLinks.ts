import { isCallbackLink } from './callbackLink';
import { createSessionFromUrl } from './createSessionFromUrl';
import { describeLink } from './linkLog';

// A link delivered twice at once (launch link and URL event) is turned into a session
// once; the second try would spend an already used code and report a false failure.
const linksInProgress = new Set<string>();

/**
 * The root layout's handler of incoming links: a link to the sign-in callback becomes a
 * session; when that fails, the link goes to `onFailed` (which opens "Sign-in failed").
 * Never fails towards its caller.
 */
export async function handleDeepLink(
  url: string | null | undefined,
  onFailed?: (url: string) => void,
): Promise<void> {
  console.log('RootLayout: Handling deep link:', describeLink(url));
  if (!url || !isCallbackLink(url) || linksInProgress.has(url)) return;

  linksInProgress.add(url);
  try {
    console.log('RootLayout: Processing auth callback URL');
    const session = await createSessionFromUrl(url);
    if (session) {
      console.log('RootLayout: Session created successfully:', session.user?.email);
    } else {
      console.log('RootLayout: No session created from URL');
    }
  } catch (error) {
    console.error('RootLayout: Error processing auth callback:', error);
    onFailed?.(url);
  } finally {
    linksInProgress.delete(url);
  }
}
