/** The backend's answer to a single-row read that matched nothing (or a row the user may not read). */
export function isNoRowError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'PGRST116'
  );
}

/** The read's row, or null when the backend had none to give. */
export async function rowOrNull<T>(read: Promise<T>): Promise<T | null> {
  try {
    return await read;
  } catch (error) {
    if (isNoRowError(error)) return null;
    throw error;
  }
}
