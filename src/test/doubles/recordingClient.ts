/**
 * A stand-in for the backend client's table requests that records every builder call in
 * order and answers queued results. Methods the real builder lacks are absent here too, so a
 * data function that calls one fails its test.
 */
export type RecordedCall = [method: string, ...args: unknown[]];

export interface RecordedRequest {
  table: string;
  calls: RecordedCall[];
}

export interface BackendAnswer {
  data?: unknown;
  error?: unknown;
  count?: number | null;
}

const BUILDER_METHODS = [
  'select',
  'insert',
  'update',
  'upsert',
  'delete',
  'single',
  'maybeSingle',
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'is',
  'in',
  'contains',
  'containedBy',
  'overlaps',
  'or',
  'not',
  'filter',
  'match',
  'order',
  'range',
  'limit',
] as const;

export interface RecordingClient {
  from(table: string): unknown;
  /** Every request made so far, in order. */
  readonly requests: RecordedRequest[];
  /** Queues the answers of the next requests, one per request, in order. */
  respondWith(...answers: BackendAnswer[]): void;
  reset(): void;
}

export function createRecordingClient(): RecordingClient {
  const requests: RecordedRequest[] = [];
  const answers: BackendAnswer[] = [];

  const from = (table: string) => {
    const request: RecordedRequest = { table, calls: [] };
    requests.push(request);
    let answer: Promise<Required<BackendAnswer>> | undefined;
    const settle = () => {
      answer ??= Promise.resolve({ data: null, error: null, count: null, ...answers.shift() });
      return answer;
    };
    const builder: Record<string, unknown> = {
      then(onFulfilled?: (value: unknown) => unknown, onRejected?: (reason: unknown) => unknown) {
        return settle().then(onFulfilled, onRejected);
      },
    };
    for (const method of BUILDER_METHODS) {
      builder[method] = (...args: unknown[]) => {
        request.calls.push([method, ...args]);
        return builder;
      };
    }
    return builder;
  };

  return {
    from,
    requests,
    respondWith: (...next) => {
      answers.push(...next);
    },
    reset: () => {
      requests.length = 0;
      answers.length = 0;
    },
  };
}
