import { useQuery } from '@tanstack/react-query';

import { zoneKeys } from './keys';
import { getBySlug, list, type ZoneListParams } from './zoneApi';

export function useZone(slug: string | null | undefined) {
  return useQuery({
    queryKey: zoneKeys.detail(slug),
    queryFn: () => getBySlug(slug as string),
    enabled: typeof slug === 'string' && slug !== '',
  });
}

export function useZoneList(params?: ZoneListParams) {
  return useQuery({
    queryKey: zoneKeys.list(params ?? {}),
    queryFn: () => list(params),
  });
}

/** The order both the Feeds screen and the compose screen read the zones in, so they share one entry. */
export const ZONES_BY_NAME: ZoneListParams = { order: { column: 'name', ascending: true } };
