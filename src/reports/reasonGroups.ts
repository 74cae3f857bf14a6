/** The report reasons grouped by category for the form, in the order the list gives them. */
import type { ReportReason } from './types';

export interface ReasonGroup {
  key: string;
  title: string;
  reasons: ReportReason[];
}

const OTHER_KEY = 'other';
const OTHER_TITLE = 'Other';

/**
 * One group per category key ("other" for a reason without one), in order of first
 * appearance; a group is titled by the category label of its first reason.
 */
export function groupReasons(reasons: readonly ReportReason[] | null | undefined): ReasonGroup[] {
  const groups = new Map<string, ReasonGroup>();
  for (const reason of reasons ?? []) {
    const category = reason.category;
    const key = category?.key ? category.key : OTHER_KEY;
    let group = groups.get(key);
    if (!group) {
      group = { key, title: category?.label || OTHER_TITLE, reasons: [] };
      groups.set(key, group);
    }
    group.reasons.push(reason);
  }
  return [...groups.values()];
}

/** What a screen reader says of one reason. */
export const reasonAccessibilityLabel = (reason: ReportReason) =>
  reason.description ? `${reason.label}. ${reason.description}` : reason.label;
