/** The play row's name for the screen reader: what a double tap does. */
export function playbackWidgetLabel(isPlaying: boolean, _timeText: string): string {
  return isPlaying ? 'Pause' : 'Play';
}
