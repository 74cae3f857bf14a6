/*
 * Renders the report screen with a mocked route, router and report api, and follows it from the
 * eligibility check to the alert that ends or interrupts a report. The helper open sets the route
 * parameters, renders, and waits for the form or the first alert; the tests then press buttons and
 * read the dialogs, announcements and router calls. Default answers let a report go through, and a
 * test that needs another answer overrides it before calling open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { announce } from '@/test/doubles/announce';
import { openDialogs, pressDialogButton } from '@/test/doubles/dialogs';

import * as api from '../api';
import { reportRepo } from '../reportRepo';
import { setUpReportProviders } from '@/test/reportProviders';
import type { ReportReason } from '../types';
import { ReportScreen } from './ReportScreen';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only if the
 * name begins with "mock". The router is read inside useRouter, at render time, when this constant
 * has its value.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  useRouter: () => mockRouter,
}));
// reportRepo takes its functions from this module, so its create and listReasons are these mocks
// too, and no report request leaves the test.
jest.mock('../api', () => ({
  create: jest.fn(),
  list: jest.fn(),
  listReasons: jest.fn(),
  update: jest.fn(),
}));

const params = useLocalSearchParams as jest.Mock;
const create = api.create as jest.Mock;
/**
 * The eligibility functions are spied on as properties of reportRepo, which takes effect only for
 * callers that go through that object.
 */
const canReport = jest.spyOn(reportRepo, 'canReport');
const hasReported = jest.spyOn(reportRepo, 'hasReported');
const { wrapper: Providers } = setUpReportProviders();

/**
 * Holds only part of a reason row, hence the cast where it is used. The mocked listReasons returns
 * it for every target type, so a profile route shows it as well.
 */
const OTHER = {
  id: 4,
  label: 'Other',
  description: null,
  category: null,
  target_types: ['voxlet'],
};

/** Opens the route and waits for the form, or (`form` false) for the first alert. */
async function open(route: Record<string, string | undefined>, form = true) {
  // The parameters must be set before the render that reads them. The reasons arrive
  // asynchronously, so finding the radio means the form is ready to use; routes that end in an
  // alert wait for a dialog instead.
  params.mockReturnValue(route);
  render(<ReportScreen />, { wrapper: Providers });
  if (form) await screen.findByRole('radio', { name: 'Other' });
  else await waitFor(() => expect(openDialogs()).not.toHaveLength(0));
}

const pressSubmit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit report' }));
const chooseOther = () => fireEvent.press(screen.getByRole('radio', { name: 'Other' }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still in place, and inside act so that the state
  // changes they cause are applied. Switching to real timers first would leave nothing for this
  // call to run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  (api.listReasons as jest.Mock).mockResolvedValue([OTHER as unknown as ReportReason]);
  canReport.mockResolvedValue(true);
  hasReported.mockResolvedValue(false);
  create.mockResolvedValue({ id: 1 });
});

