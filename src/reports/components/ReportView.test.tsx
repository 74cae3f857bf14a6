/*
 * Drives the whole report form as a user would, by labels and roles, with the api module and both
 * callbacks mocked and the form rules left real. Most tests go through renderView, which waits
 * until the loading state is over; the first one renders by hand because it needs to see that
 * state. Submits run inside an async act, so validation, the callback's promise and the messages
 * that follow have settled before the assertions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { announce } from '@/test/doubles/announce';
import { openDialogs } from '@/test/doubles/dialogs';

import * as api from '../api';
import { setUpReportProviders } from '@/test/reportProviders';
import type { ReportReason } from '../types';
import { ReportView } from './ReportView';

jest.mock('../api', () => ({
  create: jest.fn(),
  list: jest.fn(),
  listReasons: jest.fn(),
  update: jest.fn(),
}));

const listReasons = api.listReasons as jest.Mock;
const { wrapper: Providers } = setUpReportProviders();

/**
 * Builds just the fields these tests need; the cast through unknown stands in for the rest of
 * ReportReason.
 */
const reason = (
  id: number,
  label: string,
  category: { key: string; label: string } | null,
  description: string | null = null,
) => ({ id, label, description, category, target_types: ['voxlet'] }) as unknown as ReportReason;

/**
 * Ids 1 and 3 share a category with id 2 between them, so grouping has to gather reasons that are
 * not neighbours. Id 4 has no category and is expected under the title "Other".
 */
const REASONS = [
  reason(1, 'Bullying or harassment', { key: 'safety', label: 'Safety' }, 'Targets someone'),
  reason(2, 'Copyright infringement', { key: 'content', label: 'Content' }),
  reason(3, 'Hate speech', { key: 'safety', label: 'Safety' }),
  reason(4, 'Other', null),
];

const onSubmit = jest.fn();
const onCancel = jest.fn();

/**
 * The props are spread last, so a test can add isSubmitting without repeating the rest.
 */
async function renderView(props: { isSubmitting?: boolean; targetDescription?: string } = {}) {
  render(
    <ReportView
      targetType="voxlet"
      targetId="12"
      onSubmit={onSubmit}
      onCancel={onCancel}
      {...props}
    />,
    { wrapper: Providers },
  );
  // The form's label is absent from the loading state, so finding it means the reasons have been
  // answered or have failed.
  await screen.findByLabelText('Report content form');
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const submit = () => act(async () => press('Submit report'));
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });

beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still installed and inside act, so state updates they
// cause are applied before real timers return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// Sets the answers again before each test, because some tests replace them with a rejection or a
// pending promise that would otherwise carry over.
beforeEach(() => {
  listReasons.mockResolvedValue(REASONS);
  onSubmit.mockResolvedValue(true);
});

