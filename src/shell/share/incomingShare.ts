import { useShareIntentContext } from 'expo-share-intent';

import type { IncomingShare } from './shareTypes';

/** The share that Android handed to the app, from the share provider above the routes. */
export function useIncomingShare(): IncomingShare {
  const { hasShareIntent, shareIntent, error, resetShareIntent } = useShareIntentContext();
  return {
    hasShareIntent,
    content: shareIntent ?? null,
    error: error ?? null,
    reset: () => resetShareIntent(),
  };
}
