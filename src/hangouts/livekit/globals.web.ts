/** The browser has WebRTC built in: nothing to set up. */
export function ensureGlobalsRegistered(): void {}
