/*
 * Holds the state behind the profile form and leaves the drawing to EditProfileView. The loaded
 * profile is turned into form data, edits change that copy, and a save validates it before sending
 * the resulting changes through the mutation. A successful save announces itself and leaves the
 * screen; a broken rule or a failed request keeps the form as typed and shows a snackbar.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { EditProfileView } from '@/people/editProfile/EditProfileView';
import {
  EMPTY_PROFILE_FORM,
  formDataOf,
  sameFormData,
  validateProfileForm,
  type ProfileField,
  type ProfileFormData,
} from '@/people/editProfile/profileForm';
import { useCurrentProfile, useUpdateCurrentProfile } from '@/people/profiles/hooks';
import { profileSelects } from '@/people/profiles/selects';
import { useAuth } from '@/shell';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';
import { announce } from '@/ui/announce';

const log = logger();

const SAVED = 'Profile updated successfully!';
const SAVE_FAILED = 'Error updating profile. Please try again.';

interface SnackbarState {
  visible: boolean;
  text: string;
  /** Already spoken at the save: the screen leaves with its snackbar. */
  spoken: boolean;
}

/** Edits the signed-in user's five profile texts. */
export function EditProfileScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const profile = useCurrentProfile(profileSelects.base);
  const updateProfile = useUpdateCurrentProfile();
  // The form as typed, and what it was last filled with: a difference is an unsaved change.
  const [form, setForm] = useState<{ data: ProfileFormData; filledWith: ProfileFormData | null }>({
    data: EMPTY_PROFILE_FORM,
    filledWith: null,
  });
  const formData = form.data;
  const [updating, setUpdating] = useState(false);
  const [snackbar, setSnackbar] = useState<SnackbarState>({
    visible: false,
    text: '',
    spoken: false,
  });
  // A ref changes at once, whereas the updating state reaches handleSave only with the next
  // render. Two presses within one render would both see updating as false, but the second finds
  // this set.
  const saving = useRef(false);

  // Filled when the profile first arrives; a changed profile refills it only while the form
  // holds no unsaved change, so a refetch never wipes what is being typed.
  const [seenProfile, setSeenProfile] = useState<unknown>(null);
  // State is set during render, so React renders again before showing the old form. Recording the
  // profile as seen ends that loop, because the next pass finds both values equal.
  if (profile.data && profile.data !== seenProfile) {
    setSeenProfile(profile.data);
    // Before the first fill filledWith is null, so nothing counts as unsaved. Later, a form filled
    // with bio 'Hello' and now holding 'Hello!' differs, and the arriving profile is marked as
    // seen without touching the form.
    const unsaved = form.filledWith !== null && !sameFormData(form.data, form.filledWith);
    if (!unsaved) {
      const loaded = formDataOf(profile.data);
      // Both sides get the same data, so the form counts as unchanged until the next edit.
      setForm({ data: loaded, filledWith: loaded });
    }
  }

  const showMessage = (text: string, spoken = false) =>
    setSnackbar({ visible: true, text, spoken });

  const handleSave = async () => {
    if (!user || saving.current) return;
    // A failed check returns before saving is set, so the user can correct the field and press
    // again.
    const checked = validateProfileForm(formData);
    if (!checked.ok) {
      showMessage(checked.message);
      return;
    }
    saving.current = true;
    setUpdating(true);
    try {
      await updateProfile.mutateAsync(checked.changes);
      // Spoken here because router.back() takes the snackbar away with the screen; the spoken flag
      // then tells the snackbar not to repeat it.
      announce(SAVED);
      showMessage(SAVED, true);
      router.back();
    } catch (error) {
      log.error('Error updating profile:', error);
      showMessage(SAVE_FAILED);
    } finally {
      // Runs after success and failure alike; without it one refused save would block later ones.
      saving.current = false;
      setUpdating(false);
    }
  };

  return (
    <View style={styles.screen}>
      <EditProfileView
        formData={formData}
        updating={updating}
        onFormDataChange={(field: ProfileField, value: string) =>
          setForm((current) => ({ ...current, data: { ...current.data, [field]: value } }))
        }
        onSave={() => void handleSave()}
        onCancel={() => router.back()}
      />
      <AnnouncedSnackbar
        visible={snackbar.visible}
        duration={3000}
        onDismiss={() => setSnackbar((current) => ({ ...current, visible: false }))}
        announceMessage={snackbar.spoken ? '' : undefined}
      >
        {snackbar.text}
      </AnnouncedSnackbar>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
