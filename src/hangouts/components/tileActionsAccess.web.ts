/**
 * The browser has no accessibility actions: a tile's buttons stay in the page for the screen
 * reader and the keyboard.
 */
export const ACTIONS_BY_ACCESSIBILITY = false;
export const hiddenActionButtons = {} as const;
