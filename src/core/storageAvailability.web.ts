/**
 * Whether device storage can be reached in this process: the static web build renders every
 * route in Node, where there is no browser storage and nothing to keep.
 */
export function isDeviceStorageAvailable(): boolean {
  return typeof window !== 'undefined';
}