describe('ReportScreen', () => {
  it('checks the target, then files what the form holds', async () => {
    await open({ targetType: 'voxlet', targetId: '12', targetDescription: 'Voxlet' });
    // The route gives the id as text; parseRouteTarget turns '12' into the number 12 before the
    // check.
    expect(canReport).toHaveBeenCalledWith('voxlet', 12);
    expect(hasReported).toHaveBeenCalledWith('voxlet', 12);
    chooseOther();
    // The async act lets the promise of create settle, so the dialog is there for the expectations
    // below.
    await act(async () => pressSubmit());
    expect(create).toHaveBeenCalledWith({
      targetType: 'voxlet',
      targetId: 12,
      report_reason_id: 4,
      free_text: undefined,
      evidence_urls: undefined,
    });
    expect(openDialogs()).toMatchObject([
      {
        title: 'Report Submitted',
        message:
          'Thank you for your report. We will review it and take appropriate action if necessary.',
      },
    ]);
    expect(announce).toHaveBeenCalledWith('Report submitted successfully');
    // Leaving is tied to the OK button, which makes a second announcement and goes back once.
    pressDialogButton('OK');
    expect(announce).toHaveBeenLastCalledWith(
      'Report submitted successfully. Returning to previous screen.',
    );
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('refuses a submit made before the check has ended', async () => {
    // A promise that never settles holds the check open. The form is already visible, so
    // submitting has to be refused until the check has answered, not just when it has said no.
    canReport.mockReturnValue(new Promise(() => undefined));
    await open({ targetType: 'voxlet', targetId: '12' });
    chooseOther();
    await act(async () => pressSubmit());
    expect(openDialogs()).toEqual([
      { title: 'Error', message: 'You cannot report this content.', buttons: [{ text: 'OK' }] },
    ]);
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['an id with letters after its digits', { targetType: 'voxlet', targetId: '12abc' }],
    ['an empty id', { targetType: 'comment', targetId: '' }],
    ['no id', { targetType: 'message' }],
    ['an unknown type', { targetType: 'playlist', targetId: '12' }],
    ['a profile id that is no profile id', { targetType: 'profile', targetId: '12' }],
  ])('ends %s in "Cannot Report" without a request', async (_case, route) => {
    // Each route makes parseRouteTarget return null: '12abc' and the empty text are not all
    // digits, and a profile needs a UUID. The screen therefore alerts without asking canReport.
    await open(route, false);
    expect(canReport).not.toHaveBeenCalled();
    expect(openDialogs()).toMatchObject([
      {
        title: 'Cannot Report',
        message:
          'You cannot report this content. You may be trying to report your own content or the content may no longer be available.',
      },
    ]);
    expect(screen.queryByLabelText('Report content form')).toBeNull();
    pressDialogButton('OK');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('accepts a profile id', async () => {
    const id = '3f2c9b1e-8a7d-4c5e-9f10-123456789abc';
    await open({ targetType: 'profile', targetId: id });
    // A profile id stays text, unlike the numeric ids of the other types.
    expect(canReport).toHaveBeenCalledWith('profile', id);
    expect(screen.getByLabelText('Report content form')).toBeTruthy();
  });

  it('tells of an earlier pending report and goes back', async () => {
    // canReport still answers true here, so the alert comes from the earlier report alone.
    hasReported.mockResolvedValue(true);
    await open({ targetType: 'voxlet', targetId: '12' }, false);
    expect(openDialogs()).toMatchObject([{ title: 'Already Reported' }]);
    pressDialogButton('OK');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('shows one alert and one announcement for a failed creation, and keeps the form', async () => {
    create.mockRejectedValue(new Error('You have already reported this content'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open({ targetType: 'voxlet', targetId: '12' });
    chooseOther();
    await act(async () => pressSubmit());
    expect(error).toHaveBeenCalledWith('Error submitting report:', expect.any(Error));
    // The OK button has no handler, so closing this alert leaves the user on the form to try
    // again.
    expect(openDialogs()).toEqual([
      {
        title: 'Error',
        message: 'You have already reported this content',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // Comparing the whole call list proves that the failure is announced once and that no success
    // message precedes it.
    expect(announce.mock.calls).toEqual([
      ['Error submitting report: You have already reported this content'],
    ]);
    expect(screen.getByRole('radio', { name: 'Other' }).props.accessibilityState).toEqual({
      checked: true,
    });
    error.mockRestore();
  });

  it('creates once for a double press, and ignores Cancel while creating', async () => {
    // The promise's executor runs at once, so finish holds the resolver before the screen calls
    // create, and the test decides when the creation ends.
    let finish: (value: unknown) => void = () => undefined;
    create.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await open({ targetType: 'voxlet', targetId: '12' });
    chooseOther();
    // Both presses happen in one act with no wait between them, so the second arrives while the
    // first creation is still open.
    await act(async () => {
      pressSubmit();
      pressSubmit();
    });
    // Cancel would normally open a dialog; while creating it must open none.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel report' }));
    expect(openDialogs()).toEqual([]);
    await act(async () => finish({ id: 1 }));
    expect(create).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toMatchObject([{ title: 'Report Submitted' }]);
  });

  it('asks before cancelling; "Continue Reporting" keeps the form', async () => {
    await open({ targetType: 'voxlet', targetId: '12' });
    chooseOther();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel report' }));
    expect(openDialogs()).toMatchObject([
      {
        title: 'Cancel Report',
        message: 'Are you sure you want to cancel? Your report will not be saved.',
        buttons: [
          { text: 'Continue Reporting', style: 'cancel' },
          { text: 'Cancel Report', style: 'destructive' },
        ],
      },
    ]);
    pressDialogButton('Continue Reporting');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The chosen reason is still checked, so declining the cancellation loses nothing and the
    // dialog can be opened again below.
    expect(screen.getByRole('radio', { name: 'Other' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel report' }));
    pressDialogButton('Cancel Report');
    expect(announce).toHaveBeenCalledWith('Report cancelled. Returning to previous screen.');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('goes back after a check that throws, with no other alert', async () => {
    canReport.mockRejectedValue(new Error('broken'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open({ targetType: 'voxlet', targetId: '12' }, false);
    expect(error).toHaveBeenCalledWith('Error checking report eligibility:', expect.any(Error));
    // The exact list shows that the failed check does not also raise "Cannot Report". The button
    // is matched loosely because it carries more than its text: pressing it goes back.
    expect(openDialogs()).toEqual([
      {
        title: 'Error',
        message: 'Unable to verify report eligibility. Please try again.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    pressDialogButton('OK');
    expect(mockRouter.back).toHaveBeenCalled();
    error.mockRestore();
  });
});
