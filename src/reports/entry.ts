/** The report entry every content row uses: eligibility, confirmation, then the report form. */
import { router } from 'expo-router';

import { logger } from '@/core/logger';
import { announce } from '@/ui/announce';
import { showAlert } from '@/ui/dialogs';

import { ELIGIBILITY_ERROR_LOG } from './eligibility';
import { reportRepo } from './reportRepo';
import type { ReportTarget } from './targets';

// Lines carry their own fixed texts, without a tag.
const log = logger();

const OK = [{ text: 'OK' }];

/** Opens the report form for the target. */
export function navigateToReport(target: ReportTarget): void {
  const params: Record<string, string> = {
    targetType: target.type,
    targetId: String(target.id),
  };
  if (target.description !== '') params.targetDescription = target.description;
  router.push({ pathname: '/report', params });
}

/** Asks whether to report the target; "Report" opens the form. */
export function showReportActionSheet(target: ReportTarget): void {
  showAlert('Report Content', `Are you sure you want to report this ${target.type}?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Report', style: 'destructive', onPress: () => navigateToReport(target) },
  ]);
}

/**
 * Tells the user when the target cannot be reported (own content, gone, or already reported
 * and pending), and otherwise asks for confirmation. Never throws.
 */
export async function checkAndReport(target: ReportTarget): Promise<void> {
  try {
    // One question after the other: the pending-report read only matters when reporting is allowed.
    if (!(await reportRepo.canReport(target.type, target.id))) {
      showAlert(
        'Cannot Report',
        'You cannot report this content. You may be trying to report your own content.',
        OK,
      );
      announce('Cannot report this content');
      return;
    }
    if (await reportRepo.hasReported(target.type, target.id)) {
      showAlert(
        'Already Reported',
        'You have already reported this content. We are reviewing your previous report.',
        OK,
      );
      announce('You have already reported this content');
      return;
    }
    showReportActionSheet(target);
  } catch (error) {
    log.error(ELIGIBILITY_ERROR_LOG, error);
    showAlert('Error', 'Unable to check report eligibility. Please try again.', OK);
    announce('Error checking report eligibility');
  }
}

export const getReportAccessibilityLabel = (kind: string) => `Report this ${kind}`;

export const getReportAccessibilityHint = (kind: string) =>
  `Opens a form to report this ${kind} for inappropriate content`;
