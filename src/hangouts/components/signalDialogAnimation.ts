/** The invite dialog slides in. */
export const SIGNAL_DIALOG_ANIMATION = 'slide' as const;
