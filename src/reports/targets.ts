/** What can be reported, and how each kind is described and matched. */

export const REPORT_TARGET_TYPES = ['profile', 'voxlet', 'comment', 'message'] as const;

export type ReportTargetType = (typeof REPORT_TARGET_TYPES)[number];

/** Profiles are named by their text id, the other targets by their integer id. */
export type ReportTarget =
  | { type: 'profile'; id: string; description: string }
  | { type: 'voxlet' | 'comment' | 'message'; id: number; description: string };

/** The report column that holds each kind of target. */
const TARGET_COLUMNS: Record<ReportTargetType, string> = {
  profile: 'reported_profile_id',
  voxlet: 'voxlet_id',
  comment: 'comment_id',
  message: 'message_id',
};

export function isReportTargetType(value: unknown): value is ReportTargetType {
  return (REPORT_TARGET_TYPES as readonly unknown[]).includes(value);
}

/** The equality match of a target on the reports table; empty for an unknown type. */
export function buildTargetMatch(
  targetType: string,
  targetId: string | number,
): Record<string, string | number> {
  return isReportTargetType(targetType) ? { [TARGET_COLUMNS[targetType]]: targetId } : {};
}

const given = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

const quoted = (text: string) => `"${text}"`;

/** One builder per kind of target; an empty name or title counts as absent. */
export const createReportTarget = {
  profile: (id: string, name?: string | null): ReportTarget => ({
    type: 'profile',
    id,
    description: given(name) ? `${name}'s profile` : 'User profile',
  }),
  voxlet: (id: number, title?: string | null, authorName?: string | null): ReportTarget => {
    let description = 'Voxlet';
    if (given(title)) {
      description = given(authorName) ? `${quoted(title)} by ${authorName}` : quoted(title);
    } else if (given(authorName)) {
      description = `${authorName}'s voxlet`;
    }
    return { type: 'voxlet', id, description };
  },
  comment: (id: number, authorName?: string | null, voxletTitle?: string | null): ReportTarget => {
    let description = 'Comment';
    if (given(authorName)) {
      description = `${authorName}'s comment`;
      if (given(voxletTitle)) description += ` on ${quoted(voxletTitle)}`;
    }
    return { type: 'comment', id, description };
  },
  message: (
    id: number,
    senderName?: string | null,
    conversationName?: string | null,
  ): ReportTarget => {
    let description = 'Message';
    if (given(senderName)) {
      description = `${senderName}'s message`;
      if (given(conversationName)) description += ` in ${conversationName}`;
    }
    return { type: 'message', id, description };
  },
};
