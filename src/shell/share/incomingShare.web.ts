import type { IncomingShare } from './shareTypes';

const nothingShared: IncomingShare = {
  hasShareIntent: false,
  content: null,
  error: null,
  reset: () => {},
};

/** Browsers never share files into the app. */
export function useIncomingShare(): IncomingShare {
  return nothingShared;
}
