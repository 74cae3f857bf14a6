import { conditionSql, columnExpression, type ConditionScope } from './conditions';
import { RestError } from './errors';
import type { Condition, LogicTree, OrderTerm, ParsedQuery, SelectItem } from './parse';
import { findRelationship } from './relationships';
import type { Relation, SchemaCache } from './schema';
import { ident, qualified, type SqlBuilder } from './sql';

export const SCHEMA = 'public';

/** Deepest embed a select may ask for (the app's own selects nest three deep). */
export const MAX_EMBED_DEPTH = 8;

/** The parts of one read level: its SELECT list, lateral joins and WHERE terms. */
interface Level {
  selectList: string[];
  joins: string[];
  where: string[];
  /** Output names of the level's embeds, and how many of them are inner joins. */
  embedNames: Set<string>;
  innerEmbeds: number;
}

interface Context {
  schema: SchemaCache;
  sql: SqlBuilder;
  query: ParsedQuery;
  usedPaths: Set<string>;
}

export interface ReadPlan {
  /** SELECT … FROM … WHERE … ORDER … LIMIT …: one row per result row. */
  rowsSql: string;
  /** SELECT count(*) of the same rows without limit and offset. */
  countSql: string;
  offset: number;
}

/**
 * Builds the read of `relation` (rows from `source`, default the relation itself) with the
 * query's select tree, filters, order and range.
 */
export function planRead(
  schema: SchemaCache,
  sql: SqlBuilder,
  query: ParsedQuery,
  relation: Relation,
  source?: string,
): ReadPlan {
  const ctx: Context = { schema, sql, query, usedPaths: new Set(['']) };
  const alias = 't0';
  const level = buildLevel(ctx, relation, alias, query.select, '');
  checkPaths(ctx);
  const base = source ?? qualified(SCHEMA, relation.name);
  const joins = level.joins.length ? ' ' + level.joins.join(' ') : '';
  const where = level.where.length ? ` WHERE ${level.where.join(' AND ')}` : '';
  const order = orderSql(ctx, relation, alias, query.orders.get('') ?? []);
  const limit = query.limits.get('');
  const offset = query.offsets.get('') ?? 0;
  const page = `${limit !== undefined ? ` LIMIT ${limit}` : ''}${offset ? ` OFFSET ${offset}` : ''}`;
  const selectList = level.selectList.join(', ') || 'NULL';
  // When no embed narrows the rows (no `!inner`, no filter on an embed), the page is cut from
  // the relation first and only its rows get their embeds.
  const isPageFirst = Boolean(page) && level.joins.length > 0 && !narrowsByEmbed(query, level);
  const rowsSql = isPageFirst
    ? `SELECT ${selectList} FROM (SELECT ${alias}.* FROM ${base} ${alias}${where}${order}${page}) ${alias}${joins}${order}`
    : `SELECT ${selectList} FROM ${base} ${alias}${joins}${where}${order}${page}`;
  return {
    rowsSql,
    countSql: `SELECT count(*)::int AS total FROM ${base} ${alias}${joins}${where}`,
    offset,
  };
}

/** Whether the root rows depend on an embed: an inner join, or a filter naming an embed. */
function narrowsByEmbed(query: ParsedQuery, level: Level): boolean {
  if (level.innerEmbeds > 0) return true;
  const names = level.embedNames;
  const refers = (node: Condition | LogicTree): boolean =>
    node.kind === 'logic' ? node.children.some(refers) : names.has(node.column);
  return (query.filters.get('') ?? []).some(refers);
}

/** Wraps a rows query so that PostgreSQL builds the JSON answer text. */
export function jsonBody(rowsSql: string): string {
  return `SELECT coalesce(json_agg(pgrst_row), '[]'::json)::text AS body, count(*)::int AS n FROM (${rowsSql}) pgrst_row`;
}

function buildLevel(
  ctx: Context,
  relation: Relation,
  alias: string,
  items: SelectItem[],
  path: string,
): Level {
  const level: Level = {
    selectList: [],
    joins: [],
    where: [],
    embedNames: new Set(),
    innerEmbeds: 0,
  };
  const embedIsEmpty = new Map<string, string>();
  for (const item of items) {
    if (item.kind === 'star') {
      level.selectList.push(`${alias}.*`);
    } else if (item.kind === 'column') {
      let expression = columnExpression(ctx.sql, { relation, alias }, item.name, item.jsonPath);
      if (item.cast) expression = `(${expression})::${item.cast}`;
      const name =
        item.alias ??
        (item.jsonPath.length ? item.jsonPath[item.jsonPath.length - 1].key : item.name);
      level.selectList.push(`${expression} AS ${ident(name)}`);
    } else if (item.kind === 'count') {
      throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
    } else {
      const embed = buildEmbed(ctx, relation, alias, item, path);
      level.joins.push(embed.join);
      if (embed.output) level.selectList.push(embed.output);
      embedIsEmpty.set(item.alias ?? item.target, embed.isEmpty);
      level.embedNames.add(item.alias ?? item.target);
      if (item.joinType === 'inner') level.innerEmbeds += 1;
    }
  }
  const scope: ConditionScope = { relation, alias, embedIsEmpty };
  for (const condition of ctx.query.filters.get(path) ?? []) {
    level.where.push(conditionSql(ctx.sql, scope, condition));
  }
  return level;
}

