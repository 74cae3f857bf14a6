/** Texts of a report row, with their fallbacks. */
import { formatTimeAgo } from '@/ui/formatters';

import { ReportStatus } from './status';
import type { Report, ReportProfile, ReportReason } from './types';

const UNKNOWN_USER = 'Unknown User';

const profileName = (profile: ReportProfile | null | undefined) =>
  profile?.full_name || profile?.username || UNKNOWN_USER;

export const reporterDisplayName = (report: Report) => profileName(report.reporter);

export const reportedDisplayName = (report: Report) => profileName(report.reported_user);

/** How long ago the report was filed, as the app writes elapsed times. */
export const timeAgo = (report: Report) => formatTimeAgo(report.created_at);

/** A reporter may change a report only while it is open. */
export const canEdit = (report: Report) => report.status === ReportStatus.OPEN;

export const reasonLabel = (reason: ReportReason) => reason.label;
