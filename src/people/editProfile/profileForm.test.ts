/*
 * Feeds whole forms to the validator and compares its entire answer. The first group expects a
 * refusal with one exact message, which also fixes the order in which broken rules are told; the
 * second expects the values to save after trimming. The messages come from the form's own
 * constants, so a new wording needs no change here.
 */
import {
  EMPTY_PROFILE_FORM,
  ProfileFormMessages as M,
  validateProfileForm,
  type ProfileFormData,
} from './profileForm';

/**
 * The valid username lets the changed field alone decide the result; the changes come last, so a
 * case can still replace it.
 */
const form = (changes: Partial<ProfileFormData>): ProfileFormData => ({
  ...EMPTY_PROFILE_FORM,
  username: 'ana_lima',
  ...changes,
});

describe('the profile form rules', () => {
  // The 25-character username breaks both the length and the character rule; the length is listed
  // first, so its message is the one expected.
  it.each([
    ['the empty form', EMPTY_PROFILE_FORM, M.USERNAME_TOO_SHORT],
    [
      '25 characters holding "-"',
      form({ username: 'abcdefghijkl-mnopqrstuvwx' }),
      M.USERNAME_TOO_LONG,
    ],
    ['a username with a leading blank', form({ username: ' ana' }), M.USERNAME_CHARACTERS],
    ['one letter between blanks', form({ full_name: ' a ' }), M.FULL_NAME],
    ['two blanks in a row', form({ full_name: 'Ana  Lima' }), M.FULL_NAME],
    ['a control character in the name', form({ full_name: 'Ana\u0007Lima' }), M.FULL_NAME],
    ['51 characters of name', form({ full_name: 'a'.repeat(51) }), M.FULL_NAME],
    ['33 characters of pronouns', form({ pronouns: 'x'.repeat(33) }), M.PRONOUNS],
    ['a host without a dot', form({ website: 'https://localhost/page' }), M.WEBSITE],
    ['an address without a scheme', form({ website: 'ana.example' }), M.WEBSITE],
    ['an inner line break in the bio', form({ bio: 'Line one\nline two' }), M.BIO],
    ['241 characters of bio', form({ bio: 'b'.repeat(241) }), M.BIO],
    // Every field is checked; the first broken one in the form's order is told.
    ['a bad name before a bad bio', form({ full_name: 'a', bio: 'a\tb' }), M.FULL_NAME],
    ['a bad website before a bad bio', form({ website: 'nope', bio: 'a\u007Fb' }), M.WEBSITE],
  ])('%s', (_case, data, message) => {
    expect(validateProfileForm(data)).toEqual({ ok: false, message });
  });

  it('counts UTF-16 units: 120 emoji are 240 units of bio, 121 are too many', () => {
    // This emoji is a surrogate pair of two units, so 120 × 2 = 240 just fits and 121 × 2 = 242
    // does not.
    expect(validateProfileForm(form({ bio: '😀'.repeat(120) })).ok).toBe(true);
    expect(validateProfileForm(form({ bio: '😀'.repeat(121) }))).toEqual({
      ok: false,
      message: M.BIO,
    });
  });
});

describe('the saved values', () => {
  // Trimming comes before the rules, so line breaks at the bio's edges pass here, while one inside
  // it is refused above.
  it.each([
    [
      'blanks become null, an emptied website the empty text',
      form({ full_name: ' ', pronouns: '', website: '   ', bio: '' }),
      { username: 'ana_lima', full_name: null, pronouns: null, website: '', bio: null },
    ],
    [
      'edges are trimmed, Unicode blanks and line breaks too',
      form({
        full_name: '\u00A0Ana Lima\u2003',
        pronouns: ' she/her ',
        website: ' https://ana.example/ ',
        bio: '\nHello there\r\n',
      }),
      {
        username: 'ana_lima',
        full_name: 'Ana Lima',
        pronouns: 'she/her',
        website: 'https://ana.example/',
        bio: 'Hello there',
      },
    ],
  ])('%s', (_case, data, changes) => {
    // The comparison tells null from the empty text, which is how the website differs from the
    // other emptied fields.
    expect(validateProfileForm(data)).toEqual({ ok: true, changes });
  });
});
