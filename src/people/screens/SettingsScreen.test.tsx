/*
 * Runs the settings screen with its real hooks, view and update queue, and replaces just the
 * repository that reads and writes. Most tests load a fixed set of definitions, act on a control
 * found by its key, and check what was sent and what the control shows afterwards. Updates that
 * the test answers by hand expose the order in which the queue sends values.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settingsRepo } from '@/people/settings/api';
import type { SettingDefinition } from '@/people/settings/types';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { SettingsScreen } from './SettingsScreen';

jest.mock('@/people/settings/api', () => ({
  settingsRepo: { getAll: jest.fn(), getDefinitions: jest.fn(), update: jest.fn() },
}));
/**
 * The same mock object the screen's code imports, typed so that answers can be set on it.
 */
const repo = jest.mocked(settingsRepo);
const cache = setUpQueryClient();

/**
 * The key is also the label, so a control can be found by its setting's key.
 */
const definition = (
  key: string,
  value_type: string,
  changes: Partial<SettingDefinition> = {},
): SettingDefinition => ({
  key,
  label: key,
  description: null,
  value_type,
  default_value: null,
  enum_options: null,
  is_user_visible: true,
  ...changes,
});

/**
 * Covers both spellings of the boolean type, defaults present and absent, an enum without options,
 * and a type drawn as a plain text field. With no stored value and no default, "music" starts off.
 */
const DEFINITIONS = [
  definition('music', 'bool'),
  definition('alerts', 'boolean', { default_value: true }),
  definition('quiet', 'boolean', { default_value: true }),
  definition('size', 'int', { default_value: 20 }),
  definition('speed', 'float', { description: 'How fast voxlets play' }),
  definition('text_size', 'enum', { enum_options: ['small', 'large'], default_value: 'small' }),
  definition('start_tab', 'enum'),
  definition('status', 'text'),
  definition('layout', 'json'),
];

function renderScreen() {
  const Wrapper = cache.wrapper;
  render(
    <Wrapper>
      <PaperProvider>
        <SettingsScreen />
      </PaperProvider>
    </Wrapper>,
  );
}

/**
 * By default "quiet" holds a stored false against a default of true, and "size" holds a stored
 * null. Waiting for "music" means the definitions have loaded before a test touches a control.
 */
async function open(values: Record<string, unknown> = { quiet: false, size: null }) {
  repo.getAll.mockResolvedValue(values);
  repo.getDefinitions.mockResolvedValue(DEFINITIONS);
  renderScreen();
  await screen.findByLabelText('music');
}

/** An update that answers only when the test says so. */
function slowUpdates() {
  // Holds one function per update sent, in sending order. Calling answers[0]() resolves the first
  // update, and calling it with an error rejects it.
  const answers: ((error?: unknown) => void)[] = [];
  repo.update.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        answers.push((error) => (error ? reject(error) : resolve()));
      }),
  );
  return answers;
}

