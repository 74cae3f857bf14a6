/*
 * Answers REST requests on relations and functions by planning SQL from the path, query string and
 * body, running it under the caller's identity and wrapping the JSON text that the database
 * returns. A function call, a read and a write each take their own branch, and failures from all
 * three meet in one catch that turns known errors into replies. Read plans are cached across
 * requests, while calls and writes are planned anew each time. Result bodies stay text throughout;
 * when a single object is asked for, it is cut out of the array text.
 */
import type { IncomingMessage } from 'node:http';

import type { Identity } from '../auth/identity';
import { readAs, runAs, type BackendContext } from '../context';
import { Rollback } from '../db/types';
import { InvalidBody, json, readJsonBody, type Reply } from '../http';
import { fromPgError, RestError } from './errors';
import { parseQuery } from './parse';
import { PlanCache } from './planCache';
import { jsonBody, planRead } from './read';
import { findFunction, planRpc } from './rpc';
import { SqlBuilder } from './sql';
import { planWrite } from './write';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** Reads planned per relation and query string: the same shape needs no parsing again. */
const readPlans = new PlanCache<{
  offset: number;
  bodySql: string;
  countedSql: string;
  params: unknown[];
}>();
const MAX_BODY = 10 * 1024 * 1024;

interface Prefer {
  representation: boolean;
  count: boolean;
  rollback: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

/**
 * Preferences it does not know are ignored rather than refused. The three count modes are treated
 * alike, as a request for a count.
 */
function parsePrefer(header: string | undefined): Prefer {
  const values = (header ?? '').split(',').map((part) => part.trim());
  const resolution = values.find((v) => v.startsWith('resolution='))?.slice('resolution='.length);
  return {
    representation: values.includes('return=representation'),
    count: values.some((v) => /^count=(exact|planned|estimated)$/.test(v)),
    rollback: values.includes('tx=rollback'),
    resolution:
      resolution === 'merge-duplicates' || resolution === 'ignore-duplicates'
        ? resolution
        : undefined,
  };
}

/** The body of a write or a POSTed call, as JSON; other media types are refused. */
async function readRequestJson(req: IncomingMessage, empty: unknown): Promise<unknown> {
  // Parameters such as `charset` are cut off before the comparison, and a request without a
  // content type is read as JSON.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type && type !== 'application/json') {
    throw new RestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  try {
    return await readJsonBody(req, MAX_BODY, empty);
  } catch (error) {
    if (error instanceof InvalidBody) throw new RestError(400, 'PGRST102', error.message);
    throw error;
  }
}

/** A path segment, percent-decoded; bad encodings are the caller's fault. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // `decodeURIComponent` throws a `URIError`, which the catch in `handleRest` would pass on; as
    // a `RestError` it becomes a 400 reply.
    throw new RestError(400, 'PGRST100', 'The request path is not valid percent-encoding');
  }
}

function errorReply(error: RestError, isAnonymous: boolean): Reply {
  const headers: Record<string, string> = {};
  if (error.status === 401 && isAnonymous) headers['www-authenticate'] = 'Bearer';
  return json(error.status, error.toBody(), headers);
}

const contentRange = (offset: number, n: number, total: number | null) =>
  `${n > 0 ? `${offset}-${offset + n - 1}` : '*'}/${total ?? '*'}`;

/** `/rest/v1/<relation>` and `/rest/v1/rpc/<function>`. */
export async function handleRest(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  identity: Identity,
  subPath: string,
): Promise<Reply> {
  const isAnonymous = identity.role === 'anon';
  try {
    const profile = (req.headers['accept-profile'] ?? req.headers['content-profile']) as
      string | undefined;
    if (profile && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
    const method = req.method ?? 'GET';
    const isHead = method === 'HEAD';
    const wantsObject = (req.headers.accept ?? '').includes(OBJECT_TYPE);
    const prefer = parsePrefer(req.headers.prefer as string | undefined);
    const rpcMatch = /^rpc\/([^/]+)$/.exec(subPath);
    const meta = { method, path: url.pathname };

    if (rpcMatch) {
      const query = parseQuery(url.searchParams, { isRpc: true });
      const sql = new SqlBuilder();
      const name = decodeSegment(rpcMatch[1]);
      let args: Record<string, unknown>;
      if (method === 'GET' || method === 'HEAD') {
        args = Object.fromEntries(query.plain);
      } else if (method === 'POST') {
        const parsed = await readRequestJson(req, {});
        // Arguments are matched by name, so arrays, scalars and null are refused although they are
        // valid JSON.
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new RestError(400, 'PGRST102', 'Empty or invalid json');
        }
        args = parsed as Record<string, unknown>;
      } else {
        throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      }
      const fn = findFunction(ctx.schema, name, Object.keys(args));
      const plan = planRpc(ctx.schema, sql, query, fn, args);
      const result = await runAs(ctx, identity, meta, async (tx) => {
        const rows = await tx.query<{ body?: string; n?: number }>(plan.sql, sql.params);
        // `Rollback` is thrown inside the callback to undo the call, and it carries the same row
        // that the normal path returns, so the code below handles both alike.
        if (prefer.rollback) throw new Rollback(rows[0]);
        return rows[0];
      });
      if (plan.shape === 'void') return { status: 204 };
      const n = Number(result?.n ?? 1);
      const body = result?.body ?? 'null';
      if (plan.shape === 'object' || (wantsObject && plan.shape === 'rows')) {
        if (n !== 1) throw notSingular(n);
        return objectReply(200, firstOf(body));
      }
      return {
        status: 200,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-range': contentRange(0, n, null),
        },
        body,
      };
    }

    const relationName = decodeSegment(subPath);
    const relation = ctx.schema.relations.get(relationName);
    if (!relation) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table 'public.${relationName}' in the schema cache`,
      );
    }

    if (method === 'GET' || method === 'HEAD') {
      // The key holds the relation and the query string because the plan's parameters are stored
      // with it. The callback must not depend on anything else about the request: identity is
      // applied in `readAs`, and the choice between the plain and the counted statement is made
      // per request.
      const plan = readPlans.get(ctx.schema, `${relationName}?${url.search}`, () => {
        const sql = new SqlBuilder();
        const read = planRead(ctx.schema, sql, parseQuery(url.searchParams), relation);
        const bodySql = jsonBody(read.rowsSql);
        return {
          offset: read.offset,
          bodySql,
          // The page and the count of all its rows in one statement, so on one snapshot.
          countedSql: `SELECT b.body, b.n, c.total FROM (${bodySql}) b, (${read.countSql}) c`,
          params: sql.params,
        };
      });
      const result = await readAs(ctx, identity, meta, async (q) => {
        const [rows] = await q.query<{ body: string; n: number; total?: number }>(
          prefer.count ? plan.countedSql : plan.bodySql,
          plan.params,
        );
        return {
          body: rows.body,
          n: Number(rows.n),
          total: prefer.count ? Number(rows.total) : null,
        };
      });
      // Can be checked only when a count was asked for. An offset equal to the total passes and
      // gives an empty page.
      if (result.total !== null && plan.offset > result.total) {
        throw new RestError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${plan.offset} was requested, but there are only ${result.total} rows.`,
        );
      }
      if (wantsObject) {
        if (result.n !== 1) throw notSingular(result.n);
        return objectReply(200, firstOf(result.body));
      }
      // Offset 0 with 10 rows of 25 is partial and answers 206. Without a count the total is
      // unknown and the status stays 200.
      const partial =
        result.total !== null && (plan.offset > 0 || plan.offset + result.n < result.total);
      return {
        status: partial ? 206 : 200,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-range': contentRange(plan.offset, result.n, result.total),
        },
        body: isHead ? '' : result.body,
      };
    }

    const kind =
      method === 'POST'
        ? 'insert'
        : method === 'PATCH'
          ? 'update'
          : method === 'DELETE'
            ? 'delete'
            : null;
    if (!kind) throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    let body: unknown;
    // A DELETE body is not read at all, so its content type is not checked either.
    if (kind !== 'delete') body = await readRequestJson(req, undefined);
    const sql = new SqlBuilder();
    const statement = planWrite(ctx.schema, sql, parseQuery(url.searchParams), relation, {
      kind,
      body,
      resolution: kind === 'insert' ? prefer.resolution : undefined,
    });
    const result = await runAs(ctx, identity, meta, async (tx) => {
      const [row] = await tx.query<{ body: string; n: number }>(statement, sql.params);
      const n = Number(row.n);
      // A singular answer with another row count undoes the write.
      if (wantsObject && n !== 1) throw new Rollback({ body: row.body, n, undone: true });
      // The statement has run by now, so a dry run reports the real rows and count before they are
      // undone.
      if (prefer.rollback) throw new Rollback({ body: row.body, n, undone: true });
      return { body: row.body, n, undone: false };
    });
    // The 406 is raised here, after the rollback, from the count that the `Rollback` carried out
    // of the transaction.
    if (wantsObject && result.n !== 1) throw notSingular(result.n);
    const status = kind === 'insert' ? 201 : prefer.representation ? 200 : 204;
    if (!prefer.representation) {
      return { status, headers: { 'content-range': `*/*` } };
    }
    if (wantsObject) return objectReply(status, firstOf(result.body));
    return {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-range': `*/*` },
      body: result.body,
    };
  } catch (error) {
    // Must come before the SQLSTATE test: a `RestError` has a `code` too, and one like `42703`
    // would match there and lose the status it was given.
    if (error instanceof RestError) return errorReply(error, isAnonymous);
    if (error instanceof SyntaxError) {
      return errorReply(new RestError(400, 'PGRST102', 'Empty or invalid json'), isAnonymous);
    }
    const pgError = error as { code?: string; message?: string };
    // A SQLSTATE is five digits or capital letters. Codes of another form, such as `ECONNRESET`,
    // do not match, and the error is thrown on to the caller.
    if (pgError && typeof pgError.code === 'string' && /^[0-9A-Z]{5}$/.test(pgError.code)) {
      return errorReply(fromPgError(pgError, isAnonymous), isAnonymous);
    }
    throw error;
  }
}

