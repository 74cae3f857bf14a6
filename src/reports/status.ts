/** The states of a report; a report is pending while open or in triage. */
export const ReportStatus = {
  OPEN: 'open',
  TRIAGE: 'triage',
  ACTIONED: 'actioned',
  REJECTED: 'rejected',
} as const;

export type ReportStatusValue = (typeof ReportStatus)[keyof typeof ReportStatus];

/** The states that stop a new report of the same user on the same target. */
export const PENDING_REPORT_STATUSES: readonly ReportStatusValue[] = [
  ReportStatus.OPEN,
  ReportStatus.TRIAGE,
];
