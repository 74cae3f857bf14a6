/*
 * Draws the edit form from a table of field settings and keeps no copy of the text: each change
 * goes out through onFormDataChange, and a field shows what comes back in formData. Save and
 * Cancel likewise only call their handlers, and no rule is checked here beyond the length caps
 * shared with the form's rules. What the view does remember, in refs, is the bio's focus and
 * height, from which it decides when to scroll.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Card, IconButton, Text, TextInput } from 'react-native-paper';

import { decorativeIcon } from '@/people/components/decorativeIcon';

import {
  MAX_BIO_LENGTH,
  MAX_PRONOUNS_LENGTH,
  type ProfileField,
  type ProfileFormData,
} from './profileForm';

export interface EditProfileViewProps {
  formData: ProfileFormData;
  /**
   * Locks the fields and Save, which also shows its spinner, so neither the text nor a second save
   * can get in while one runs. Cancel stays usable.
   */
  updating: boolean;
  onFormDataChange(field: ProfileField, value: string): void;
  onSave(): void;
  onCancel(): void;
}

/**
 * Whatever stands here besides field and label is spread onto the TextInput, so a new key must be
 * the name of one of its props.
 */
interface FieldSpec {
  field: ProfileField;
  label: string;
  placeholder: string;
  autoCapitalize?: 'none';
  autoCorrect?: false;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Stops typing at the cap. Fields without it, such as the username, can grow past their limit
   * and are left to the form's rules.
   */
  maxLength?: number;
  multiline?: true;
}

/**
 * The order is the order on screen and matches the one in which the rules report errors. The bio
 * has to stay last, because scrolling to the form's end is what brings its new line into view.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    field: 'username',
    label: 'Username',
    placeholder: 'Enter username',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  { field: 'full_name', label: 'Display Name', placeholder: 'Enter display name' },
  {
    field: 'pronouns',
    label: 'Pronouns',
    placeholder: 'Enter pronouns',
    autoCapitalize: 'none',
    maxLength: MAX_PRONOUNS_LENGTH,
  },
  {
    field: 'website',
    label: 'Website',
    placeholder: 'Enter website URL',
    keyboardType: 'url',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  {
    field: 'bio',
    label: 'Bio',
    placeholder: 'Enter bio',
    multiline: true,
    maxLength: MAX_BIO_LENGTH,
  },
];

/** The edit-profile form: a header row with Cancel and Save, then the five fields. */
export function EditProfileView({
  formData,
  updating,
  onFormDataChange,
  onSave,
  onCancel,
}: EditProfileViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Focus and height are refs because only the event handlers read them; as state, each change
  // would render the form again for nothing.
  const bioFocused = useRef(false);
  // Starting at 0 makes the first measured height count as growth; the focus check then keeps a
  // form with a long bio from scrolling as it opens.
  const bioHeight = useRef(0);

  // A growing bio scrolls the form to its end while it has the focus, so the new line shows.
  const onBioHeight = (height: number) => {
    // Compared before the new height is stored, and stored even without focus. From 40 to 60
    // scrolls a focused bio; back to 40 only updates the ref, so the next 60 counts as growth
    // again.
    const grew = height > bioHeight.current;
    bioHeight.current = height;
    if (grew && bioFocused.current) scrollRef.current?.scrollToEnd({ animated: true });
  };

  return (
    <ScrollView
      ref={scrollRef}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // Android knows only "on-drag"; "interactive" exists on iOS alone.
      keyboardDismissMode="on-drag"
    >
      <View style={styles.header}>
        <IconButton
          icon={decorativeIcon('close')}
          accessibilityLabel="Cancel editing"
          onPress={onCancel}
        />
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          aria-level={1}
          accessibilityLabel="Edit Profile"
          style={styles.title}
        >
          Edit Profile
        </Text>
        <Button
          mode="contained"
          compact
          accessibilityLabel="Save profile changes"
          onPress={onSave}
          disabled={updating}
          loading={updating}
        >
          Save
        </Button>
      </View>
      <Card mode="outlined">
        <Card.Content style={styles.fields}>
          {FIELDS.map(({ field, label, ...settings }) => (
            <View key={field} style={styles.field}>
              <Text variant="labelLarge" aria-hidden importantForAccessibility="no">
                {label}
              </Text>
              <TextInput
                mode="outlined"
                accessibilityLabel={label}
                value={formData[field]}
                onChangeText={(value) => onFormDataChange(field, value)}
                editable={!updating}
                {...settings}
                {...(field === 'bio'
                  ? {
                      onFocus: () => (bioFocused.current = true),
                      onBlur: () => (bioFocused.current = false),
                      onContentSizeChange: (event: {
                        nativeEvent: { contentSize: { height: number } };
                      }) => onBioHeight(event.nativeEvent.contentSize.height),
                    }
                  : {})}
              />
            </View>
          ))}
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  fields: { gap: 16 },
  field: { gap: 6 },
});
