/** Hands audio shared from other apps to the upload screen; renders nothing. */
export function ShareIntentHandler(): null {
  return null;
}
