/**
 * The edit-profile form's rules. Lengths count UTF-16 units (JavaScript's own); trimmed fields
 * lose their leading and trailing white space and line breaks (`String.prototype.trim`) before
 * their rule, and the trimmed text is what is saved. The username is never trimmed.
 */
import type { Profile, ProfileChanges } from '@/people/profiles/types';

export const PROFILE_FIELDS = ['username', 'full_name', 'pronouns', 'website', 'bio'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileFormData = Record<ProfileField, string>;

export const EMPTY_PROFILE_FORM: ProfileFormData = {
  username: '',
  full_name: '',
  pronouns: '',
  website: '',
  bio: '',
};

export const MAX_PRONOUNS_LENGTH = 32;
export const MAX_BIO_LENGTH = 240;

export const ProfileFormMessages = {
  USERNAME_TOO_SHORT: 'Username must be at least 3 characters long',
  USERNAME_TOO_LONG: 'Username cannot exceed 20 characters',
  USERNAME_CHARACTERS: 'Username can only contain letters, numbers, and underscores',
  FULL_NAME: 'Full name must be 2-50 characters without control characters or consecutive spaces',
  PRONOUNS: 'Pronouns cannot exceed 32 characters',
  WEBSITE: 'Website must be a valid URL',
  BIO: 'Bio must be 240 characters or fewer and cannot contain control characters',
} as const;

const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/;
const WEBSITE_PATTERN = /^https?:\/\/([^/]+\.)+[^/]+.*$/i;

const emptyOr = (rule: (text: string) => boolean) => (text: string) => text === '' || rule(text);

type FieldRule = (text: string) => string | undefined;

const check =
  (isValid: (text: string) => boolean, message: string): FieldRule =>
  (text) =>
    isValid(text) ? undefined : message;

// Each field's rules in the order they are reported; the first broken one is the field's message.
const RULES: Record<ProfileField, FieldRule[]> = {
  username: [
    check((name) => name.length >= 3, ProfileFormMessages.USERNAME_TOO_SHORT),
    check((name) => name.length <= 20, ProfileFormMessages.USERNAME_TOO_LONG),
    check((name) => /^[a-zA-Z0-9_]+$/.test(name), ProfileFormMessages.USERNAME_CHARACTERS),
  ],
  full_name: [
    check(
      emptyOr(
        (name) =>
          name.length >= 2 &&
          name.length <= 50 &&
          !CONTROL_CHARACTERS.test(name) &&
          !/\s\s/.test(name),
      ),
      ProfileFormMessages.FULL_NAME,
    ),
  ],
  pronouns: [check((text) => text.length <= MAX_PRONOUNS_LENGTH, ProfileFormMessages.PRONOUNS)],
  website: [
    check(
      emptyOr((url) => WEBSITE_PATTERN.test(url)),
      ProfileFormMessages.WEBSITE,
    ),
  ],
  bio: [
    check(
      emptyOr((bio) => bio.length <= MAX_BIO_LENGTH && !CONTROL_CHARACTERS.test(bio)),
      ProfileFormMessages.BIO,
    ),
  ],
};

export type ProfileFormResult =
  { ok: true; changes: ProfileChanges } | { ok: false; message: string };

const orNull = (text: string) => (text === '' ? null : text);

/**
 * Checks the form; answers the values to save, or the first broken rule's message (fields in
 * the form's order, and within the username its length before its characters).
 */
export function validateProfileForm(form: ProfileFormData): ProfileFormResult {
  const valid = { ...form };
  for (const field of PROFILE_FIELDS) {
    const text = field === 'username' ? form[field] : form[field].trim();
    const message = RULES[field].map((rule) => rule(text)).find(Boolean);
    if (message) return { ok: false, message };
    valid[field] = text;
  }
  return {
    ok: true,
    changes: {
      username: valid.username,
      full_name: orNull(valid.full_name),
      pronouns: orNull(valid.pronouns),
      // An emptied website is stored as the empty text, never as null.
      website: valid.website,
      bio: orNull(valid.bio),
    },
  };
}

/** The form's fields as a profile holds them; a missing value is the empty text. */
export function formDataOf(profile: Partial<Profile> | null | undefined): ProfileFormData {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    username: text(profile?.username),
    full_name: text(profile?.full_name),
    pronouns: text(profile?.pronouns),
    website: text(profile?.website),
    bio: text(profile?.bio),
  };
}

export const sameFormData = (a: ProfileFormData, b: ProfileFormData) =>
  PROFILE_FIELDS.every((field) => a[field] === b[field]);
