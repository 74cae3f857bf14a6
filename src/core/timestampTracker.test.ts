/*
 * Feeds sequences of values to a tracker and checks which one it holds afterwards: the latest
 * time, with empty and absent values skipped. Reset and independence between trackers are checked
 * separately.
 */
import { createTimestampTracker } from './timestampTracker';

/**
 * Both texts share one format and differ only in the seconds digit, so comparing them as text
 * gives time order.
 */
const EARLY = '2026-03-01T10:00:00.000Z';
const LATE = '2026-03-01T10:00:01.000Z';

describe('createTimestampTracker', () => {
  it('holds nothing at first', () => {
    expect(createTimestampTracker().get()).toBeUndefined();
  });

  it.each([
    ['a later time replaces the held one', [EARLY, LATE], LATE],
    ['an older time is ignored', [LATE, EARLY], LATE],
    ['an equal time is ignored', [EARLY, EARLY], EARLY],
    ['an empty value is ignored', [EARLY, ''], EARLY],
    ['an absent value is ignored', [EARLY, undefined, null], EARLY],
    ['empty values before the first time leave nothing held', ['', null], undefined],
  ])('%s', (_case, updates, expected) => {
    const tracker = createTimestampTracker();
    for (const value of updates) tracker.update(value);
    expect(tracker.get()).toBe(expected);
  });

  it('forgets on reset, then accepts an older time again', () => {
    const tracker = createTimestampTracker();
    tracker.update(LATE);
    tracker.reset();
    expect(tracker.get()).toBeUndefined();
    // Without the reset this older time would lose to `LATE` and be ignored.
    tracker.update(EARLY);
    expect(tracker.get()).toBe(EARLY);
  });

  // The held value lives in the closure of each `createTimestampTracker` call, not in the module.
  it('keeps separate trackers apart', () => {
    const first = createTimestampTracker();
    const second = createTimestampTracker();
    first.update(LATE);
    expect(second.get()).toBeUndefined();
  });
});
