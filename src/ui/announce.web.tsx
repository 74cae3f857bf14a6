import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

let latest = { text: '', serial: 0 };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => latest;

/** Browsers read announcements from a live region, which `AnnouncementRegion` draws. */
export function announce(text: string): void {
  latest = { text, serial: latest.serial + 1 };
  listeners.forEach((listener) => listener());
}

/** A visually hidden polite live region; mount once at the root. */
export function AnnouncementRegion() {
  const { text, serial } = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <View style={styles.hidden} aria-live="polite" aria-atomic testID="announcements">
      {/* A new key per announcement makes repeated texts be read again. */}
      <Text key={serial}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
