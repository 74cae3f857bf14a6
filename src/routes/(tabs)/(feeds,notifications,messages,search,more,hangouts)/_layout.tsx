/*
 * Gives the listed tab groups one common layout, told apart by segment.
 */
import { SharedTabsLayout } from '@/shell/tabs/SharedTabsLayout';

export { unstable_settings } from '@/shell/tabs/SharedTabsLayout';

export default function SharedTabsLayoutRoute({ segment }: { segment: string }) {
  return <SharedTabsLayout segment={segment} />;
}
