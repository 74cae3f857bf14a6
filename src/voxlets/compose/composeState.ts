/** The compose form's state and its changes, as a pure reducer. */
import type { LocalRecording } from '@/audio';

import { VoxletVisibility, type Zone } from '../types';
import { DEFAULT_CONTENT_TYPE_ID } from '../zoneApi';
import {
  chooseZone,
  getClampedContentTypeId,
  getDefaultTitle,
  readBackFields,
  type ComposeFields,
} from './composeRules';

export interface ComposeState extends ComposeFields {
  selectedZone: Zone | null;
  /**
   * Changes first on a selection; `loadedRecordId` and `zoneInitialized` catch up through later
   * actions.
   */
  selectedRecordId: string | null;
  /** The record whose metadata was last read back. */
  loadedRecordId: string | null;
  /** Whether the zone has been chosen for the current selection. */
  zoneInitialized: boolean;
}

export type ComposeAction =
  | { type: 'select'; recordId: string | null }
  | { type: 'readBack'; record: LocalRecording | null }
  | {
      type: 'initZone';
      zones: readonly Zone[];
      routeZoneId: number | null;
      record: LocalRecording | null;
    }
  | { type: 'zone'; zone: Zone; contentTypeId: unknown }
  | { type: 'contentType'; contentTypeId: number }
  | { type: 'fields'; fields: Partial<Pick<ComposeFields, 'title' | 'isExplicit' | 'isAi'>> };

export function initialComposeState(now: Date = new Date()): ComposeState {
  return {
    title: getDefaultTitle(now),
    visibility: VoxletVisibility.PUBLIC,
    isExplicit: false,
    isAi: false,
    contentTypeId: DEFAULT_CONTENT_TYPE_ID,
    selectedZone: null,
    selectedRecordId: null,
    loadedRecordId: null,
    zoneInitialized: false,
  };
}

/**
 * Sets zone and type together so the type is clamped to the new zone. A non-numeric id means the
 * form's own: with 7 in the form and a zone allowing 3 and 1, undefined gives 1.
 */
function withZone(state: ComposeState, zone: Zone, contentTypeId: unknown): ComposeState {
  const wanted = typeof contentTypeId === 'number' ? contentTypeId : state.contentTypeId;
  return { ...state, selectedZone: zone, contentTypeId: getClampedContentTypeId(zone, wanted) };
}

export function composeReducer(state: ComposeState, action: ComposeAction): ComposeState {
  switch (action.type) {
    case 'select':
      // Selecting the same record again must not reset `zoneInitialized`, or the zone would be
      // chosen anew over the user's choice.
      if (action.recordId === state.selectedRecordId) return state;
      return { ...state, selectedRecordId: action.recordId, zoneInitialized: false };
    case 'readBack': {
      const { record } = action;
      // Forgetting the loaded id lets the same record be read back again when it is selected
      // later.
      if (!record)
        return state.loadedRecordId === null ? state : { ...state, loadedRecordId: null };
      // The same record can arrive as a new object after an update; reading it again would replace
      // newer edits in the form.
      if (record.id === state.loadedRecordId) return state;
      return { ...state, ...readBackFields(record.metadata, state), loadedRecordId: record.id };
    }
    case 'initZone': {
      const { zones, record } = action;
      // An empty list leaves the flag false, so a later dispatch with zones can still choose.
      if (state.zoneInitialized || zones.length === 0) return state;
      const stored = record?.metadata ?? {};
      const storedZoneId = typeof stored.zoneId === 'number' ? stored.zoneId : null;
      // A selected record overrules the route even when it stores no zone id; `chooseZone` then
      // keeps the zone on screen, if there is one.
      const wantedId = record ? storedZoneId : action.routeZoneId;
      const zone = chooseZone(zones, wantedId, state.selectedZone);
      if (!zone) return state;
      // Without a record this is undefined, so `withZone` starts from the form's current type.
      const storedType = record ? stored.contentTypeId : undefined;
      return { ...withZone(state, zone, storedType), zoneInitialized: true };
    }
    case 'zone':
      return withZone(state, action.zone, action.contentTypeId);
    case 'contentType':
      // Clamped against the selected zone, so an id it does not allow is replaced; with no zone
      // yet, the result is the default type.
      return {
        ...state,
        contentTypeId: getClampedContentTypeId(state.selectedZone, action.contentTypeId),
      };
    case 'fields':
      return { ...state, ...action.fields };
  }
}
