/*
 * Turns a parsed filter tree into the text of one SQL boolean expression. An and/or group recurses
 * through its children, while a single condition gets its left side from the column and JSON path
 * and its right side from the operator. Operators and keywords come from fixed tables, and
 * operands and JSON keys go through the shared `SqlBuilder` as bind parameters. The pieces must
 * therefore be built with the same builder whose `params` go out with the finished statement.
 */
import { parseError, RestError } from './errors';
import type { Condition, JsonStep, LogicTree } from './parse';
import type { Relation } from './schema';
import { ident, type SqlBuilder } from './sql';

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
  match: '~',
  imatch: '~*',
  isdistinct: 'IS DISTINCT FROM',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxl: '&<',
  nxr: '&>',
  adj: '-|-',
};

const FTS: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

const IS_VALUES: Record<string, string> = {
  null: 'NULL',
  not_null: 'NOT NULL',
  true: 'TRUE',
  false: 'FALSE',
  unknown: 'UNKNOWN',
};

/** Where conditions of one level may point: its columns, and its embeds for null filters. */
export interface ConditionScope {
  relation: Relation;
  alias: string;
  /** Embed output name → SQL that is true when the embed is empty. */
  embedIsEmpty: Map<string, string>;
}

export function columnExpression(
  sql: SqlBuilder,
  scope: { relation: Relation; alias: string },
  column: string,
  jsonPath: JsonStep[],
): string {
  // The name is checked against the known columns first, so an unknown one fails here without a
  // database call.
  if (!scope.relation.columns.has(column)) {
    throw new RestError(400, '42703', `column ${scope.relation.name}.${column} does not exist`);
  }
  let expression = `${scope.alias}.${ident(column)}`;
  for (const step of jsonPath) {
    // The cast decides how PostgreSQL reads the step: an int picks an array element, a text an
    // object key. In `data->tags->0`, `tags` is bound as text and `0` as int.
    const key = /^-?\d+$/.test(step.key)
      ? `${sql.bind(step.key)}::int`
      : `${sql.bind(step.key)}::text`;
    expression = `${expression}${step.arrow}${key}`;
  }
  return expression;
}

export function conditionSql(
  sql: SqlBuilder,
  scope: ConditionScope,
  node: Condition | LogicTree,
): string {
  if (node.kind === 'logic') {
    const joiner = node.operator === 'and' ? ' AND ' : ' OR ';
    // The parentheses keep an OR group whole inside an AND parent, and make `NOT` cover the entire
    // group.
    const inner = `(${node.children.map((child) => conditionSql(sql, scope, child)).join(joiner)})`;
    return node.negate ? `NOT ${inner}` : inner;
  }
  const emptyTest = scope.embedIsEmpty.get(node.column);
  // A real column wins over an embed of the same name.
  if (emptyTest && !scope.relation.columns.has(node.column)) {
    if (node.operator !== 'is' || !/^(null|not_null)$/i.test(String(node.value))) {
      throw new RestError(
        400,
        'PGRST120',
        `Only is null or not is null filters are allowed on embedded resources`,
      );
    }
    // `is.null` and `not.is.not_null` both ask for an empty embed; `not.is.null` and `is.not_null`
    // ask for a filled one.
    const wantsEmpty = (String(node.value).toLowerCase() === 'null') !== node.negate;
    return wantsEmpty ? emptyTest : `NOT ${emptyTest}`;
  }
  const lhs = columnExpression(sql, scope, node.column, node.jsonPath);
  const test = comparison(sql, lhs, node);
  return node.negate ? `NOT (${test})` : test;
}

function comparison(sql: SqlBuilder, lhs: string, node: Condition): string {
  const value = node.value;
  if (node.operator === 'in') {
    const items = value as string[];
    // The whole list is one parameter. An empty list becomes `{}`, which matches no row, where `IN
    // ()` would be a syntax error.
    return `${lhs} = ANY(${sql.bind(arrayLiteral(items))})`;
  }
  if (node.operator === 'is') {
    return `${lhs} IS ${IS_VALUES[String(value).toLowerCase()]}`;
  }
  if (FTS[node.operator]) {
    const query = node.ftsConfig
      ? `${FTS[node.operator]}(${sql.bind(node.ftsConfig)}::regconfig, ${sql.bind(value)})`
      : `${FTS[node.operator]}(${sql.bind(value)})`;
    return `${lhs} @@ ${query}`;
  }
  const op = COMPARISONS[node.operator];
  if (!op) throw parseError(`"failed to parse filter (${node.operator})"`);
  const text = String(value);
  const operand =
    node.operator === 'like' || node.operator === 'ilike' ? text.replace(/\*/g, '%') : text;
  if (node.quantifier) {
    // `eq(any).1,2` binds `{1,2}`; an operand already in braces is kept as written.
    const list = /^\{.*\}$/.test(operand) ? operand : `{${operand}}`;
    return `${lhs} ${op} ${node.quantifier.toUpperCase()}(${sql.bind(list)})`;
  }
  return `${lhs} ${op} ${sql.bind(operand)}`;
}

/** A PostgreSQL array literal with every element quoted, so no element can split or end it. */
export function arrayLiteral(items: string[]): string {
  // Backslashes are doubled before quotes are escaped; the other order would double the
  // backslashes just added.
  return `{${items.map((item) => `"${item.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}
