/*
 * Draws the playback controls and turns touches and screen reader actions on the position bar into
 * seek times in seconds. Playback itself lives with the caller: this component keeps only the
 * bar's measured width and the left edge noted at the start of a touch. Layout sets the width, the
 * touch's start sets the edge, and each later move is measured against both. The length and
 * position are made finite before use, so an unknown duration gives seeks to 0 instead of NaN.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { formatPlaybackTime } from '@/ui/formatters';
import { Ionicons } from '@/ui/icons';
import { useBrandTextColor } from '@/ui/theme';

export interface SmartIOOutputModeProps {
  isPlaying: boolean;
  isLoading: boolean;
  isBuffering?: boolean;
  /** Played share; anything not finite counts as 0, and it is held in 0..1 for drawing. */
  progress: number;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while not yet known. */
  duration: number;
  onPlayPause(): void;
  /**
   * A drag calls this at the touch's start, on every move and again on release, so the receiver
   * has to cope with a rapid run of seeks.
   */
  onSeek(seconds: number): void;
  speed: number;
  onCycleSpeed(): void;
  /**
   * The compose row is drawn only when this is given, just as the stop button depends on `onStop`.
   */
  onSwitchToCompose?(): void;
  disableComposeSwitch?: boolean;
  onStop?(): void;
  stopLabel?: string;
  stopHint?: string;
}

/**
 * Used both in the geometry and in the styles, so the calculated thumb position and the drawn size
 * stay in step.
 */
const THUMB = 20;
const TRACK = 6;
/**
 * The position bar's accessibility hint spells out "10 seconds" in words and has to be changed
 * along with this.
 */
const SKIP_SECONDS = 10;
/** The touch area reaches 4 units past each end of the track. */
const SIDE_SLOP = { left: 4, right: 4 };

/**
 * False for NaN and both infinities, and also for undefined, which lets the touch code test event
 * fields that may be absent.
 */
const isNumber = (value: number) => Number.isFinite(value);

/** "1×", "1.5×", "2×". */
export function speedLabel(speed: number): string {
  // Fractions are rounded to one decimal, so 1.25 reads "1.3×", while whole speeds have no decimal
  // point.
  return `${Number.isInteger(speed) ? String(speed) : speed.toFixed(1)}\u00D7`;
}

