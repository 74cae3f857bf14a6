/** Reports: the surface other features import. */
export * from './reportRepo';
export {
  createReportTarget,
  REPORT_TARGET_TYPES,
  isReportTargetType,
  buildTargetMatch,
  type ReportTarget,
  type ReportTargetType,
} from './targets';
export {
  checkAndReport,
  showReportActionSheet,
  navigateToReport,
  getReportAccessibilityLabel,
  getReportAccessibilityHint,
} from './entry';
export type { Report, ReportReason, ReportReasonCategory, ReportProfile } from './types';
export type { CreateReportInput, ReportListParams, ReportUpdate } from './api';
