/** The compose screen's rules, as pure functions: default title, content type, zone, checks. */
import type { LocalRecordingMetadata } from '@/audio';

import { VoxletVisibility, type VoxletVisibilityValue, type Zone } from '../types';
import { DEFAULT_CONTENT_TYPE_ID, DEFAULT_ZONE_ID } from '../zoneApi';
import { allowedOf } from './contentTypes';
import { MIN_VOXLET_DURATION_MS } from './ComposeVoxletView';

/** "Voxlet for March 5, 2026": the month in the device's language (or `locale`). */
export function getDefaultTitle(now: Date = new Date(), locale?: string): string {
  const month = new Intl.DateTimeFormat(locale, { month: 'long' }).format(now);
  return `Voxlet for ${month} ${now.getDate()}, ${now.getFullYear()}`;
}

/** A content type id the zone allows: the given one, else talking, else the zone's first. */
export function getClampedContentTypeId(zone: Zone | null | undefined, contentTypeId: unknown) {
  if (!zone) return DEFAULT_CONTENT_TYPE_ID;
  const allowed = allowedOf(zone);
  if (allowed.length === 0) return DEFAULT_CONTENT_TYPE_ID;
  if (typeof contentTypeId === 'number' && allowed.some((type) => type.id === contentTypeId))
    return contentTypeId;
  if (allowed.some((type) => type.id === DEFAULT_CONTENT_TYPE_ID)) return DEFAULT_CONTENT_TYPE_ID;
  return allowed[0]?.id ?? DEFAULT_CONTENT_TYPE_ID;
}

/** The fields of the form that travel with a recording. */
export interface ComposeFields {
  title: string;
  visibility: VoxletVisibilityValue;
  isExplicit: boolean;
  isAi: boolean;
  contentTypeId: number;
}

const VISIBILITIES: readonly unknown[] = Object.values(VoxletVisibility);

/**
 * The form after reading a record's metadata back: each field that passes its type test
 * replaces the form's; the content type falls back to talking.
 */
export function readBackFields(
  metadata: LocalRecordingMetadata | undefined,
  current: ComposeFields,
): ComposeFields {
  const stored = metadata ?? {};
  return {
    title: typeof stored.title === 'string' ? stored.title : current.title,
    visibility: VISIBILITIES.includes(stored.visibility)
      ? (stored.visibility as VoxletVisibilityValue)
      : current.visibility,
    isExplicit: typeof stored.isExplicit === 'boolean' ? stored.isExplicit : current.isExplicit,
    isAi: typeof stored.isAi === 'boolean' ? stored.isAi : current.isAi,
    contentTypeId:
      typeof stored.contentTypeId === 'number' ? stored.contentTypeId : DEFAULT_CONTENT_TYPE_ID,
  };
}

/** The route's zone id: a decimal number other than 0, else none. */
export function routeZoneId(text: string | undefined): number | null {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

/**
 * The zone to choose: the wanted one when listed; else the one on screen (as listed now);
 * else the default zone; else the first of the list.
 */
export function chooseZone(
  zones: readonly Zone[],
  wantedId: number | null,
  current: Zone | null,
): Zone | null {
  const listed = (id: number) => zones.find((zone) => zone.id === id);
  if (wantedId !== null) {
    const wanted = listed(wantedId);
    if (wanted) return wanted;
  }
  if (current) return listed(current.id) ?? current;
  return listed(DEFAULT_ZONE_ID) ?? zones[0] ?? null;
}

/** The metadata a compose record carries: the form, with its zone. */
export function composeMetadata(
  fields: ComposeFields,
  zone: Zone | null,
): LocalRecordingMetadata & ComposeFields & { zoneId: number | null } {
  return {
    context: 'compose-voxlet',
    title: fields.title,
    visibility: fields.visibility,
    isExplicit: fields.isExplicit,
    isAi: fields.isAi,
    zoneId: zone?.id ?? null,
    contentTypeId: fields.contentTypeId,
  };
}

export function sameMetadata(a: LocalRecordingMetadata, b: LocalRecordingMetadata): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.is(a[key], b[key]));
}

export interface Blocker {
  title: string;
  message: string;
}

/** The first publishing check that fails, in the order the user meets them; null when all pass. */
export function publishBlocker({
  audioFileId,
  audioDurationMs,
  zone,
  isSignedIn,
}: {
  audioFileId: string | null;
  audioDurationMs: number;
  zone: Zone | null;
  isSignedIn: boolean;
}): Blocker | null {
  if (!audioFileId) return { title: 'No Audio', message: 'Please record audio before publishing.' };
  if (audioDurationMs < MIN_VOXLET_DURATION_MS)
    return { title: 'Audio Too Short', message: 'Voxlets must be at least 2 seconds long.' };
  if (!zone)
    return { title: 'No Zone Selected', message: 'Please select a zone before publishing.' };
  if (!isSignedIn)
    return { title: 'Not Signed In', message: 'Please sign in to publish your voxlet.' };
  return null;
}
