/*
 * Checks a long list's accessibility markup and the way it follows new items at its end.
 * renderList mounts the list and returns a stubbed scrollToEnd with an update function, so a test
 * can change the data of the same mounted list and see whether a scroll follows. Fake timers let
 * the tests step through the delay before that scroll. The last block calls scrollToRecent
 * directly with hand-made references.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import {
  AccessibleListView,
  scrollToRecent,
  type AccessibleListViewProps,
} from './AccessibleListView';

type Item = { id: string };
const items = (count: number): Item[] =>
  Array.from({ length: count }, (_, index) => ({ id: String(index) }));

/**
 * Later props win: extra lies over props, which lies over the defaults. Each update starts again
 * from props, so what an earlier update passed is not carried on.
 */
function renderList(props: Partial<AccessibleListViewProps<Item>> = {}) {
  const listRef = createRef<FlatList<Item>>();
  const element = (extra: Partial<AccessibleListViewProps<Item>>) => (
    <AccessibleListView<Item>
      flatListRef={listRef}
      renderItem={({ item }) => <Text>Row {item.id}</Text>}
      keyExtractor={(item) => item.id}
      testID="list"
      {...props}
      {...extra}
    />
  );
  const view = render(element({}));
  // The spy has to wait for the first render, because the ref is null until the list mounts. It
  // replaces the real scroll, so only the request is recorded.
  const scrollToEnd = jest.spyOn(listRef.current!, 'scrollToEnd').mockImplementation(() => {});
  return {
    ...view,
    listRef,
    scrollToEnd,
    update: (extra: Partial<AccessibleListViewProps<Item>>) => view.rerender(element(extra)),
  };
}

/**
 * With 2000 of content, a window of 500 and a threshold of 200, the user counts as near the end
 * from offset 1300 on: 1300 + 500 = 2000 - 200.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: 500 },
      contentSize: { width: 400, height: 2000 },
    },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AccessibleListView', () => {
  it('labels its container and lets the screen reader walk the rows', () => {
    renderList({ data: items(2), listSemanticsLabel: 'Comments' });
    const container = screen.getByLabelText('Comments');
    expect(container.props.accessible).toBe(false);
    const list = screen.getByTestId('list');
    expect(list.props.accessibilityRole).toBe('list');
    expect(list.props.accessible).toBe(false);
    expect(list.props.removeClippedSubviews).toBe(false);
    expect(screen.getByText('Row 1')).toBeTruthy();
  });

  it('uses "List of items", treats absent data as none, and lays padding over its spacing', () => {
    renderList({
      data: undefined,
      padding: { paddingBottom: 90 },
      style: [null, { backgroundColor: 'red' }],
    });
    const style = StyleSheet.flatten(screen.getByLabelText('List of items').props.style);
    expect(style).toMatchObject({
      flex: 1,
      paddingVertical: 8,
      paddingHorizontal: 12,
      paddingBottom: 90,
      backgroundColor: 'red',
    });
  });

  it('follows new items 100 ms later while the user is near the end', () => {
    const onItemCountChange = jest.fn();
    const { update, scrollToEnd } = renderList({ data: items(3), onItemCountChange });
    // 1400 + 500 = 1900 is past the limit of 1800, so the list keeps following.
    scrollTo(1400);
    update({ data: items(4), onItemCountChange });
    expect(onItemCountChange).toHaveBeenCalledWith(4, 3);
    // At 99 ms the timer is still pending; the single millisecond after it completes the delay of
    // 100.
    act(() => jest.advanceTimersByTime(99));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  // In the first case 1200 + 500 = 1700 falls short of 1800. The second sends no scroll event
  // (null), so the list keeps its starting state, which counts as near the end, and only the
  // switch can hold it still.
  it.each<[string, Partial<AccessibleListViewProps<Item>>, number | null]>([
    ['scrolled up by more than 200', {}, 1200],
    ['auto-scroll switched off', { autoScrollOnNewItems: false }, null],
  ])('keeps its place when %s, but still reports the count', (_case, extra, offset) => {
    const onItemCountChange = jest.fn();
    const { update, scrollToEnd } = renderList({ data: items(3), onItemCountChange, ...extra });
    if (offset !== null) scrollTo(offset);
    update({ data: items(5), onItemCountChange, ...extra });
    act(() => jest.advanceTimersByTime(1000));
    expect(onItemCountChange).toHaveBeenCalledWith(5, 3);
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it('only reports a shrinking list, and never scrolls a list that has closed', () => {
    const onItemCountChange = jest.fn();
    const { update, scrollToEnd, unmount } = renderList({ data: items(3), onItemCountChange });
    update({ data: items(1), onItemCountChange });
    expect(onItemCountChange).toHaveBeenLastCalledWith(1, 3);
    // Growing from 1 row to 2 starts the scroll timer, as no scroll event has moved the user from
    // the end; unmounting has to cancel it before the 1000 ms pass.
    update({ data: items(2), onItemCountChange });
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it("hands every scroll event on to the caller's own handler", () => {
    const onScroll = jest.fn();
    renderList({ data: items(3), onScroll });
    scrollTo(10);
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});

describe('scrollToRecent', () => {
  it('scrolls a list to its end and ignores an empty reference', () => {
    const scrollToEnd = jest.fn();
    scrollToRecent({ current: { scrollToEnd } as unknown as FlatList<unknown> });
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    expect(() => scrollToRecent({ current: null })).not.toThrow();
    expect(() => scrollToRecent(undefined)).not.toThrow();
  });
});
