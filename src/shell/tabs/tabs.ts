/** The five tabs in the order they show, each naming the route group it opens. */
export const TABS = [
  { group: '(feeds)', label: 'Feeds', badge: null },
  { group: '(messages)', label: 'Messages', badge: 'messages' },
  { group: '(hangouts)', label: 'Hangouts', badge: null },
  { group: '(notifications)', label: 'Notifications', badge: 'notifications' },
  { group: '(more)', label: 'More', badge: null },
] as const;

export type TabGroup = (typeof TABS)[number]['group'];
export type TabBadge = 'messages' | 'notifications';
