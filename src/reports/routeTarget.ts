/**
 * The report target named by the report route's parameters. The route also opens from
 * incoming links, so only a known type with an id of the right shape counts: decimal digits
 * for voxlets, comments and messages, a profile id (a UUID) for profiles.
 */
import { isReportTargetType, type ReportTargetType } from './targets';

const DECIMAL_ID = /^\d+$/;
const PROFILE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface RouteTarget {
  type: ReportTargetType;
  id: string | number;
}

export function parseRouteTarget(
  type: string | undefined,
  id: string | undefined,
): RouteTarget | null {
  if (!isReportTargetType(type) || id === undefined) return null;
  if (type === 'profile') return PROFILE_ID.test(id) ? { type, id } : null;
  if (!DECIMAL_ID.test(id)) return null;
  const number = Number(id);
  return Number.isSafeInteger(number) ? { type, id: number } : null;
}
