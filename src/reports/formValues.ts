/** What the report form holds as typed, and the values it validates and hands on. */
import { MAX_EVIDENCE_URLS, type ReportFormValues } from './reportForm';

export interface EvidenceRow {
  /** Stable across edits and removals, so each input keeps its own field. */
  key: number;
  text: string;
}

export interface ReportFormState {
  reasonId: number | null;
  details: string;
  evidenceRows: readonly EvidenceRow[];
}

/**
 * The values to validate: the details trimmed, absent when nothing is left; the evidence rows
 * that hold more than white space, as typed, absent when there is none.
 */
export function buildReportFormValues({
  reasonId,
  details,
  evidenceRows,
}: ReportFormState): ReportFormValues {
  const values: ReportFormValues = {};
  if (reasonId !== null) values.reasonId = reasonId;
  const freeText = details.trim();
  if (freeText !== '') values.freeText = freeText;
  const urls = evidenceRows.map((row) => row.text).filter((text) => text.trim() !== '');
  if (urls.length > 0) values.evidenceUrls = urls;
  return values;
}

export function editEvidenceRow(rows: readonly EvidenceRow[], key: number, text: string) {
  return rows.map((row) => (row.key === key ? { ...row, text } : row));
}

export function addEvidenceRow(rows: readonly EvidenceRow[], key: number): readonly EvidenceRow[] {
  return rows.length < MAX_EVIDENCE_URLS ? [...rows, { key, text: '' }] : rows;
}

/** Drops the row; the last row is replaced by an empty one instead. */
export function removeEvidenceRow(
  rows: readonly EvidenceRow[],
  key: number,
  newKey: number,
): readonly EvidenceRow[] {
  const left = rows.filter((row) => row.key !== key);
  return left.length > 0 ? left : [{ key: newKey, text: '' }];
}
