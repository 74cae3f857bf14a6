import type { SchemaCache } from './schema';

/**
 * Statements built from a request's query string, kept per query shape: the same path and
 * query string always give the same SQL and bind values, as long as the schema stays the same.
 */
export class PlanCache<T> {
  private bySchema = new WeakMap<SchemaCache, Map<string, T>>();

  constructor(private readonly limit = 500) {}

  get(schema: SchemaCache, key: string, build: () => T): T {
    let plans = this.bySchema.get(schema);
    if (!plans) {
      plans = new Map();
      this.bySchema.set(schema, plans);
    }
    const hit = plans.get(key);
    if (hit !== undefined) return hit;
    const plan = build();
    // The oldest shape makes room for a new one.
    if (plans.size >= this.limit) plans.delete(plans.keys().next().value!);
    plans.set(key, plan);
    return plan;
  }
}
