import type { TabBarAppearance } from './tabBarAppearance';
import type { TabBadge } from './tabs';

/** What both builds of the tab bar take from the tab layout. */
export interface AppTabsProps {
  appearance: TabBarAppearance;
  badges: Record<TabBadge, string | null>;
}
