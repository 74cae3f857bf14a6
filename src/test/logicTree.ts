/**
 * Reads the condition list of an OR filter the way the backend does, so tests can check
 * what a built condition means rather than how it is spelled.
 */
export interface ParsedCondition {
  column: string;
  operator: string;
  value: string;
}

/** Parses "a.ilike.x,b.eq.\"y\"" (the text given to the client's `or`) into its conditions. */
export function parseOrConditions(text: string): ParsedCondition[] {
  const conditions: ParsedCondition[] = [];
  let position = 0;
  const readUntil = (stops: string): string => {
    const start = position;
    while (position < text.length && !stops.includes(text[position])) position += 1;
    return text.slice(start, position);
  };
  const readQuoted = (): string => {
    let value = '';
    position += 1;
    for (;;) {
      if (position >= text.length) throw new Error('unterminated quoted value');
      const character = text[position];
      if (character === '\\') {
        if (position + 1 >= text.length) throw new Error('dangling escape');
        value += text[position + 1];
        position += 2;
      } else if (character === '"') {
        position += 1;
        return value;
      } else {
        value += character;
        position += 1;
      }
    }
  };

  while (position <= text.length) {
    const column = readUntil('.,()"');
    if (text[position] !== '.') throw new Error(`expected "." after column at ${position}`);
    position += 1;
    let operator = readUntil('.,()"');
    if (operator === 'not') {
      position += 1;
      operator = `not.${readUntil('.,()"')}`;
    }
    if (text[position] !== '.') throw new Error(`expected "." after operator at ${position}`);
    position += 1;
    const value = text[position] === '"' ? readQuoted() : readUntil(',()');
    if (position < text.length && text[position] !== ',') {
      throw new Error(`unexpected "${text[position]}" at ${position}`);
    }
    conditions.push({ column, operator, value });
    position += 1;
  }
  return conditions;
}
