/**
 * Holds the newest timestamp a realtime catch-up has seen. Timestamps are ISO-8601 text and
 * are compared as text, which is time order as long as every value has the same format; a
 * caller holding a time value converts it with `toIsoTimestamp` first.
 */
export interface TimestampTracker {
  get(): string | undefined;
  update(value: string | null | undefined): void;
  reset(): void;
}

export function createTimestampTracker(): TimestampTracker {
  let held: string | undefined;
  return {
    get: () => held,
    update(value) {
      if (!value) return;
      if (held === undefined || value > held) held = value;
    },
    reset() {
      held = undefined;
    },
  };
}
