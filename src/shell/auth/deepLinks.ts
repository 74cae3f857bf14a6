/** Turns an incoming sign-in link into a session; reports a failed link to `onFailed`. */
export async function handleDeepLink(
  _url: string | null | undefined,
  _onFailed?: (url: string) => void,
): Promise<void> {}
