/** Cached reads and writes of reports and report reasons. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  create,
  list,
  listReasons,
  update,
  type CreateReportInput,
  type ReportListParams,
  type ReportUpdate,
} from './api';
import { reportKeys } from './keys';

/** The active reasons that apply to a kind of target; waits until the kind is known. */
export function useReportReasons(targetType: string | null | undefined) {
  return useQuery({
    queryKey: reportKeys.reasons(targetType),
    queryFn: () => listReasons(targetType as string),
    enabled: typeof targetType === 'string',
  });
}

export function useCreateReport() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateReportInput) => create(input),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: reportKeys.lists() }),
  });
}

/** The signed-in user's own reports. */
export function useUserReports(params: ReportListParams = {}) {
  return useQuery({
    queryKey: reportKeys.list(params),
    queryFn: () => list(params),
  });
}

export function useUpdateReport() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values }: ReportUpdate) => update(id, values),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: reportKeys.lists() }),
  });
}
