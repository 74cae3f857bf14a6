/*
 * Checks the path from a content row to the report form: the eligibility questions, the dialogs
 * and the navigation. The two reportRepo reads are spied on and answer "allowed, nothing pending"
 * by default, so a test changes just the answer it is about. The form is opened from the dialog's
 * button, which is why those tests press it before looking at push.
 */
import { router } from 'expo-router';

import { lastDialog, openDialogs, pressDialogButton } from '@/test/doubles/dialogs';
import { announce } from '@/ui/announce';

import { checkAndReport } from './entry';
import { reportRepo } from './reportRepo';
import { createReportTarget } from './targets';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;
/**
 * The spies take effect because checkAndReport looks both methods up on the reportRepo object at
 * the time of the call.
 */
const canReport = jest.spyOn(reportRepo, 'canReport');
const hasReported = jest.spyOn(reportRepo, 'hasReported');

const voxlet = createReportTarget.voxlet(12, 'Rain', 'Ana');

beforeEach(() => {
  canReport.mockResolvedValue(true);
  hasReported.mockResolvedValue(false);
});

describe('checkAndReport', () => {
  it('refuses own content without asking for a pending report', async () => {
    canReport.mockResolvedValue(false);
    await checkAndReport(voxlet);
    expect(canReport).toHaveBeenCalledWith('voxlet', 12);
    // The refusal returns early, so the second read is never made.
    expect(hasReported).not.toHaveBeenCalled();
    expect(openDialogs()).toEqual([
      {
        title: 'Cannot Report',
        message: 'You cannot report this content. You may be trying to report your own content.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(announce).toHaveBeenCalledWith('Cannot report this content');
  });

  it('tells the user of a pending report', async () => {
    hasReported.mockResolvedValue(true);
    await checkAndReport(voxlet);
    expect(lastDialog()).toMatchObject({
      title: 'Already Reported',
      message: 'You have already reported this content. We are reviewing your previous report.',
    });
    expect(announce).toHaveBeenCalledWith('You have already reported this content');
    expect(push).not.toHaveBeenCalled();
  });

  it('asks first, and Cancel leaves the user where they were', async () => {
    // The target's type goes into the question as it is, here "comment".
    await checkAndReport(createReportTarget.comment(4, 'Ben'));
    expect(lastDialog()).toEqual({
      title: 'Report Content',
      message: 'Are you sure you want to report this comment?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Report', style: 'destructive' }),
      ],
    });
    // Cancel has no handler of its own; closing the dialog is all it does.
    pressDialogButton('Cancel');
    expect(push).not.toHaveBeenCalled();
    expect(announce).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a description',
      voxlet,
      { targetType: 'voxlet', targetId: '12', targetDescription: '"Rain" by Ana' },
    ],
    [
      'without an empty description',
      { type: 'message' as const, id: 30, description: '' },
      { targetType: 'message', targetId: '30' },
    ],
  ])('Report opens the form %s', async (_case, target, params) => {
    await checkAndReport(target);
    pressDialogButton('Report', 'Report Content');
    // Route params are strings, so id 12 arrives as '12'. An empty description is left out, so the
    // form shows no "Reporting:" line.
    expect(push.mock.calls).toEqual([[{ pathname: '/report', params }]]);
  });

  it('shows and announces a thrown failure, and logs it', async () => {
    const failure = new Error('broken');
    // Rejecting the first read leads into the catch branch, which logs, alerts and announces
    // instead of passing the failure on to the row.
    canReport.mockRejectedValue(failure);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await checkAndReport(voxlet);
    expect(error).toHaveBeenCalledWith('Error checking report eligibility:', failure);
    expect(openDialogs()).toEqual([
      {
        title: 'Error',
        message: 'Unable to check report eligibility. Please try again.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(announce).toHaveBeenCalledWith('Error checking report eligibility');
    error.mockRestore();
  });
});