describe('the settings page', () => {
  it('draws each value type with its control and falls back to the defaults', async () => {
    await open();
    expect(screen.getByRole('switch', { name: 'music' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'alerts' })).toBeChecked();
    // A stored false is not replaced by the default.
    expect(screen.getByRole('switch', { name: 'quiet' })).not.toBeChecked();
    // The stored value is null, which counts as not set, so the default of 20 is drawn, as text.
    expect(screen.getByLabelText('size').props.value).toBe('20');
    expect(screen.getByLabelText('size').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('speed').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('How fast voxlets play')).toBeTruthy();
    const textSize = screen.getByLabelText('text_size');
    expect(textSize.props.accessibilityRole).toBe('radiogroup');
    expect(
      within(textSize)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['small', 'large']);
    // An enum whose options are null still draws its group, just without buttons.
    expect(within(screen.getByLabelText('start_tab')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('status').props.keyboardType).toBe('default');
    expect(screen.getByLabelText('layout').props.keyboardType).toBe('default');
  });

  it('sends the negated switch value and an enum choice, then says so', async () => {
    repo.update.mockResolvedValue();
    await open();
    // The switch is off, having neither a stored value nor a default, so the press must send true.
    fireEvent.press(screen.getByRole('switch', { name: 'music' }));
    await waitFor(() => expect(repo.update).toHaveBeenCalledWith('music', true));
    expect(await screen.findByText('Setting updated')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'large' }));
    await waitFor(() => expect(repo.update).toHaveBeenCalledWith('text_size', 'large'));
  });

  // The leading number is sent and the rest ignored: "12abc" sends 12, and "2." sends 2.
  it.each([
    ['12abc', 'size', 12],
    ['2.', 'speed', 2],
    ['2.5', 'speed', 2.5],
    ['-3', 'size', -3],
  ])('reads %j as the number it starts with', async (typed, key, sent) => {
    repo.update.mockResolvedValue();
    await open();
    fireEvent(screen.getByLabelText(key), 'focus');
    fireEvent.changeText(screen.getByLabelText(key), typed);
    await waitFor(() => expect(repo.update).toHaveBeenCalledWith(key, sent));
    // The field keeps the text as typed while focused. Redrawing "2." from the sent 2 would remove
    // the point before the user could go on to "2.5".
    expect(screen.getByLabelText(key).props.value).toBe(typed);
  });

  // Neither text starts with a number, so there is no value to send.
  it.each([[''], ['abc']])('sends nothing for %j', async (typed) => {
    await open();
    fireEvent(screen.getByLabelText('size'), 'focus');
    fireEvent.changeText(screen.getByLabelText('size'), typed);
    // Leaving the field drops the unusable text and brings back the value in force, here the
    // default of 20.
    fireEvent(screen.getByLabelText('size'), 'blur');
    expect(repo.update).not.toHaveBeenCalled();
    expect(screen.getByLabelText('size').props.value).toBe('20');
  });

  it('keeps one update in flight per key and stores the last typed value', async () => {
    const answers = slowUpdates();
    await open();
    const status = () => screen.getByLabelText('status');
    fireEvent(status(), 'focus');
    // "O" goes out at once. "Ou" has to wait for it and is replaced by "Out" before it can be
    // sent.
    for (const typed of ['O', 'Ou', 'Out']) fireEvent.changeText(status(), typed);
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(repo.update.mock.calls).toEqual([['status', 'O']]);
    expect(status().props.value).toBe('Out');
    // Answering the first update frees the key, and the waiting "Out" is sent next. "Ou" never
    // reaches the repository.
    await act(async () => answers[0]());
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(repo.update.mock.calls).toEqual([
      ['status', 'O'],
      ['status', 'Out'],
    ]);
    await act(async () => answers[1]());
    expect(await screen.findByText('Setting updated')).toBeTruthy();
    // The field still shows the last typed value after both updates have been answered.
    expect(status().props.value).toBe('Out');
  });

  it("restores the stored value when a key's newest value fails, and says so", async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = slowUpdates();
    await open({ status: 'Stored' });
    const status = () => screen.getByLabelText('status');
    fireEvent(status(), 'focus');
    fireEvent.changeText(status(), 'New');
    const refusal = new Error('down');
    await waitFor(() => expect(answers).toHaveLength(1));
    // No newer value is waiting when this update fails, so the failure counts as the outcome for
    // the key.
    await act(async () => answers[0](refusal));
    expect(await screen.findByText('Failed to update setting')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Failed to update setting:', refusal);
    // The field is still focused here, so the stored text has to replace the typed text without
    // waiting for a blur.
    expect(status().props.value).toBe('Stored');
  });

  it.each([
    [
      'the values fail',
      () => Promise.reject(new Error('no values')),
      DEFINITIONS,
      'Error loading settings',
    ],
    ['nothing is visible', () => Promise.resolve({}), [], 'No settings available'],
  ])('shows its state when %s', async (_case, values, definitions, label) => {
    // Each case supplies its own way of answering, since one resolves and the other rejects.
    repo.getAll.mockImplementation(values as () => Promise<Record<string, unknown>>);
    repo.getDefinitions.mockResolvedValue(definitions);
    renderScreen();
    // Checked before anything is awaited, while neither read has answered yet.
    expect(screen.getByLabelText('Loading settings')).toBeTruthy();
    expect(await screen.findByLabelText(label)).toBeTruthy();
  });
});
