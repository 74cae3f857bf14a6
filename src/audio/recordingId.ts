// On a device, nanoid's random source comes from this polyfill; it must load first.
import 'react-native-get-random-values';
import { nanoid } from 'nanoid';

/** A short random id, unique among the local recordings. */
export const newRecordingId = (): string => nanoid(12);
