/** Records of reports and their reasons, as the backend stores them (dates stay ISO text). */
import type { ReportStatusValue } from './status';

export interface ReportProfile {
  id: string;
  username: string | null;
  full_name: string | null;
  avatar_url: string | null;
  website: string | null;
}

export interface ReportReasonCategory {
  id: number;
  key: string;
  label: string;
  [column: string]: unknown;
}

export interface ReportReason {
  id: number;
  category_id: number | null;
  key: string;
  label: string;
  description: string | null;
  target_types: string[];
  is_active: boolean;
  default_severity: number | null;
  created_at: string;
  updated_at: string;
  /** Present when read with its category. */
  category?: ReportReasonCategory | null;
}

export interface Report {
  id: number;
  reporter_id: string;
  reported_profile_id: string | null;
  voxlet_id: number | null;
  comment_id: number | null;
  message_id: number | null;
  reported_user_id: string | null;
  report_reason_id: number | null;
  free_text: string | null;
  evidence_urls: string[] | null;
  evidence_json: unknown;
  status: ReportStatusValue;
  severity: number | null;
  created_at: string;
  updated_at: string;
  /** Present when read with its relations. */
  reporter?: ReportProfile | null;
  reported_user?: ReportProfile | null;
  report_reason?: ReportReason | null;
}

/** The fields a reporter may change while the report is open. */
export interface ReportEditableFields {
  report_reason_id?: number | null;
  free_text?: string | null;
  evidence_urls?: string[] | null;
  evidence_json?: unknown;
  severity?: number | null;
}
