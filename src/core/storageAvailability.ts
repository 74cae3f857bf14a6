/** Whether device storage can be reached in this process (always, on a device). */
export function isDeviceStorageAvailable(): boolean {
  return true;
}
