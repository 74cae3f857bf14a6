/** The cache keys of reports; every key of the feature is built here. */
import { keys } from '@/core/queryKeys';

export const reportKeys = {
  reasons: (targetType: string | null | undefined) => keys.reports.reasons(targetType),
  /** The prefix of every list of the user's reports. */
  lists: () => keys.reports.list(),
  list: (params: object) => keys.reports.list(params),
};
