/** Data functions over the signed-in user's own reports and the report reasons. */
import { list as listRows, type Filter, type Order, type Range } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';

import {
  CONTENT_AUTHORS,
  currentUserId,
  hasPendingReport,
  isContentTargetType,
  readContentAuthor,
} from './reads';
import { reasonSelects, reportSelects } from './selects';
import { ReportStatus } from './status';
import { buildTargetMatch, isReportTargetType } from './targets';
import type { Report, ReportEditableFields, ReportReason } from './types';

export const ReportErrors = {
  CREATE_NOT_AUTHENTICATED: 'User must be authenticated to create a report',
  LIST_NOT_AUTHENTICATED: 'User must be authenticated to view reports',
  UPDATE_NOT_AUTHENTICATED: 'User must be authenticated to update a report',
  INVALID_TARGET: 'Invalid report target',
  SELF_REPORT: 'Cannot report yourself',
  OWN_CONTENT: 'You cannot report your own content',
  ALREADY_REPORTED: 'You have already reported this content',
  NOT_OWN_REPORT: 'You can only update your own reports',
  NOT_EDITABLE: 'This report can no longer be edited',
  NOTHING_TO_UPDATE: 'No report fields to update',
} as const;

/** The only columns a reporter may set on a report besides its target. */
const EDITABLE_FIELDS = [
  'report_reason_id',
  'free_text',
  'evidence_urls',
  'evidence_json',
  'severity',
] as const satisfies readonly (keyof ReportEditableFields)[];

const UNIQUE_VIOLATION = '23505';
const NO_ROWS = 'PGRST116';

export interface CreateReportInput extends ReportEditableFields {
  targetType: string;
  targetId: string | number;
}

export interface ReportListParams {
  select?: string;
  filters?: readonly Filter[];
  order?: Order;
  range?: Range;
}

export interface ReportUpdate {
  id: number;
  values: ReportEditableFields;
}

function editableValues(values: ReportEditableFields): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const field of EDITABLE_FIELDS) {
    if (values[field] !== undefined) picked[field] = values[field];
  }
  return picked;
}

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** Files a report of the signed-in user and answers the stored row with its relations. */
export async function create(input: CreateReportInput): Promise<Report> {
  const { targetType, targetId } = input;
  // An unknown type would match no column, so the duplicate read would match every report.
  if (!isReportTargetType(targetType)) throw new Error(ReportErrors.INVALID_TARGET);

  const userId = await currentUserId();
  if (!userId) throw new Error(ReportErrors.CREATE_NOT_AUTHENTICATED);

  const row: Record<string, unknown> = {
    reporter_id: userId,
    ...editableValues(input),
    status: ReportStatus.OPEN,
  };

  if (targetType === 'profile') {
    if (String(targetId) === userId) throw new Error(ReportErrors.SELF_REPORT);
  } else if (isContentTargetType(targetType)) {
    const author = await readContentAuthor(targetType, targetId);
    if (!author) throw new Error(CONTENT_AUTHORS[targetType].notFound);
    if (author.authorId === userId) throw new Error(ReportErrors.OWN_CONTENT);
    row.reported_user_id = author.authorId;
  }
  const match = buildTargetMatch(targetType, targetId);
  Object.assign(row, match);

  const [column] = Object.keys(match);
  if ((await hasPendingReport(userId, column, targetId)) === true) {
    throw new Error(ReportErrors.ALREADY_REPORTED);
  }

  const { data, error } = await supabase
    .from('reports')
    .insert(row)
    .select(reportSelects.withRelations)
    .single();
  if (error) {
    // The backend keeps one pending report per reporter and target: a report filed meanwhile.
    if (errorCode(error) === UNIQUE_VIOLATION) throw new Error(ReportErrors.ALREADY_REPORTED);
    throw error;
  }
  return data as unknown as Report;
}

/** The signed-in user's own reports, newest first unless told otherwise. */
export async function list(params: ReportListParams = {}): Promise<Report[]> {
  const userId = await currentUserId();
  if (!userId) throw new Error(ReportErrors.LIST_NOT_AUTHENTICATED);
  return listRows<Report>({
    table: 'reports',
    select: params.select ?? reportSelects.withRelations,
    filters: [{ column: 'reporter_id', value: userId }, ...(params.filters ?? [])],
    order: params.order ?? { column: 'created_at', ascending: false },
    range: params.range,
  });
}

/**
 * Changes the reason, text, evidence or severity of one of the user's open reports. The
 * write itself requires the report to be the user's and still open, so a report that moved
 * on since it was read is never changed.
 */
export async function update(id: number, values: ReportEditableFields): Promise<Report> {
  const userId = await currentUserId();
  if (!userId) throw new Error(ReportErrors.UPDATE_NOT_AUTHENTICATED);

  const { data: current, error: readError } = await supabase
    .from('reports')
    .select('reporter_id,status')
    .eq('id', id)
    .single();
  if (readError) throw readError;
  const stored = current as { reporter_id?: string; status?: string } | null;
  if (!stored || stored.reporter_id !== userId) throw new Error(ReportErrors.NOT_OWN_REPORT);
  if (stored.status !== ReportStatus.OPEN) throw new Error(ReportErrors.NOT_EDITABLE);

  const changes = editableValues(values);
  if (Object.keys(changes).length === 0) throw new Error(ReportErrors.NOTHING_TO_UPDATE);

  const { data, error } = await supabase
    .from('reports')
    .update(changes)
    .eq('id', id)
    .eq('reporter_id', userId)
    .eq('status', ReportStatus.OPEN)
    .select(reportSelects.withRelations)
    .single();
  if (error) {
    if (errorCode(error) === NO_ROWS) throw new Error(ReportErrors.NOT_EDITABLE);
    throw error;
  }
  return data as unknown as Report;
}

/** The active reasons with their categories by label; with a type, those that apply to it. */
export async function listReasons(targetType?: string): Promise<ReportReason[]> {
  const reasons = await listRows<ReportReason>({
    table: 'report_reasons',
    select: reasonSelects.withCategory,
    filters: [{ column: 'is_active', value: true }],
    order: { column: 'label', ascending: true },
  });
  if (typeof targetType !== 'string') return reasons;
  return reasons.filter(
    (reason) => Array.isArray(reason.target_types) && reason.target_types.includes(targetType),
  );
}
