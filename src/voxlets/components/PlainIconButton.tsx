/** Moved to the shared UI; kept here for the feature's older imports. */
export { PlainIconButton, type PlainIconButtonProps } from '@/ui/PlainIconButton';
