import { SharedTabsLayout } from '@/shell/tabs/SharedTabsLayout';

export const unstable_settings = {
  feeds: { initialRouteName: 'index' },
  notifications: { initialRouteName: 'index' },
  messages: { initialRouteName: 'index' },
  search: { initialRouteName: 'index' },
  more: { initialRouteName: 'index' },
  hangouts: { initialRouteName: 'index' },
};

export default function SharedTabsLayoutRoute({ segment }: { segment: string }) {
  return <SharedTabsLayout segment={segment} />;
}
