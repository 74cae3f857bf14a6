import { AccessibilityInfo } from 'react-native';

/** Speaks `text` through the screen reader, if one is on. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Native announcements need no element in the tree. */
export function AnnouncementRegion(): null {
  return null;
}
