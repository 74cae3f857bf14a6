/*
 * Builds an in-memory picture of one database schema from the Postgres catalogs. Relations are
 * loaded first, since columns, keys and view origins are attached to them by oid or name. Foreign
 * keys are then expanded into relationships in both directions, including those that views inherit
 * by exposing key columns. Functions come last, because a function returning rows of a table is
 * linked through the same oid map.
 */
import type { Queryable } from '../db/types';
import { parseViewOrigins } from './viewOrigins';

export interface Column {
  name: string;
  type: string;
}

export interface Relation {
  name: string;
  oid: number;
  isView: boolean;
  columns: Map<string, Column>;
  /**
   * In constraint order; stays empty for views and for tables without a primary key.
   */
  primaryKey: string[];
}

/** A way to embed `target` from `origin`; columns are paired origin → target. */
export interface Relationship {
  origin: string;
  target: string;
  constraint: string;
  originColumns: string[];
  targetColumns: string[];
  /** Whether the embed is one object (or null) rather than a list. */
  isToOne: boolean;
  /** Whether the foreign key sits on the origin's side. */
  isManyToOne: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface RpcFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** Name of the table or view whose rows it returns, when it returns rows of one. */
  returnsRelation: string | null;
  returnsComposite: boolean;
}

export interface SchemaCache {
  relations: Map<string, Relation>;
  /**
   * Holds two entries per pair of connected relations, one for each direction of the foreign key.
   */
  relationships: Relationship[];
  functions: Map<string, RpcFunction[]>;
}

/**
 * A foreign key as the catalog stores it, with table oids and column numbers that still have to be
 * turned into names.
 */
interface ForeignKey {
  name: string;
  table: number;
  refTable: number;
  columns: number[];
  refColumns: number[];
}

