import { SharedTabsLayout } from '@/shell/tabs/SharedTabsLayout';

// The (search) group has no index route, so it takes no anchor: the router rejects one.
export const unstable_settings = {
  feeds: { initialRouteName: 'index' },
  notifications: { initialRouteName: 'index' },
  messages: { initialRouteName: 'index' },
  more: { initialRouteName: 'index' },
  hangouts: { initialRouteName: 'index' },
};

export default function SharedTabsLayoutRoute({ segment }: { segment: string }) {
  return <SharedTabsLayout segment={segment} />;
}
