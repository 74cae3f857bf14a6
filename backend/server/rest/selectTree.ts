/** The `select` tree: columns, aliases, embeds with hints and join types, counts. */
import { parseError, RestError } from './errors';
import { parseFieldName, splitTopLevel, unquote, type JsonStep } from './fieldNames';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; jsonPath: JsonStep[]; cast?: string }
  | { kind: 'count'; alias?: string }
  | {
      kind: 'embed';
      alias?: string;
      target: string;
      hint?: string;
      joinType?: 'inner' | 'left';
      items: SelectItem[];
    };

/**
 * Calls parseSelectItem for each item, which calls back here for the inside of an embed, so embeds
 * can nest.
 */
export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text, ',').map((raw) => parseSelectItem(raw.trim()));
}

function parseSelectItem(raw: string): SelectItem {
  if (raw === '*') return { kind: 'star' };
  let alias: string | undefined;
  let body = raw;
  // The lookahead keeps a cast from being read as an alias: "id::text" has none, while
  // "n:id::text" gives alias n and body "id::text". Stopping at "(" and "!" leaves colons inside
  // an embed alone.
  const aliasMatch = /^("(?:[^"\\]|\\.)*"|[^:(!"]+):(?!:)/.exec(raw);
  if (aliasMatch) {
    alias = unquote(aliasMatch[1]);
    body = raw.slice(aliasMatch[0].length);
  }
  const open = body.indexOf('(');
  if (open >= 0) {
    if (!body.endsWith(')')) throw parseError(`"failed to parse select parameter (${raw})"`);
    const head = body.slice(0, open);
    const inner = body.slice(open + 1, -1);
    // Must come before the embed case, or "count()" would become an embed of a relation named
    // count.
    if (head === 'count' && inner === '') return { kind: 'count', alias };
    if (head.startsWith('...'))
      throw new RestError(400, 'PGRST100', 'Spread embeds are not supported by this server');
    // "author!fk_a!inner(name)" gives target author, hint fk_a and join type inner. If several
    // hints are given, the last one wins.
    const [target, ...marks] = head.split('!');
    let hint: string | undefined;
    let joinType: 'inner' | 'left' | undefined;
    for (const mark of marks) {
      if (mark === 'inner' || mark === 'left') joinType = mark;
      else hint = mark;
    }
    // Empty parentheses select nothing, whereas an empty select text means every column.
    const items = inner.trim() === '' ? [] : parseSelect(inner);
    return { kind: 'embed', alias, target: unquote(target), hint, joinType, items };
  }
  if (body === 'count' || body === 'count()') return { kind: 'count', alias };
  const { column, jsonPath, cast } = parseFieldName(body);
  return { kind: 'column', name: column, alias, jsonPath, cast };
}
