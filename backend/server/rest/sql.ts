/** Collects bind parameters while a statement is built; values never enter the SQL text. */
export class SqlBuilder {
  readonly params: unknown[] = [];
  private aliasCount = 0;

  bind(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }

  nextAlias(prefix: string): string {
    this.aliasCount += 1;
    return `${prefix}${this.aliasCount}`;
  }
}

/** Quotes an identifier; callers pass only names the schema cache knows. */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

export const qualified = (schema: string, name: string) => `${ident(schema)}.${ident(name)}`;
