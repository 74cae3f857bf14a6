/** The compose form's content-type rules, as pure functions. */
import type { ContentType, Zone } from '../types';
import { DEFAULT_CONTENT_TYPE_ID } from '../zoneApi';

export function contentTypeLabel(type: ContentType | null | undefined, id: number): string {
  if (type?.label) return type.label;
  return id === DEFAULT_CONTENT_TYPE_ID ? 'Talking' : `Content Type ${id}`;
}

/** The label a dialog row shows for an entry. */
export const contentTypeRowLabel = (type: ContentType) => type.label || `Content Type ${type.id}`;

/** The id one step forward (1) or back (-1), wrapping; an id not listed counts as the first. */
export function stepContentType(
  allowed: readonly ContentType[],
  currentId: number,
  direction: 1 | -1,
): number | undefined {
  if (allowed.length === 0) return undefined;
  const index = Math.max(
    0,
    allowed.findIndex((type) => type.id === currentId),
  );
  return allowed[(index + direction + allowed.length) % allowed.length].id;
}

/** The type the dialog starts on: the current one, else the talking type, else the first. */
export function preselectedContentType(allowed: readonly ContentType[], currentId: number): number {
  return (
    allowed.find((type) => type.id === currentId)?.id ??
    allowed.find((type) => type.id === DEFAULT_CONTENT_TYPE_ID)?.id ??
    allowed[0]?.id ??
    DEFAULT_CONTENT_TYPE_ID
  );
}

export const allowedOf = (zone: Zone | null | undefined): ContentType[] =>
  Array.isArray(zone?.allowedContentTypes) ? zone.allowedContentTypes : [];