function notSingular(n: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/** The first element of a JSON array text, as text (kept exact: no number is re-encoded). */
function firstOf(text: string): string {
  // The array text comes from PostgreSQL's json_agg. Walk to the end of the first element,
  // minding strings and nesting.
  let depth = 0;
  let inString = false;
  // Starts just inside the outer bracket, so depth 0 means between the elements of the array
  // itself.
  const start = text.indexOf('[') + 1;
  for (let i = start; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      // Skips the escaped character, so `\"` does not end the string and brackets or commas inside
      // strings are not counted.
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') {
      // A closing bracket at depth 0 is the end of the array, reached when it has a single
      // element. In `[{"a":[1,2]},3]` the comma between 1 and 2 is at depth 2 and is passed over;
      // the one after `}` is at depth 0 and ends the element `{"a":[1,2]}`.
      if (depth === 0) return text.slice(start, i).trim();
      depth--;
    } else if (ch === ',' && depth === 0) return text.slice(start, i).trim();
  }
  return 'null';
}

/**
 * The range is fixed at `0-0` because callers check that there is exactly one row before they
 * build this reply.
 */
const objectReply = (status: number, body: string): Reply => ({
  status,
  headers: { 'content-type': `${OBJECT_TYPE}; charset=utf-8`, 'content-range': '0-0/*' },
  body,
});
