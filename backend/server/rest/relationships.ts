/*
 * Picks the one foreign key relationship that joins an embed to its parent. Relationships starting
 * at `origin` are matched by name, with other rules once a hint is given, then reduced to one
 * entry per constraint, target and direction. Unless exactly one remains, a RestError is thrown.
 */
import { RestError } from './errors';
import type { Relationship, SchemaCache } from './schema';

/** Finds how `target[!hint]` embeds into `origin`, as PostgREST resolves it. */
export function findRelationship(
  schema: SchemaCache,
  origin: string,
  target: string,
  hint: string | undefined,
): Relationship {
  const all = schema.relationships.filter((rel) => rel.origin === origin);
  // A composite key yields undefined and so matches no column name.
  const single = (cols: string[]) => (cols.length === 1 ? cols[0] : undefined);
  let candidates: Relationship[];
  if (hint === undefined) {
    // For a table that references itself, the table name picks the one-to-many side, while the
    // foreign key column picks the many-to-one side.
    candidates = all.filter(
      (rel) =>
        (rel.target === target && !(rel.origin === rel.target && rel.isManyToOne)) ||
        rel.constraint === target ||
        (rel.isManyToOne && single(rel.originColumns) === target),
    );
  } else {
    candidates = all.filter((rel) => {
      if (rel.target !== target) return false;
      // With a hint, a self-reference resolves only to the one-to-many side, by its single target
      // column; a constraint name is not compared here.
      if (rel.origin === rel.target) return !rel.isManyToOne && single(rel.targetColumns) === hint;
      return (
        rel.constraint === hint ||
        single(rel.originColumns) === hint ||
        single(rel.targetColumns) === hint
      );
    });
  }
  // One foreign key can reach a view through several columns; keep the first of each.
  const unique = candidates.filter(
    (rel, i) =>
      candidates.findIndex(
        (other) =>
          other.constraint === rel.constraint &&
          other.target === rel.target &&
          other.isManyToOne === rel.isManyToOne,
      ) === i,
  );
  if (unique.length === 1) return unique[0];
  if (unique.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${origin}' and '${target}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
      null,
    );
  }
  // Both directions of one constraint count as two matches, which is why the details name the
  // direction.
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${origin}' and '${target}'`,
    unique
      .map((rel) => `${rel.constraint} (${rel.isManyToOne ? 'many-to-one' : 'one-to-many'})`)
      .join(', '),
    `Try changing '${target}' to one of the following: ${unique.map((rel) => `'${target}!${rel.constraint}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
