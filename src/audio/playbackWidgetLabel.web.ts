/**
 * The play row's name in the browser: what a click does, then the time the row shows, since
 * speech control there names a control by its visible text.
 */
export function playbackWidgetLabel(isPlaying: boolean, timeText: string): string {
  return `${isPlaying ? 'Pause' : 'Play'} ${timeText}`;
}
