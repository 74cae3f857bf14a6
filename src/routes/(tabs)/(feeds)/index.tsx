/*
 * Renders the feeds screen as the index of its tab group.
 */
import { FeedsScreen } from '@/voxlets/screens/FeedsScreen';

export default function FeedsTab() {
  return <FeedsScreen />;
}
