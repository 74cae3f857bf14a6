/** Zones and the content types they allow; the app only reads them. */
import { get, list as listRows, type Filter, type Order, type Range } from '@/core/dataAccess';

import { zoneSelects } from './selects';
import type { ContentType, Zone } from './types';

/** The zone every feed segment and compose screen falls back to. */
export const DEFAULT_ZONE_ID = 23;
/** The talking content type. */
export const DEFAULT_CONTENT_TYPE_ID = 1;

export interface ZoneListParams {
  select?: string;
  filters?: readonly Filter[];
  order?: Order;
  range?: Range;
}

/**
 * The list, an entry in it or an entry's content_type may be null, so mapZoneView guards against
 * all three.
 */
type ZoneRow = Record<string, unknown> & {
  allowed_content_types?: ({ content_type?: ContentType | null } | null)[] | null;
};

/**
 * A select that omits the join still maps, giving an empty allowedContentTypes. The cast checks no
 * other column, so a narrow select can leave Zone fields undefined at run time.
 */
export function mapZoneView(row: ZoneRow): Zone {
  const { allowed_content_types: joins, ...rest } = row;
  const allowedContentTypes = (Array.isArray(joins) ? joins : [])
    .map((join) => join?.content_type)
    .filter((type): type is ContentType => !!type);
  return { ...rest, allowedContentTypes } as Zone;
}

export async function getBySlug(
  slug: string,
  select: string = zoneSelects.withCreator,
): Promise<Zone | null> {
  const row = await get<ZoneRow>({
    table: 'zones',
    select,
    filters: [{ column: 'slug', value: slug }],
  });
  // A missing row must become null here, because mapZoneView destructures its argument.
  return row ? mapZoneView(row) : null;
}

/**
 * Only an undefined select falls back to the base one; filters, order and range go to listRows as
 * given.
 */
export async function list({ select = zoneSelects.base, ...rest }: ZoneListParams = {}): Promise<
  Zone[]
> {
  const rows = await listRows<ZoneRow>({ table: 'zones', select, ...rest });
  return rows.map(mapZoneView);
}

export function displayName(zone: Pick<Zone, 'name'>): string {
  return zone.name;
}