describe('ReportView', () => {
  it('shows the loading text until the reasons arrive, then groups them in order', async () => {
    let answer: (value: ReportReason[]) => void = () => undefined;
    // The promise runs its executor at once, so answer already holds the resolver when the form
    // renders, and the test decides when loading ends.
    listReasons.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(
      <ReportView
        targetType="voxlet"
        targetId="12"
        targetDescription={'"Rain" by Ana'}
        onSubmit={onSubmit}
        onCancel={onCancel}
      />,
      { wrapper: Providers },
    );
    expect(screen.getByText('Loading report options...')).toBeTruthy();
    await act(async () => answer(REASONS));
    expect(listReasons).toHaveBeenCalledWith('voxlet');
    expect(await screen.findByText('Reporting: "Rain" by Ana')).toBeTruthy();
    // Headers come back in tree order, so this pins the order of the sections as well as that of
    // the groups: Safety, Content, then the reason without a category.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Report Content',
      'Why are you reporting this content? *',
      'Safety',
      'Content',
      'Other',
      'Additional Details (Optional)',
      'Evidence URLs (Optional)',
    ]);
    expect(radio('Bullying or harassment. Targets someone')).toBeTruthy();
  });

  it('moves the choice between reasons and never clears it', async () => {
    await renderView();
    fireEvent.press(radio('Hate speech'));
    expect(radio('Hate speech').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(radio('Other'));
    // The second press on the same option is the point here: a toggle would clear it.
    fireEvent.press(radio('Other'));
    expect(radio('Hate speech').props.accessibilityState).toEqual({ checked: false });
    expect(radio('Other').props.accessibilityState).toEqual({ checked: true });
  });

  it('offers an empty reason section when the reasons fail, and sends a description alone', async () => {
    // A failed read ends the loading state without data, so the form still opens and a description
    // can be sent without a reason.
    listReasons.mockRejectedValue(new Error('offline'));
    await renderView();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Additional details text input'), '  Rude  ');
    await submit();
    // The typed spaces are trimmed; the unset reason and the single blank evidence row leave no
    // value behind.
    expect(onSubmit).toHaveBeenCalledWith({ freeText: 'Rude' });
    expect(announce).toHaveBeenCalledWith('Report submitted successfully');
  });

  it('shows failures only after a submit, under their sections, until the next submit', async () => {
    await renderView();
    const message = 'Please select a reason or provide a description';
    expect(screen.queryByText(message)).toBeNull();
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(`Form has errors: ${message}`);
    expect(onSubmit).not.toHaveBeenCalled();

    // Choosing a reason meets the rule, yet the message stays, since validation runs again only on
    // submit.
    fireEvent.press(radio('Hate speech'));
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Evidence URL 1'), 'javascript:alert(1)');
    press('Add another evidence URL');
    fireEvent.changeText(screen.getByLabelText('Evidence URL 2'), 'not a link');
    await submit();
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Please enter valid URLs')).toBeTruthy();
    // Two bad rows give two failures with the same message. The announcement joins both, while the
    // section shows the text once; getByText above would throw on a second match.
    expect(announce).toHaveBeenLastCalledWith(
      'Form has errors: Please enter valid URLs. Please enter valid URLs',
    );
  });

  it('keeps between one and ten evidence rows and counts the details', async () => {
    await renderView();
    expect(screen.queryByRole('button', { name: 'Remove evidence URL 1' })).toBeNull();
    // One row is there from the start, so nine presses make ten and the add button goes.
    for (let i = 0; i < 9; i += 1) press('Add another evidence URL');
    expect(screen.getByLabelText('Evidence URL 10')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add another evidence URL' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Evidence URL 2'), 'https://example.com/2.png');
    press('Remove evidence URL 1');
    // The second row moves up to the label "Evidence URL 1" and keeps its text, because labels
    // follow position and texts follow the row.
    expect(screen.getByLabelText('Evidence URL 1').props.value).toBe('https://example.com/2.png');
    expect(screen.getByRole('button', { name: 'Add another evidence URL' })).toBeTruthy();

    const details = screen.getByLabelText('Additional details text input');
    expect(details.props.maxLength).toBe(4000);
    fireEvent.changeText(details, 'x'.repeat(4000));
    expect(screen.getByText('4000/4000 characters')).toBeTruthy();
  });

  it('alerts and announces a submit that throws, and keeps what was typed', async () => {
    onSubmit.mockRejectedValue(new Error('Server is down'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderView();
    fireEvent.press(radio('Other'));
    await submit();
    expect(error).toHaveBeenCalledWith('Failed to submit report:', expect.any(Error));
    expect(openDialogs()).toEqual([
      { title: 'Error', message: 'Server is down', buttons: [{ text: 'OK' }] },
    ]);
    expect(announce).toHaveBeenCalledWith('Error: Server is down');
    expect(radio('Other').props.accessibilityState).toEqual({ checked: true });
    error.mockRestore();
  });

  it('disables both buttons while submitting', async () => {
    await renderView({ isSubmitting: true });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit report' })).toBeDisabled(),
    );
    expect(screen.getByRole('button', { name: 'Cancel report' })).toBeDisabled();
    // The visible text gives way to a spinner, so the button is found by its accessibility label,
    // which differs from that text in case.
    expect(screen.queryByText('Submit Report')).toBeNull();
    press('Cancel report');
    expect(onCancel).not.toHaveBeenCalled();
  });
});
