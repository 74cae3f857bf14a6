/*
 * Mirrors the store's record list into component state through a subscription and derives the id
 * lookups from it. Each delivered list replaces the state, which rebuilds the Map and gives
 * getRecordById a new identity.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { LocalRecording } from './localRecording';
import { LocalRecordingStore } from './LocalRecordingStore';

export interface LocalRecordings {
  records: LocalRecording[];
  recordsById: Map<string, LocalRecording>;
  getRecordById(id: string | null | undefined): LocalRecording | null;
}

/** The local recordings, newest first, following every change of the store. */
export function useLocalRecordings(): LocalRecordings {
  const [records, setRecords] = useState<LocalRecording[]>([]);

  useEffect(() => {
    let isMounted = true;
    const unsubscribe = LocalRecordingStore.subscribe((next) => {
      // Drops a list whose delivery was already under way when the cleanup ran.
      if (isMounted) setRecords(next);
    });
    return () => {
      isMounted = false;
      unsubscribe();
    };
  }, []);

  const recordsById = useMemo(
    () => new Map(records.map((record) => [record.id, record])),
    [records],
  );
  // Empty, null, undefined and unknown ids all give null.
  const getRecordById = useCallback(
    (id: string | null | undefined) => (id ? (recordsById.get(id) ?? null) : null),
    [recordsById],
  );
  return { records, recordsById, getRecordById };
}

export default useLocalRecordings;
