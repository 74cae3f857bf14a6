/**
 * Whether the signed-in user may report a target. These answers never throw and never show
 * anything: a missing user, a missing target or any failure answers false.
 */
import { logger } from '@/core/logger';

import { currentUserId, hasPendingReport, isContentTargetType, readContentAuthor } from './reads';
import { buildTargetMatch } from './targets';

// Lines carry their own fixed texts, without a tag.
const log = logger();

export const ELIGIBILITY_ERROR_LOG = 'Error checking report eligibility:';

/** False for the user's own profile or content, for content that cannot be read, and offline. */
export async function canReport(targetType: string, targetId: string | number): Promise<boolean> {
  try {
    const userId = await currentUserId();
    if (!userId) return false;
    if (targetType === 'profile') return String(targetId) !== userId;
    if (!isContentTargetType(targetType)) return false;
    const author = await readContentAuthor(targetType, targetId);
    return author !== null && author.authorId !== userId;
  } catch (error) {
    log.error(ELIGIBILITY_ERROR_LOG, error);
    return false;
  }
}

/** Whether the user already has an open or in-triage report on the target. */
export async function hasReported(targetType: string, targetId: string | number): Promise<boolean> {
  try {
    const userId = await currentUserId();
    if (!userId) return false;
    const [column] = Object.keys(buildTargetMatch(targetType, targetId));
    // An unknown type names no column; without one the read would match every report.
    if (!column) return false;
    return (await hasPendingReport(userId, column, targetId)) === true;
  } catch (error) {
    log.error(ELIGIBILITY_ERROR_LOG, error);
    return false;
  }
}
