/*
 * Checks which sentence a failure code and an error text lead to, one table row per case. The rows
 * follow the function's order of choice: a known code, then the error text with its prefixes
 * removed and matched against patterns, then the generic sentence. Inputs that look present but
 * count as missing, such as blanks, have their own rows.
 */
import defaultExport, { getUploadErrorMessage } from './uploadErrorMessage';

/**
 * Written out again instead of imported, so a change of the wording in the module fails here.
 */
const GENERIC = "We couldn't upload your recording. Please try again.";

describe('getUploadErrorMessage', () => {
  it('is exported by name and as the default', () => {
    expect(defaultExport).toBe(getUploadErrorMessage);
  });

  // Each row holds a name for the title, the input and the expected sentence. The two rows with
  // the network error differ in the code alone and show that "upload_failed" hides the more exact
  // text. The "toString" row fails if the tables are read without an own-property check.
  it.each([
    [
      'a service code',
      { failCode: 'invalid_audio' },
      "This file doesn't contain audio we can play. Please record again.",
    ],
    [
      'a service code, trimmed',
      { failCode: '  file_too_large ' },
      'This recording is too large to upload. The limit is 50 MB.',
    ],
    ['an app code', { failCode: 'timeout' }, 'Processing timed out. Please try again.'],
    [
      'an app code wins over the error text',
      { failCode: 'upload_failed', error: 'Upload failed: network request failed' },
      GENERIC,
    ],
    [
      'the same error without a code',
      { error: 'Upload failed: network request failed' },
      'Please check your internet connection and try again.',
    ],
    ['a code of blanks counts as none', { failCode: '   ', error: 'Disk full' }, 'Disk full'],
    [
      'an unknown code falls to the error text',
      { failCode: 'mystery', error: 'Quota exceeded' },
      'Quota exceeded',
    ],
    ['an unknown code and no text', { failCode: 'mystery' }, GENERIC],
    ['a code with no own text and no text', { failCode: 'unsupported_format' }, GENERIC],
    [
      'prefixes in any order and case',
      { error: 'Error: UPLOAD FAILED:  the reason' },
      'the reason',
    ],
    [
      'a repeated prefix',
      { error: 'error: Error: audio processing failed: bad header' },
      'bad header',
    ],
    ['only prefixes: the text itself', { error: 'Upload failed:' }, 'Upload failed:'],
    [
      'the non-JSON pattern',
      { error: 'Upload failed: Server returned non-JSON response: <html>' },
      'The server had trouble processing your recording. Please try again soon.',
    ],
    [
      'the fetch pattern',
      { error: 'TypeError: Failed to fetch' },
      'Please check your internet connection and try again.',
    ],
    [
      'the timeout pattern',
      { error: 'Upload timeout - please try again' },
      'The upload timed out. Please try again.',
    ],
    ['nothing given', {}, GENERIC],
    ['an error of blanks', { error: '  ' }, GENERIC],
    ['a code named like a prototype member', { failCode: 'toString' }, GENERIC],
  ])('%s', (_name, input, expected) => {
    expect(getUploadErrorMessage(input)).toBe(expected);
  });
});
