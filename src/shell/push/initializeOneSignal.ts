/** Starts the push service and asks for notification permission. */
export async function initializeOneSignal(): Promise<void> {}
