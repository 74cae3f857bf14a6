/*
 * Checks whether the content named by the route may be reported, then shows the report form for it
 * and sends what the user enters. An effect parses the raw route values into a target, asks the
 * repository and keeps the answer in one eligibility state, which handleSubmit consults again
 * before it sends. Submit and cancel share a ref that marks a report as being created or already
 * created. Refusals found by the check, and a successful submit, end in a dialog whose OK button
 * leaves the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';
import { firstParam } from '@/shell';
import { announce } from '@/ui/announce';
import { showAlert } from '@/ui/dialogs';

import { ReportView } from '../components/ReportView';
import { useCreateReport } from '../hooks';
import type { ReportFormValues } from '../reportForm';
import { reportRepo } from '../reportRepo';
import { parseRouteTarget } from '../routeTarget';

// Lines carry their own fixed texts, without a tag.
const log = logger();

/**
 * The initial state is "not allowed, still checking": the form already shows, but a submit is
 * refused.
 */
interface Eligibility {
  allowed: boolean;
  alreadyReported: boolean;
  checking: boolean;
}

/**
 * A thrown value that is no Error, or an Error with an empty message, gives the fixed text.
 */
const errorMessage = (error: unknown) =>
  (error instanceof Error && error.message) || 'Failed to submit report';

/** The report form for the target the route names, after the eligibility rules allow it. */
export function ReportScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{
    targetType?: string;
    targetId?: string;
    targetDescription?: string;
  }>();
  const targetType = firstParam(params.targetType);
  const rawTargetId = firstParam(params.targetId);
  const targetDescription = firstParam(params.targetDescription);

  const [eligibility, setEligibility] = useState<Eligibility>({
    allowed: false,
    alreadyReported: false,
    checking: true,
  });
  const createReport = useCreateReport();
  // isPending shows a redraw later; this stops a second press from creating a second report.
  const creating = useRef(false);

  // A screen opened without history has nothing to go back to, so home takes its place.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  // Memoized because the effect below depends on it: a new function on each render would restart
  // the check, whose state updates cause the next render.
  const okThenBack = useCallback(() => [{ text: 'OK', onPress: goBack }], [goBack]);

  useEffect(() => {
    // The cleanup clears this, so a late answer for an earlier target neither changes the state
    // nor opens a dialog.
    let current = true;
    const checkReportEligibility = async () => {
      setEligibility((state) => ({ ...state, checking: true }));
      const target = parseRouteTarget(targetType, rawTargetId);
      // Both start as false, so a route that parses to no target skips the reads and ends in the
      // "Cannot Report" dialog.
      let allowed = false;
      let alreadyReported = false;
      try {
        if (target) {
          allowed = await reportRepo.canReport(target.type, target.id);
          if (allowed) alreadyReported = await reportRepo.hasReported(target.type, target.id);
        }
      } catch (error) {
        if (!current) return;
        log.error('Error checking report eligibility:', error);
        // A failed check counts as not allowed: the form disappears and the dialog leads back.
        setEligibility({ allowed: false, alreadyReported: false, checking: false });
        showAlert('Error', 'Unable to verify report eligibility. Please try again.', okThenBack());
        return;
      }
      if (!current) return;
      setEligibility({ allowed, alreadyReported, checking: false });
      if (!allowed) {
        showAlert(
          'Cannot Report',
          'You cannot report this content. You may be trying to report your own content or the content may no longer be available.',
          okThenBack(),
        );
      } else if (alreadyReported) {
        showAlert(
          'Already Reported',
          'You have already reported this content. We are reviewing your previous report.',
          okThenBack(),
        );
      }
    };
    void checkReportEligibility();
    return () => {
      current = false;
    };
  }, [targetType, rawTargetId, okThenBack]);

  const { allowed, alreadyReported, checking } = eligibility;

  // Resolves to true only after the report was created; a refusal or a failure gives false.
  const handleSubmit = async (values: ReportFormValues): Promise<boolean> => {
    const target = parseRouteTarget(targetType, rawTargetId);
    if (!allowed || !target) {
      showAlert('Error', 'You cannot report this content.', [{ text: 'OK' }]);
      return false;
    }
    if (alreadyReported) {
      showAlert('Error', 'You have already reported this content.', [{ text: 'OK' }]);
      return false;
    }
    if (creating.current) return false;
    creating.current = true;
    try {
      await createReport.mutateAsync({
        targetType: target.type,
        targetId: target.id,
        report_reason_id: values.reasonId,
        free_text: values.freeText,
        evidence_urls: values.evidenceUrls,
      });
    } catch (error) {
      // Reopens the guard so that the user can try again from the form, which stays in place.
      creating.current = false;
      log.error('Error submitting report:', error);
      const message = errorMessage(error);
      showAlert('Error', message, [{ text: 'OK' }]);
      announce(`Error submitting report: ${message}`);
      return false;
    }
    // The report exists now: the guard stays shut so that nothing is sent twice.
    showAlert(
      'Report Submitted',
      'Thank you for your report. We will review it and take appropriate action if necessary.',
      [
        {
          text: 'OK',
          onPress: () => {
            announce('Report submitted successfully. Returning to previous screen.');
            goBack();
          },
        },
      ],
    );
    return true;
  };

  const handleCancel = () => {
    // The ref stays set after a success, so cancelling is ignored then too, not just while the
    // request runs.
    if (creating.current || createReport.isPending) return;
    showAlert('Cancel Report', 'Are you sure you want to cancel? Your report will not be saved.', [
      { text: 'Continue Reporting', style: 'cancel' },
      {
        text: 'Cancel Report',
        style: 'destructive',
        onPress: () => {
          announce('Report cancelled. Returning to previous screen.');
          goBack();
        },
      },
    ]);
  };

  // After a refusal only the dialog opened by the effect is left to see.
  if (!checking && (!allowed || alreadyReported)) return null;

  return (
    <ReportView
      targetType={targetType ?? ''}
      targetId={rawTargetId ?? ''}
      targetDescription={targetDescription}
      onSubmit={handleSubmit}
      onCancel={handleCancel}
      isSubmitting={!checking && createReport.isPending}
    />
  );
}
