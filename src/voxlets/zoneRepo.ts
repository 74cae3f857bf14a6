/** The zone facade: everything about zones from one place. */
import { getBySlug, list } from './zoneApi';

export const zoneRepo = { getBySlug, list };

export { zoneSelects } from './selects';
export { useZone, useZoneList } from './zoneHooks';
export { displayName, DEFAULT_ZONE_ID, DEFAULT_CONTENT_TYPE_ID } from './zoneApi';
