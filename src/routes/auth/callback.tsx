/*
 * Renders the screen shown while a sign-in link is handled.
 */
import { AuthCallbackScreen } from '@/shell/auth/AuthCallbackScreen';

export default function AuthCallback() {
  return <AuthCallbackScreen />;
}
