/**
 * One settings update per key at a time. A value given while its key's update runs waits,
 * and only the newest waiting value is sent next; the outcome is told for the newest value
 * only, so quick typing ends in one answer about what was last typed.
 */
export type SettingOutcome = { ok: true } | { ok: false; error: unknown };

export interface SettingUpdateQueueOptions {
  send(key: string, value: unknown): Promise<void>;
  /** The outcome of a key's newest value, once nothing newer waits. */
  onSettled(key: string, outcome: SettingOutcome): void;
  /** A superseded value's failure: told nowhere but here. */
  onSupersededFailure?(key: string, error: unknown): void;
  /** The keys with an update running changed. */
  onBusyChange?(busyKeys: ReadonlySet<string>): void;
}

export class SettingUpdateQueue {
  private readonly running = new Set<string>();
  private readonly waiting = new Map<string, unknown>();
  private stopped = false;

  constructor(private readonly options: SettingUpdateQueueOptions) {}

  submit(key: string, value: unknown): void {
    if (this.running.has(key)) {
      this.waiting.set(key, value);
      return;
    }
    this.running.add(key);
    this.options.onBusyChange?.(new Set(this.running));
    void this.run(key, value);
  }

  isBusy(key: string): boolean {
    return this.running.has(key);
  }

  /** Nothing more is sent or told (the screen has gone). */
  stop(): void {
    this.stopped = true;
    this.waiting.clear();
  }

  private async run(key: string, first: unknown): Promise<void> {
    let value = first;
    for (;;) {
      let outcome: SettingOutcome;
      try {
        await this.options.send(key, value);
        outcome = { ok: true };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (this.stopped) return;
      if (this.waiting.has(key)) {
        if (!outcome.ok) this.options.onSupersededFailure?.(key, outcome.error);
        value = this.waiting.get(key);
        this.waiting.delete(key);
        continue;
      }
      this.running.delete(key);
      this.options.onBusyChange?.(new Set(this.running));
      this.options.onSettled(key, outcome);
      return;
    }
  }
}
