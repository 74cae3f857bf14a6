/** The choices of the snooze-or-mute modal, and the end time of a choice. */

export interface MuteDurationOption {
  label: string;
  description: string;
  /** Hours of a snooze; absent for an indefinite mute. */
  durationHours?: number;
}

export const muteDurationOptions: readonly MuteDurationOption[] = [
  {
    label: 'Snooze for 1 hour',
    description: 'Pause comment alerts for the next hour.',
    durationHours: 1,
  },
  {
    label: 'Snooze for 12 hours',
    description: 'Silence comment alerts until later today.',
    durationHours: 12,
  },
  {
    label: 'Snooze for 24 hours',
    description: 'Take a full day off from comment alerts.',
    durationHours: 24,
  },
  { label: 'Mute indefinitely', description: 'Stay muted until you decide to unmute.' },
];

const HOUR_MS = 3600000;

/** The end of a snooze of `hours` from now, as ISO-8601 text; null for no hours. */
export function computeUntil(hours: number | null | undefined): string | null {
  if (hours === null || hours === undefined) return null;
  return new Date(Date.now() + hours * HOUR_MS).toISOString();
}
