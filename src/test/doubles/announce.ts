/**
 * Replaces announcements with a mock that records the text, and renders nothing.
 */
export const announce = jest.fn((_text: string) => {});

export function AnnouncementRegion(): null {
  return null;
}