function buildEmbed(
  ctx: Context,
  parent: Relation,
  parentAlias: string,
  item: Extract<SelectItem, { kind: 'embed' }>,
  parentPath: string,
): { join: string; output: string | null; isEmpty: string } {
  const rel = findRelationship(ctx.schema, parent.name, item.target, item.hint);
  const target = ctx.schema.relations.get(rel.target)!;
  const name = item.alias ?? item.target;
  const path = parentPath ? `${parentPath}.${name}` : name;
  if (path.split('.').length > MAX_EMBED_DEPTH) {
    throw new RestError(
      400,
      'PGRST100',
      `Embedded resources nest deeper than ${MAX_EMBED_DEPTH} levels`,
      null,
      'Ask for less deeply nested embedded resources',
    );
  }
  ctx.usedPaths.add(path);
  const alias = ctx.sql.nextAlias('t');
  const lateral = ctx.sql.nextAlias('l');
  const joinCondition = rel.originColumns
    .map((col, i) => `${alias}.${ident(rel.targetColumns[i])} = ${parentAlias}.${ident(col)}`)
    .join(' AND ');
  const isCount = item.items.length === 1 && item.items[0].kind === 'count';
  const innerItems = isCount ? [] : item.items;
  const level = buildLevel(ctx, target, alias, innerItems, path);
  const where = [joinCondition, ...level.where].join(' AND ');
  const from = `${qualified(SCHEMA, target.name)} ${alias}${level.joins.length ? ' ' + level.joins.join(' ') : ''}`;
  const joinType = item.joinType === 'inner' ? 'INNER' : 'LEFT';
  let body: string;
  let emptyTest: string;
  if (isCount) {
    body = `SELECT json_build_array(json_build_object('count', count(*))) AS j FROM ${from} WHERE ${where}`;
    emptyTest = `false`;
  } else if (rel.isToOne) {
    body = `SELECT row_to_json(e) AS j FROM (SELECT ${level.selectList.join(', ') || 'NULL AS "_"'} FROM ${from} WHERE ${where} LIMIT 1) e`;
    emptyTest = `${lateral}.j IS NULL`;
  } else {
    const order = orderSql(ctx, target, alias, ctx.query.orders.get(path) ?? []);
    const limit = ctx.query.limits.get(path);
    const offset = ctx.query.offsets.get(path);
    const page = `${limit !== undefined ? ` LIMIT ${limit}` : ''}${offset ? ` OFFSET ${offset}` : ''}`;
    // Every row a to-many embed returns counts against the request's budget.
    body = `SELECT coalesce(json_agg(e), '[]'::json) AS j FROM (SELECT ${level.selectList.join(', ') || 'NULL AS "_"'} FROM ${from} WHERE ${where}${order}${page}) e WHERE _local_rest.count_embedded_row()`;
    emptyTest = `json_array_length(${lateral}.j) = 0`;
  }
  const on = item.joinType === 'inner' ? (rel.isToOne ? 'TRUE' : `NOT (${emptyTest})`) : 'TRUE';
  const join = `${joinType} JOIN LATERAL (${body}) ${lateral} ON ${on}`;
  // An embed with no items filters its parent without adding a key.
  const output = item.items.length === 0 ? null : `${lateral}.j AS ${ident(name)}`;
  return { join, output, isEmpty: emptyTest };
}

function orderSql(ctx: Context, relation: Relation, alias: string, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    if (term.relation) {
      throw new RestError(
        400,
        'PGRST100',
        'Ordering by an embedded resource is not supported by this server',
      );
    }
    const column = columnExpression(ctx.sql, { relation, alias }, term.column, []);
    const nulls = term.nulls ? ` NULLS ${term.nulls.toUpperCase()}` : '';
    return `${column} ${term.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ` ORDER BY ${parts.join(', ')}`;
}

/** Filters, orders and ranges must name an embed of this request, by its alias when it has one. */
function checkPaths(ctx: Context): void {
  const keys = [
    ...ctx.query.filters.keys(),
    ...ctx.query.orders.keys(),
    ...ctx.query.limits.keys(),
    ...ctx.query.offsets.keys(),
  ];
  for (const key of keys) {
    if (ctx.usedPaths.has(key)) continue;
    const last = key.split('.').pop()!;
    const aliased = findAliasFor(ctx.query.select, key.split('.'));
    throw new RestError(
      400,
      'PGRST108',
      `'${last}' is not an embedded resource in this request`,
      null,
      aliased
        ? `Change '${last}' to '${aliased}'. Verify that '${last}' is included in the 'select' query parameter.`
        : `Verify that '${last}' is included in the 'select' query parameter.`,
    );
  }
}

function findAliasFor(items: SelectItem[], path: string[]): string | undefined {
  const [head, ...rest] = path;
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const name = item.alias ?? item.target;
    if (rest.length === 0 && item.target === head && item.alias) return item.alias;
    if (name === head && rest.length) return findAliasFor(item.items, rest);
  }
  return undefined;
}
