import { nanoid } from 'nanoid';

/** A short random id, unique among the local recordings. */
export const newRecordingId = (): string => nanoid(12);
