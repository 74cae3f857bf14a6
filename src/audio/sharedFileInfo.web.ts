/** The browser receives no shares from other apps: a shared file is never there. */
export async function sharedFileInfo(_uri: string): Promise<{ exists: boolean; size?: number }> {
  return { exists: false };
}
