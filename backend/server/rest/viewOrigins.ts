/**
 * Reads which base-table column each column of a view comes from, out of the view's stored
 * query tree (`pg_rewrite.ev_action` as text). Only the top-level query's target list counts:
 * entries of subqueries and sublinks sit deeper in the tree and are skipped.
 */
export interface ViewColumnOrigin {
  column: string;
  tableOid: number;
  attnum: number;
}

export function parseViewOrigins(evAction: string): ViewColumnOrigin[] {
  const origins: ViewColumnOrigin[] = [];
  const targetListAt = findTopLevelField(evAction, ':targetList');
  if (targetListAt < 0) return origins;
  let depth = 0;
  let entry: Partial<ViewColumnOrigin> & { junk?: boolean } = {};
  for (let i = targetListAt; i < evAction.length; i++) {
    const ch = evAction[i];
    if (ch === '\\') {
      i++;
      continue;
    }
    if (ch === '{') {
      depth++;
      if (depth === 1) entry = {};
      continue;
    }
    if (ch === '}') {
      if (depth === 1 && entry.column && !entry.junk && entry.tableOid) {
        origins.push({ column: entry.column, tableOid: entry.tableOid, attnum: entry.attnum ?? 0 });
      }
      depth--;
      continue;
    }
    if (ch === ')' && depth === 0) break;
    if (depth === 1 && ch === ':') {
      const [name, value, next] = readField(evAction, i);
      if (name === 'resname') entry.column = value;
      else if (name === 'resorigtbl') entry.tableOid = Number(value);
      else if (name === 'resorigcol') entry.attnum = Number(value);
      else if (name === 'resjunk') entry.junk = value === 'true';
      i = next - 1;
    }
  }
  return origins;
}

/** Position just after `field` where it is a field of the outermost node. */
function findTopLevelField(text: string, field: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\') {
      i++;
    } else if (ch === '{') {
      depth++;
    } else if (ch === '}') {
      depth--;
    } else if (depth === 1 && text.startsWith(field + ' ', i)) {
      return i + field.length;
    }
  }
  return -1;
}

function readField(text: string, at: number): [string, string, number] {
  let i = at + 1;
  let name = '';
  while (i < text.length && text[i] !== ' ') name += text[i++];
  i++;
  let value = '';
  while (i < text.length && !' {}()'.includes(text[i])) {
    if (text[i] === '\\') i++;
    value += text[i++];
  }
  return [name, value, i];
}
