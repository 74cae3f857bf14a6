import { useEffect, useRef, type Ref, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How close to the end (in layout units) still counts as following new items. */
export const NEAR_END_THRESHOLD = 200;
/** New items are followed after this delay, once the list has laid them out. */
export const AUTO_SCROLL_DELAY_MS = 100;
const SCROLL_THROTTLE_MS = 16;

export interface AccessibleListViewProps<T> extends Omit<FlatListProps<T>, 'data'> {
  /** The accessibility label of the list's container. */
  listSemanticsLabel?: string;
  /** Follow new items at the end while the user is near the end. */
  autoScrollOnNewItems?: boolean;
  /** Laid over the container's own spacing (callers use it for bottom space). */
  padding?: StyleProp<ViewStyle>;
  data?: readonly T[] | null;
  onItemCountChange?: (newCount: number, oldCount: number) => void;
  /** Lets the caller scroll the list too; the view keeps its own otherwise. */
  flatListRef?: RefObject<FlatList<T> | null>;
}

/** Scrolls the referenced list to its end; nothing when the reference holds no list. */
export function scrollToRecent(listRef: RefObject<FlatList<unknown> | null> | null | undefined) {
  listRef?.current?.scrollToEnd({ animated: true });
}

export function isNearEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END_THRESHOLD;
}

/** The background of the caller's list style: the first entry of a style list that has one. */
function listBackground(style: StyleProp<ViewStyle>): ViewStyle['backgroundColor'] {
  const entries: unknown[] = Array.isArray(style) ? style : [style];
  for (const entry of entries) {
    const flattened = entry ? StyleSheet.flatten(entry as StyleProp<ViewStyle>) : undefined;
    if (flattened?.backgroundColor !== undefined) return flattened.backgroundColor;
  }
  return undefined;
}

/**
 * The list every long list of the app is built on: the screen reader moves through its rows,
 * and it follows new items at its end while the user reads near the end.
 */
export function AccessibleListView<T>({
  listSemanticsLabel = 'List of items',
  autoScrollOnNewItems = true,
  padding,
  data,
  onItemCountChange,
  flatListRef,
  onScroll,
  style,
  ...listProps
}: AccessibleListViewProps<T>) {
  const ownRef = useRef<FlatList<T> | null>(null);
  const listRef = flatListRef ?? ownRef;
  const count = data?.length ?? 0;
  const isNearEndRef = useRef(true);
  const lastCount = useRef(count);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const oldCount = lastCount.current;
    if (count === oldCount) return;
    onItemCountChange?.(count, oldCount);
    if (autoScrollOnNewItems && count > oldCount && isNearEndRef.current) {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        scrollTimer.current = null;
        scrollToRecent(listRef as RefObject<FlatList<unknown> | null>);
      }, AUTO_SCROLL_DELAY_MS);
    }
    lastCount.current = count;
  }, [count, autoScrollOnNewItems, onItemCountChange, listRef]);

  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    isNearEndRef.current = isNearEnd(event.nativeEvent);
    onScroll?.(event);
  };

  return (
    <View
      style={[styles.container, { backgroundColor: listBackground(style) }, padding]}
      accessible={false}
      accessibilityLabel={listSemanticsLabel}
    >
      <FlatList
        {...listProps}
        ref={listRef as Ref<FlatList<T>>}
        data={data ?? []}
        style={style}
        onScroll={handleScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        accessibilityRole="list"
        accessible={false}
        removeClippedSubviews={false}
      />
    </View>
  );
}

export default AccessibleListView;

const styles = StyleSheet.create({
  container: { flex: 1, paddingVertical: 8, paddingHorizontal: 12 },
});
