/**
 * Android reaches a tile's buttons through the tile's accessibility actions, so the buttons
 * themselves are hidden from the screen reader there.
 */
export const ACTIONS_BY_ACCESSIBILITY = true;
export const hiddenActionButtons = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
