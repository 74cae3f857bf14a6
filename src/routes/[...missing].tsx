/*
 * Catches paths that no other route matches and renders the unmatched screen.
 */
import { UnmatchedScreen } from '@/shell/share/UnmatchedScreen';

export default function UnmatchedRoute() {
  return <UnmatchedScreen />;
}
