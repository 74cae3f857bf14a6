/*
 * Turns a function call into one SQL statement. Overloads are matched by argument name alone, and
 * planRpc then builds the call for the function it is given. The argument values travel together
 * as one JSON bind parameter, and the function's return kind decides both the SQL and the shape by
 * which the answer is read.
 */
import { RestError } from './errors';
import type { ParsedQuery } from './parse';
import { jsonBody, planRead, SCHEMA } from './read';
import type { Relation, RpcFunction, SchemaCache } from './schema';
import { ident, qualified, type SqlBuilder } from './sql';

export interface RpcPlan {
  sql: string;
  /** How the answer is shaped: no body, one JSON value, a list, or one object of a list. */
  shape: 'void' | 'scalar' | 'rows' | 'object';
}

/** Picks the function whose argument names fit the given keys. */
export function findFunction(schema: SchemaCache, name: string, keys: string[]): RpcFunction {
  const overloads = schema.functions.get(name) ?? [];
  // A given key must name a declared argument, and an argument without a default must be given.
  // With f(a) and f(a, b default), the keys [a] fit both, which ends in the 300 error below.
  const fits = overloads.filter(
    (fn) =>
      keys.every((key) => fn.args.some((arg) => arg.name === key)) &&
      fn.args.every((arg) => arg.hasDefault || keys.includes(arg.name)),
  );
  if (fits.length !== 1) {
    throw new RestError(
      fits.length === 0 ? 404 : 300,
      fits.length === 0 ? 'PGRST202' : 'PGRST203',
      fits.length === 0
        ? `Could not find the function public.${name}(${keys.join(', ')}) in the schema cache`
        : `Could not choose the best candidate function between several overloads of public.${name}`,
      null,
      null,
    );
  }
  return fits[0];
}

export function planRpc(
  schema: SchemaCache,
  sql: SqlBuilder,
  query: ParsedQuery,
  fn: RpcFunction,
  args: Record<string, unknown>,
): RpcPlan {
  // An argument the caller omits stays out of the call, so Postgres applies its default; one given
  // as null is passed as null.
  const given = fn.args.filter((arg) => arg.name in args);
  const named = given
    .map((arg) => `${ident(arg.name)} := pgrst_args.${ident(arg.name)}`)
    .join(', ');
  const call = `${qualified(SCHEMA, fn.name)}(${named})`;
  // The column list gives each JSON field its declared type, so {"a":"5"} reaches an integer
  // argument as 5.
  const argsFrom = given.length
    ? `json_to_record(${sql.bind(JSON.stringify(args))}::json) AS pgrst_args(${given
        .map((arg) => `${ident(arg.name)} ${arg.type}`)
        .join(', ')})`
    : '';
  const fromArgs = argsFrom ? ` FROM ${argsFrom}` : '';
  if (fn.returnsVoid) {
    return {
      sql: `SELECT count(*)::int AS n FROM (SELECT ${call} AS v${fromArgs}) pgrst_call`,
      shape: 'void',
    };
  }
  if (!fn.returnsComposite && !fn.returnsRelation) {
    if (!fn.returnsSet)
      return { sql: `SELECT to_json(${call})::text AS body${fromArgs}`, shape: 'scalar' };
    // LATERAL lets the call read pgrst_args. json_agg over no rows is null, hence the coalesce to
    // an empty list.
    const from = argsFrom ? `${argsFrom}, LATERAL ${call} AS pgrst_call` : `${call} AS pgrst_call`;
    return {
      sql: `SELECT coalesce(json_agg(pgrst_call), '[]'::json)::text AS body, count(*)::int AS n FROM ${from}`,
      shape: 'rows',
    };
  }
  const from = argsFrom ? `${argsFrom}, LATERAL ${call} AS pgrst_call` : `${call} AS pgrst_call`;
  const source = `(SELECT pgrst_call.* FROM ${from})`;
  // A composite result that matches no cached relation is planned with no known columns or key.
  const relation: Relation = (fn.returnsRelation && schema.relations.get(fn.returnsRelation)) || {
    name: fn.name,
    oid: 0,
    isView: false,
    columns: new Map(),
    primaryKey: [],
  };
  const read = planRead(schema, sql, query, relation, source);
  return { sql: jsonBody(read.rowsSql), shape: fn.returnsSet ? 'rows' : 'object' };
}
