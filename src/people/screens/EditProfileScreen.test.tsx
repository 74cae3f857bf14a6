/*
 * Runs the real edit screen against a mocked profile API, router and signed-in user. Each test
 * first calls open, which loads a profile and waits until the form is filled, then types, saves or
 * cancels through the accessible controls. Refetches are imitated by writing straight into the
 * shared query client's cache. The checks cover when the form may be refilled, what is sent on a
 * save, and what the user sees and hears afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { profileKeys } from '@/people/keys';
import { getCurrent, updateCurrent } from '@/people/profiles/api';
import { profileSelects } from '@/people/profiles/selects';
import type { Profile } from '@/people/profiles/types';
import { announce } from '@/test/doubles/announce';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { EditProfileScreen } from './EditProfileScreen';

// Replaced at the API level, so the screen's own query and mutation hooks still run against the
// cache.
jest.mock('@/people/profiles/api', () => ({ getCurrent: jest.fn(), updateCurrent: jest.fn() }));
jest.mock('@/shell', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * Jest hoists jest.mock calls above the imports and lets their factories use outer variables whose
 * names start with mock. The router is read inside useRouter, at render time, when this constant
 * has its value.
 */
const mockRouter = { back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const cache = setUpQueryClient();
const loadProfile = jest.mocked(getCurrent);
const saveProfile = jest.mocked(updateCurrent);

/**
 * Builds a fresh object on each call; changes are spread last, so they override the defaults.
 */
const stored = (changes: Partial<Profile> = {}): Profile => ({
  id: 'me',
  username: 'tester',
  full_name: 'Test Account',
  pronouns: null,
  bio: 'Hello',
  website: null,
  avatar_url: null,
  updated_at: '2026-12-01T10:00:00Z',
  follower_count: 0,
  following_count: 0,
  ...changes,
});

async function open(profile = stored()) {
  loadProfile.mockResolvedValue(profile);
  const Wrapper = cache.wrapper;
  render(
    <Wrapper>
      <PaperProvider>
        <EditProfileScreen />
      </PaperProvider>
    </Wrapper>,
  );
  // The form starts empty and fills when the query resolves. Typing before that would count
  // against an unfilled form, so tests wait here first.
  await waitFor(() => expect(field('Username').props.value).toBe(profile.username));
}

const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save profile changes' }));

describe('the edit-profile form', () => {
  it('keeps the typing when a refetch brings a changed profile', async () => {
    await open();
    fireEvent.changeText(field('Display Name'), 'Typed Name');
    // Stands for a refetch. The key has to be the one the screen reads, select included, or the
    // screen would not notice the write.
    act(() =>
      cache.client.setQueryData(
        profileKeys.current(profileSelects.base),
        stored({ full_name: 'Changed Elsewhere', bio: 'New bio' }),
      ),
    );
    // A keystroke after the refetch: its redraw comes after the refetch's.
    fireEvent.changeText(field('Pronouns'), 'they');
    await waitFor(() => expect(field('Pronouns').props.value).toBe('they'));
    expect(field('Display Name').props.value).toBe('Typed Name');
    // The form holds an unsaved name, so the new bio is held back as well: a refill replaces the
    // whole form or nothing, without merging untouched fields.
    expect(field('Bio').props.value).toBe('Hello');
  });

  it('takes a changed profile while nothing is typed', async () => {
    await open();
    act(() =>
      cache.client.setQueryData(
        profileKeys.current(profileSelects.base),
        stored({ full_name: 'Changed Elsewhere' }),
      ),
    );
    await waitFor(() => expect(field('Display Name').props.value).toBe('Changed Elsewhere'));
  });

  it('shows the first broken rule and sends nothing', async () => {
    await open();
    // Both fields break a rule here, 'ab' with 2 characters where 3 are needed and 'nope' as a
    // website, yet the username's message is the one expected.
    fireEvent.changeText(field('Username'), 'ab');
    fireEvent.changeText(field('Website'), 'nope');
    save();
    expect(await screen.findByText('Username must be at least 3 characters long')).toBeTruthy();
    expect(saveProfile).not.toHaveBeenCalled();
  });

  it('saves the trimmed values, announces once and goes back', async () => {
    await open();
    saveProfile.mockResolvedValue(stored());
    fireEvent.changeText(field('Display Name'), '  New Name ');
    fireEvent.changeText(field('Website'), '');
    save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // Covers three cases at once: '  New Name ' loses its outer spaces, the untouched pronouns
    // stay null, and the website field that was edited to empty is sent as an empty string.
    expect(saveProfile).toHaveBeenCalledWith({
      username: 'tester',
      full_name: 'New Name',
      pronouns: null,
      website: '',
      bio: 'Hello',
    });
    expect(screen.getByText('Profile updated successfully!')).toBeTruthy();
    // Comparing the full call list catches a second announcement, which would occur if the
    // snackbar spoke the text that the save has already announced.
    expect(announce.mock.calls).toEqual([['Profile updated successfully!']]);
  });

  it('keeps the typing when the save fails, and says so', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // A plain object rather than an Error, so the test shows that a rejection of another shape is
    // logged unchanged.
    const refusal = { message: 'duplicate key value violates unique constraint' };
    saveProfile.mockRejectedValue(refusal);
    fireEvent.changeText(field('Username'), 'ana');
    save();
    expect(await screen.findByText('Error updating profile. Please try again.')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Error updating profile:', refusal);
    expect(field('Username').props.value).toBe('ana');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The button has to come back after a failure, otherwise the typing that was kept could not be
    // sent again.
    expect(screen.getByRole('button', { name: 'Save profile changes' })).toBeEnabled();
  });

  it('goes back on Cancel without saving', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel editing' }));
    expect(mockRouter.back).toHaveBeenCalled();
    expect(saveProfile).not.toHaveBeenCalled();
  });
});
