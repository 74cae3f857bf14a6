/**
 * The compose form and the local record it travels with. A record is selected (the route's,
 * on the store's first delivery of it), its stored form is read back, its zone chosen, and only
 * then is the form mirrored into its metadata, so opening a record never overwrites what it
 * holds.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import {
  LocalRecordingStore,
  useLocalRecordings,
  type LocalRecording,
  type LocalRecordingMetadata,
} from '@/audio';
import { logger } from '@/core/logger';

import type { Zone } from '../types';
import { useZoneList, ZONES_BY_NAME } from '../zoneHooks';
import { composeMetadata, routeZoneId, sameMetadata } from './composeRules';
import { composeReducer, initialComposeState, type ComposeState } from './composeState';

const log = logger('ComposeVoxletScreen');

export interface ComposeRoute {
  zoneId?: string;
  recordId?: string;
}

export interface ComposeForm {
  state: ComposeState;
  /** The selected record as the store holds it; null until the store delivers it. */
  selectedRecord: LocalRecording | null;
  zones: readonly Zone[];
  isZoneListLoading: boolean;
  metadata: LocalRecordingMetadata;
  select(recordId: string | null): void;
  setTitle(title: string): void;
  setExplicit(value: boolean): void;
  setAi(value: boolean): void;
  changeZone(zone: Zone, contentTypeId: unknown): void;
  changeContentType(contentTypeId: number): void;
}

const NO_ZONES: readonly Zone[] = [];

export function useComposeForm({ zoneId, recordId }: ComposeRoute): ComposeForm {
  const [state, dispatch] = useReducer(composeReducer, undefined, () => initialComposeState());
  const { recordsById } = useLocalRecordings();
  const zoneList = useZoneList(ZONES_BY_NAME);
  const zones = zoneList.data ?? NO_ZONES;
  const { selectedRecordId } = state;
  const selectedRecord = selectedRecordId ? (recordsById.get(selectedRecordId) ?? null) : null;
  const wantedRouteZone = routeZoneId(zoneId);

  // 1. The route's record, once, when the store first holds it.
  const routeRecordTaken = useRef(false);
  useEffect(() => {
    if (!recordId || routeRecordTaken.current || selectedRecordId) return;
    if (!recordsById.has(recordId)) return;
    routeRecordTaken.current = true;
    dispatch({ type: 'select', recordId });
  }, [recordId, recordsById, selectedRecordId]);

  // 2. Its stored form, read back once per record.
  useEffect(() => {
    dispatch({ type: 'readBack', record: selectedRecord });
  }, [selectedRecord]);

  // 3. Its zone, once the zone list is there (and the selected record has been delivered).
  useEffect(() => {
    if (selectedRecordId && !selectedRecord) return;
    dispatch({ type: 'initZone', zones, routeZoneId: wantedRouteZone, record: selectedRecord });
  }, [selectedRecordId, selectedRecord, zones, wantedRouteZone, state.zoneInitialized]);

  // 4. Only then the form into the record, whenever it differs from what was last written.
  const metadata = useMemo(() => composeMetadata(state, state.selectedZone), [state]);
  const lastWritten = useRef<{ recordId: string; metadata: LocalRecordingMetadata } | null>(null);
  const isReadyToWrite =
    selectedRecord !== null &&
    state.loadedRecordId === selectedRecordId &&
    state.zoneInitialized &&
    zones.length > 0;
  useEffect(() => {
    if (!selectedRecordId) {
      lastWritten.current = null;
      return;
    }
    if (!isReadyToWrite) return;
    const last = lastWritten.current;
    if (last?.recordId === selectedRecordId && sameMetadata(last.metadata, metadata)) return;
    lastWritten.current = { recordId: selectedRecordId, metadata };
    LocalRecordingStore.update(selectedRecordId, { metadata }).catch((error: unknown) =>
      log.warn('Failed to persist recording metadata', error),
    );
  }, [selectedRecordId, isReadyToWrite, metadata]);

  const select = useCallback((id: string | null) => dispatch({ type: 'select', recordId: id }), []);
  const setTitle = useCallback(
    (title: string) => dispatch({ type: 'fields', fields: { title } }),
    [],
  );
  const setExplicit = useCallback(
    (isExplicit: boolean) => dispatch({ type: 'fields', fields: { isExplicit } }),
    [],
  );
  const setAi = useCallback((isAi: boolean) => dispatch({ type: 'fields', fields: { isAi } }), []);
  const changeZone = useCallback(
    (zone: Zone, contentTypeId: unknown) => dispatch({ type: 'zone', zone, contentTypeId }),
    [],
  );
  const changeContentType = useCallback(
    (contentTypeId: number) => dispatch({ type: 'contentType', contentTypeId }),
    [],
  );

  return {
    state,
    selectedRecord,
    zones,
    isZoneListLoading: zoneList.isLoading,
    metadata,
    select,
    setTitle,
    setExplicit,
    setAi,
    changeZone,
    changeContentType,
  };
}
