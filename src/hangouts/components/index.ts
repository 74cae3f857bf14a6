/** The hangout screens' presentational pieces. */
export { HangoutListItem, type HangoutListItemProps } from './HangoutListItem';
export { HangoutParticipantTile, type ParticipantActionItem } from './HangoutParticipantTile';
export { HangoutControls, type HangoutControlsProps } from './HangoutControls';
export { HandRaiseQueue, type HandRaiseQueueProps } from './HandRaiseQueue';
export { HangoutSignalDialog, type HangoutSignalDialogProps } from './HangoutSignalDialog';
export { connectionLabel } from './connectionLabel';
