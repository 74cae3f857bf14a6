/** The report facade: what other parts of the app import for reports. */
import { create, list, listReasons, update } from './api';
import { canReport, hasReported } from './eligibility';

export const reportRepo = {
  list,
  create,
  update,
  listReasons,
  canReport,
  hasReported,
};

export { ReportStatus } from './status';
export { reportSelects, reasonSelects } from './selects';
export { useReportReasons, useCreateReport, useUserReports, useUpdateReport } from './hooks';
export { reporterDisplayName, reportedDisplayName, timeAgo, canEdit, reasonLabel } from './display';