/** Where the fill ends and the thumb starts, in units, for a control W wide. */
export function sliderGeometry(width: number, progress: number) {
  // The finite check is needed because NaN passes straight through `Math.min` and `Math.max` and
  // would end up as a width.
  const share = isNumber(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const fillWidth = width * share;
  // The thumb is centred on the fill's end but held inside the control. At a width of 200, a share
  // of 0.5 gives a fill of 100 and a left side of 90; a share of 1 gives 190, held to 180. The
  // outer `Math.max` comes last so that a width of 0, where the limit is -20, still gives 0.
  return { fillWidth, thumbLeft: Math.max(0, Math.min(width - THUMB, fillWidth - THUMB / 2)) };
}

/** The transport controls of the one shared player, as the SmartIO bar's playback face. */
export function SmartIOOutputMode({
  isPlaying,
  isLoading,
  isBuffering = false,
  progress,
  currentTime,
  duration,
  onPlayPause,
  onSeek,
  speed,
  onCycleSpeed,
  onSwitchToCompose,
  disableComposeSwitch = false,
  onStop,
  stopLabel,
  stopHint,
}: SmartIOOutputModeProps) {
  const { colors } = useTheme();
  const brand = useBrandTextColor();
  // Stays 0 until the first layout event, and touches are ignored until then.
  const [width, setWidth] = useState(0);
  // The control's left edge in page coordinates, noted when the touch starts, so a drag past
  // either end still measures from the control.
  const originRef = useRef(0);

  // NaN, infinite, zero and negative durations all become 0, meaning unknown. Every seek by touch
  // then lands on 0.
  const length = isNumber(duration) && duration > 0 ? duration : 0;
  const position = isNumber(currentTime) ? currentTime : 0;
  // The same floored numbers feed the visible times and the accessibility values, so both always
  // name the same second. Seeking uses the unrounded ones.
  const wholeLength = Math.floor(length);
  const wholePosition = Math.floor(Math.max(0, position));
  const positionText = formatPlaybackTime(wholePosition);
  const totalText = formatPlaybackTime(wholeLength);
  const valueText = `${positionText} of ${totalText}`;
  const { fillWidth, thumbLeft } = sliderGeometry(width, progress);

  // The width check prevents a division by zero. With the edge at 100, a width of 200 and a length
  // of 125, page position 150 gives 50 / 200 × 125 = 31.25 s. Clamping `x` makes a drag beyond
  // either end seek to that end.
  const seekAt = (pageX: number) => {
    if (width <= 0) return;
    const x = Math.min(width, Math.max(0, pageX - originRef.current));
    onSeek((x / width) * length);
  };
  // Where an event has no usable `pageX`, `locationX` stands in for it. The edge then works out as
  // 0 in `grant`, so the two still fit together.
  const pageXOf = ({ nativeEvent }: GestureResponderEvent) =>
    isNumber(nativeEvent.pageX) ? nativeEvent.pageX : nativeEvent.locationX;
  // The edge must be stored before `seekAt` runs, or the first seek would be measured from the
  // previous touch's origin. Subtracting the touch's place within the control from its place on
  // the page gives the control's left side.
  const grant = (event: GestureResponderEvent) => {
    const { locationX } = event.nativeEvent;
    originRef.current = pageXOf(event) - (isNumber(locationX) ? locationX : 0);
    seekAt(pageXOf(event));
  };
  const follow = (event: GestureResponderEvent) => seekAt(pageXOf(event));

  // Both skips start from the exact position, so 42.7 s goes to 52.7 or 32.7. The results are held
  // to the length and to 0, and other action names are ignored.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') onSeek(Math.min(length, position + SKIP_SECONDS));
    else if (nativeEvent.actionName === 'decrement') onSeek(Math.max(0, position - SKIP_SECONDS));
  };

  const speedText = speedLabel(speed);
  const isBusy = isLoading || isBuffering;

  // The track and thumb take no pointer events, so `locationX` is measured from the whole control
  // and not from whichever part lies under the finger. Refusing termination keeps a drag from
  // being handed to another responder, such as a scrolling parent. The visible times are hidden
  // from screen readers because the control's value text already speaks them.
  return (
    <View style={styles.face}>
      <View style={styles.mainRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pause playback' : 'Play audio'}
          accessibilityHint={
            isPlaying ? 'Pauses the current audio message' : 'Plays the current audio message'
          }
          onPress={onPlayPause}
          style={styles.playButton}
        >
          <Ionicons name={isPlaying ? 'pause' : 'play'} size={28} color={brand} />
        </Pressable>
        <View style={styles.positionColumn}>
          <View
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Playback position"
            accessibilityHint="Swipe up to skip forward 10 seconds, swipe down to skip back 10 seconds"
            accessibilityValue={{ min: 0, max: wholeLength, now: wholePosition, text: valueText }}
            // The web build reads the value from these.
            aria-valuemin={0}
            aria-valuemax={wholeLength}
            aria-valuenow={wholePosition}
            aria-valuetext={valueText}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={onAccessibilityAction}
            onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={grant}
            onResponderMove={follow}
            onResponderRelease={follow}
            hitSlop={SIDE_SLOP}
            testID="smartio-seek"
            style={styles.touchArea}
          >
            <View
              pointerEvents="none"
              style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
            >
              <View
                testID="smartio-seek-fill"
                style={[styles.fill, { width: fillWidth, backgroundColor: brand }]}
              />
            </View>
            <View
              pointerEvents="none"
              testID="smartio-seek-thumb"
              style={[styles.thumb, { left: thumbLeft, backgroundColor: brand }]}
            />
          </View>
          <View
            style={styles.timeRow}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>{positionText}</Text>
            <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>{totalText}</Text>
          </View>
        </View>
        <Button
          mode="text"
          compact
          textColor={brand}
          accessibilityLabel={`Playback speed: ${speedText}`}
          accessibilityHint="Activating cycles through the available playback speeds"
          onPress={onCycleSpeed}
          style={styles.speedButton}
          labelStyle={styles.buttonLabel}
        >
          {speedText}
        </Button>
        {onStop ? (
          <Button
            mode="text"
            compact
            textColor={brand}
            accessibilityLabel={stopLabel ?? 'Stop playback'}
            accessibilityHint={stopHint ?? 'Stops playback and hides the player'}
            onPress={onStop}
            style={styles.stopButton}
            labelStyle={styles.buttonLabel}
          >
            {stopLabel ?? 'Stop'}
          </Button>
        ) : null}
        {isBusy ? (
          <ActivityIndicator size={16} color={brand} style={styles.busy} testID="smartio-busy" />
        ) : null}
      </View>
      {onSwitchToCompose ? (
        <View style={styles.composeRow}>
          <Button
            mode="text"
            compact
            textColor={brand}
            disabled={disableComposeSwitch}
            accessibilityLabel="Switch to compose"
            accessibilityHint="Return to compose input"
            onPress={onSwitchToCompose}
            style={styles.composeButton}
            labelStyle={styles.buttonLabel}
          >
            Switch to Compose
          </Button>
        </View>
      ) : null}
    </View>
  );
}

export default SmartIOOutputMode;

/**
 * The thumb's top is 8 + 3 - 10 = 1: the touch area's padding plus half the track, less half the
 * thumb, which centres it on the track. If `paddingVertical` in `touchArea` changes, the 8 in that
 * sum must change too.
 */
const styles = StyleSheet.create({
  face: { flex: 1 },
  mainRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  playButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  positionColumn: { flex: 1, marginRight: 4 },
  touchArea: { paddingVertical: 8, justifyContent: 'center' },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  fill: { height: TRACK, borderRadius: TRACK / 2 },
  thumb: {
    position: 'absolute',
    top: 8 + TRACK / 2 - THUMB / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.25)',
  },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 11 },
  speedButton: { minWidth: 48, minHeight: 44, justifyContent: 'center' },
  stopButton: { minWidth: 60, minHeight: 44, justifyContent: 'center' },
  buttonLabel: { fontSize: 13 },
  busy: { marginLeft: 4 },
  composeRow: { alignItems: 'center', marginTop: 4 },
  composeButton: { minHeight: 44, justifyContent: 'center' },
});
