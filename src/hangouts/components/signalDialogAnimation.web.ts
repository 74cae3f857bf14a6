/**
 * The browser's modal becomes a dialog (role and focus trap) only once its opening animation
 * reports its end, which never comes where motion is reduced: it opens without one.
 */
export const SIGNAL_DIALOG_ANIMATION = 'none' as const;