/** Reads tables, views, keys, view column origins and functions of the exposed schema. */
export async function loadSchema(db: Queryable, schema = 'public'): Promise<SchemaCache> {
  // The subselect yields the stored query of a view and null for a plain table, which is how the
  // view step below tells them apart.
  const relRows = await db.query<{
    oid: number;
    name: string;
    kind: string;
    evaction: string | null;
  }>(
    `select c.oid::int as oid, c.relname as name, c.relkind::text as kind,
            (select r.ev_action::text from pg_rewrite r where r.ev_class = c.oid and r.rulename = '_RETURN') as evaction
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
    [schema],
  );
  // Positive column numbers leave out system columns. Sorting by attnum makes each column map
  // iterate in table order.
  const colRows = await db.query<{ oid: number; name: string; type: string; attnum: number }>(
    `select a.attrelid::int as oid, a.attname as name, format_type(a.atttypid, a.atttypmod) as type, a.attnum::int as attnum
       from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`,
    [schema],
  );
  const keyRows = await db.query<{
    name: string;
    kind: string;
    tbl: number;
    reftbl: number;
    cols: string;
    refcols: string | null;
  }>(
    `select con.conname as name, con.contype::text as kind, con.conrelid::int as tbl, con.confrelid::int as reftbl,
            array_to_string(con.conkey, ',') as cols, array_to_string(con.confkey, ',') as refcols
       from pg_constraint con join pg_namespace n on n.oid = con.connamespace
      where n.nspname = $1 and con.contype in ('p', 'u', 'f')`,
    [schema],
  );

  const relations = new Map<string, Relation>();
  const byOid = new Map<number, Relation>();
  // Constraints and view trees refer to columns by number, and dropped columns leave gaps in the
  // numbering, so names are looked up by "oid:attnum" rather than by position.
  const attName = new Map<string, string>();
  for (const row of relRows) {
    const relation: Relation = {
      name: row.name,
      oid: Number(row.oid),
      isView: row.kind === 'v' || row.kind === 'm',
      columns: new Map(),
      primaryKey: [],
    };
    relations.set(row.name, relation);
    byOid.set(relation.oid, relation);
  }
  for (const row of colRows) {
    const relation = byOid.get(Number(row.oid));
    // pg_attribute also describes indexes and other kinds that the first query does not select, so
    // their rows find no relation here.
    if (!relation) continue;
    relation.columns.set(row.name, { name: row.name, type: row.type });
    attName.set(`${row.oid}:${row.attnum}`, row.name);
  }
  // "1,3" becomes [1, 3]; null, as refcols is for primary and unique constraints, becomes an empty
  // list.
  const nums = (text: string | null) => (text ? text.split(',').map(Number) : []);
  // Column names of each primary key or unique constraint by table oid, used to tell one-to-one
  // keys from many-to-one keys.
  const uniqueSets = new Map<number, string[][]>();
  const foreignKeys: ForeignKey[] = [];
  for (const row of keyRows) {
    const table = Number(row.tbl);
    if (row.kind === 'f') {
      foreignKeys.push({
        name: row.name,
        table,
        refTable: Number(row.reftbl),
        columns: nums(row.cols),
        refColumns: nums(row.refcols),
      });
      continue;
    }
    const names = nums(row.cols).map((n) => attName.get(`${table}:${n}`) ?? '');
    const list = uniqueSets.get(table) ?? [];
    list.push(names);
    uniqueSets.set(table, list);
    if (row.kind === 'p' && byOid.get(table)) byOid.get(table)!.primaryKey = names;
  }

  // Where each view column comes from, as "tableOid:attnum" → view columns.
  const viewSources = new Map<Relation, Map<string, string[]>>();
  for (const row of relRows) {
    if (!row.evaction) continue;
    const view = relations.get(row.name)!;
    const sources = new Map<string, string[]>();
    for (const origin of parseViewOrigins(row.evaction)) {
      const key = `${origin.tableOid}:${origin.attnum}`;
      // A view may show the same base column under several names, so the names are collected in a
      // list.
      sources.set(key, [...(sources.get(key) ?? []), origin.column]);
    }
    viewSources.set(view, sources);
  }

  const relationships: Relationship[] = [];
  // Column order does not matter, but the sets must be equal in size: a key on (b, a) matches
  // unique (a, b), while a key on (a) alone does not.
  const isUnique = (table: number, columns: string[]) =>
    (uniqueSets.get(table) ?? []).some(
      (set) => set.length === columns.length && set.every((c) => columns.includes(c)),
    );
  for (const fk of foreignKeys) {
    const table = byOid.get(fk.table);
    const refTable = byOid.get(fk.refTable);
    // A key that points to a table in another schema has no loaded relation at that end and yields
    // no relationship.
    if (!table || !refTable) continue;
    const cols = fk.columns.map((n) => attName.get(`${fk.table}:${n}`) ?? '');
    const refCols = fk.refColumns.map((n) => attName.get(`${fk.refTable}:${n}`) ?? '');
    // If profiles.user_id is both foreign key and unique, a user has at most one profile, so the
    // reverse embed is a single object too.
    const oneToOne = isUnique(fk.table, cols);
    // The table (or a view exposing its key columns) on each side.
    const sides = (base: Relation, oid: number, nums: number[], names: string[]) => {
      // The base table comes first, then each view that can take its place.
      const found: { relation: Relation; columns: string[] }[] = [
        { relation: base, columns: names },
      ];
      for (const [view, sources] of viewSources) {
        // A view counts only if it exposes every column of the key; one missing column leaves
        // undefined in the list and fails the check. When a column appears under several names,
        // the first is used.
        const mapped = nums.map((n) => sources.get(`${oid}:${n}`)?.[0]);
        if (mapped.every(Boolean)) found.push({ relation: view, columns: mapped as string[] });
      }
      return found;
    };
    // Each end on one side is paired with each end on the other. With one view over the
    // referencing table and two over the referenced one, that is 2 × 3 = 6 pairs and 12
    // relationships.
    for (const from of sides(table, fk.table, fk.columns, cols)) {
      for (const to of sides(refTable, fk.refTable, fk.refColumns, refCols)) {
        relationships.push({
          origin: from.relation.name,
          target: to.relation.name,
          constraint: fk.name,
          originColumns: from.columns,
          targetColumns: to.columns,
          isToOne: true,
          isManyToOne: true,
        });
        // Seen from the referenced side, many rows may point back, so this direction is a list
        // unless the key columns are unique.
        relationships.push({
          origin: to.relation.name,
          target: from.relation.name,
          constraint: fk.name,
          originColumns: to.columns,
          targetColumns: from.columns,
          isToOne: oneToOne,
          isManyToOne: false,
        });
      }
    }
  }

  return { relations, relationships, functions: await loadFunctions(db, schema, byOid) };
}

/**
 * Reads plain functions, leaving out procedures, aggregates and window functions through prokind,
 * and groups overloads by name.
 */
async function loadFunctions(
  db: Queryable,
  schema: string,
  byOid: Map<number, Relation>,
): Promise<Map<string, RpcFunction[]>> {
  const rows = await db.query<{
    name: string;
    argnames: string | null;
    argtypes: string | null;
    argmodes: string | null;
    ndefaults: number;
    retset: boolean;
    rettype: string;
    typtype: string;
    typrelid: number;
  }>(
    `select p.proname as name,
            array_to_string(p.proargnames, ',') as argnames,
            (select string_agg(format_type(t, null), ',' order by i)
               from unnest(p.proargtypes::oid[]) with ordinality as a(t, i)) as argtypes,
            array_to_string(p.proargmodes, ',') as argmodes,
            p.pronargdefaults::int as ndefaults, p.proretset as retset,
            format_type(p.prorettype, null) as rettype, t.typtype::text as typtype, t.typrelid::int as typrelid
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f'`,
    [schema],
  );
  const functions = new Map<string, RpcFunction[]>();
  for (const row of rows) {
    // Postgres refuses a direct call of a trigger function, so it is not offered.
    if (row.rettype === 'trigger') continue;
    // The name list covers output arguments as well, but the type list holds inputs only. For f(a
    // integer, out b text) the names are a and b, the modes i and o, and the types just integer,
    // so output names must go before the two are paired by index.
    const names = row.argnames ? row.argnames.split(',') : [];
    const modes = row.argmodes ? row.argmodes.split(',') : [];
    const types = row.argtypes ? splitTypes(row.argtypes) : [];
    // Input arguments only (modes i, b, v); without modes every argument is an input.
    const inputNames = modes.length
      ? names.filter((_, i) => modes[i] !== 'o' && modes[i] !== 't')
      : names;
    // Postgres allows defaults only on trailing inputs, so a count is enough: with three types and
    // one default, only index 2 qualifies. An unnamed argument gets an empty name.
    const args = types.map((type, i) => ({
      name: inputNames[i] ?? '',
      type,
      hasDefault: i >= types.length - Number(row.ndefaults),
    }));
    // typrelid is zero for types that are not composite. A standalone composite type has one, but
    // no table or view in the map, so it ends up without a relation.
    const relation = Number(row.typrelid) ? byOid.get(Number(row.typrelid)) : undefined;
    // A function returning a table of several columns has a pseudo-type as its result, so typtype
    // alone would miss it; the argument modes reveal it.
    const fn: RpcFunction = {
      name: row.name,
      args,
      returnsSet: Boolean(row.retset),
      returnsVoid: row.rettype === 'void',
      returnsRelation: relation?.name ?? null,
      returnsComposite: row.typtype === 'c' || modes.includes('t') || modes.includes('o'),
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), fn]);
  }
  return functions;
}

/** Splits "integer,character varying(3),numeric(10,2)" at the commas between types. */
function splitTypes(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (ch === ',' && depth === 0) {
      out.push(current);
      current = '';
    } else current += ch;
  }
  // The last type has no comma after it and is added here; empty text gives an empty list.
  if (current) out.push(current);
  return out;
}
