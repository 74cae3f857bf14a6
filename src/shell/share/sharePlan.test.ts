/*
 * Checks the pure decisions behind a share, without rendering or mocks: which files count as
 * audio, what plan follows from the files and the sign-in state, what text parameters the upload
 * gets, and which route parameters mark a share link. Most cases are table rows of input and
 * expected result, so a new case is usually a new row.
 */
import { isShareLink } from './shareLink';
import { audioFilesOf, isAudioFile, planShare, sharedAudioParams } from './sharePlan';

describe('isAudioFile', () => {
  // The MIME type is tested first and the name's ending second, so 'take.Flac' passes despite its
  // generic type. The listed extensions include the dot, which is why a bare 'mp3' fails, and only
  // the end counts, which is why 'song.mp3.zip' fails.
  it.each([
    [{ mimeType: 'audio/mpeg' }, true],
    [{ mimeType: 'AUDIO/MP4' }, true],
    [{ fileName: 'A.M4A' }, true],
    [{ fileName: 'take.Flac', mimeType: 'application/octet-stream' }, true],
    [{ fileName: 'song.mp3', mimeType: null }, true],
    [{ fileName: 'photo.png', mimeType: 'image/png' }, false],
    [{ fileName: 'notes.txt' }, false],
    [{ fileName: 'mp3' }, false],
    [{ fileName: 'song.mp3.zip' }, false],
    [{}, false],
  ])('%j -> %p', (file, expected) => {
    expect(isAudioFile(file)).toBe(expected);
  });
});

describe('planShare', () => {
  // The image matches neither test; the other two are audio by one field each, name or MIME type.
  const image = { path: 'content://1', fileName: 'a.png', mimeType: 'image/png' };
  const first = { path: 'content://2', fileName: 'one.mp3' };
  const second = { path: 'content://3', mimeType: 'audio/wav' };

  // Sign-in is decided before the files are looked at. Images are filtered out before counting, so
  // an image plus one audio file is a plain upload, not 'first-of-many'. A missing path does not
  // change the plan.
  it.each([
    ['a signed-out user', { files: [first] }, false, { kind: 'sign-in' }],
    ['an image alone', { files: [image] }, true, { kind: 'unsupported' }],
    ['a text share', { files: null, text: 'hello' }, true, { kind: 'unsupported' }],
    ['an empty file list', { files: [] }, true, { kind: 'unsupported' }],
    [
      'audio without a location (the upload reports it)',
      { files: [{ fileName: 'x.mp3' }] },
      true,
      { kind: 'upload', file: { fileName: 'x.mp3' } },
    ],
    [
      'audio without a location before another audio file',
      { files: [{ fileName: 'x.mp3' }, first] },
      true,
      { kind: 'first-of-many', file: { fileName: 'x.mp3' } },
    ],
    [
      'one audio file and an image',
      { files: [image, first] },
      true,
      { kind: 'upload', file: first },
    ],
    [
      'two audio files and an image',
      { files: [image, first, second] },
      true,
      { kind: 'first-of-many', file: first },
    ],
  ])('%s', (_case, content, isSignedIn, expected) => {
    expect(planShare(content, isSignedIn)).toEqual(expected);
  });

  it('keeps the order of the share', () => {
    expect(audioFilesOf({ files: [second, image, first] })).toEqual([second, first]);
  });
});

describe('sharedAudioParams', () => {
  // Each expected list reads uri, name, MIME type, size. Blank text takes the fallback, and the
  // size is truncated, not rounded: 12.7 gives '12'.
  it.each([
    [
      'a complete file',
      { path: 'file:///a.m4a', fileName: 'a.m4a', mimeType: 'audio/mp4', size: 2048 },
      ['file:///a.m4a', 'a.m4a', 'audio/mp4', '2048'],
    ],
    [
      'a bare location',
      { path: 'content://9' },
      ['content://9', 'shared-audio', 'audio/mpeg', '0'],
    ],
    [
      'empty texts and a null size',
      { path: 'content://9', fileName: ' ', mimeType: '', size: null },
      ['content://9', 'shared-audio', 'audio/mpeg', '0'],
    ],
    ['a fractional size', { path: 'p', size: 12.7 }, ['p', 'shared-audio', 'audio/mpeg', '12']],
    [
      'a size that is no number',
      { path: 'p', size: Number.NaN },
      ['p', 'shared-audio', 'audio/mpeg', '0'],
    ],
  ])('%s', (_case, file, [uri, name, mimeType, size]) => {
    expect(sharedAudioParams(file)).toEqual({
      sharedAudioUri: uri,
      sharedAudioName: name,
      sharedAudioMimeType: mimeType,
      sharedAudioSize: size,
    });
  });
});

describe('isShareLink', () => {
  // Only the first value of a repeated parameter is compared, so the key in second place does not
  // match.
  it.each([
    [{ dataUrl: 'sonquelShareKey' }, true],
    [{ dataUrl: ['sonquelShareKey', 'x'] }, true],
    [{ missing: ['dataUrl=sonquelShareKey'] }, true],
    [{ dataUrl: 'otherKey' }, false],
    [{ missing: ['dataUrl'] }, false],
    [{ missing: ['a', 'dataUrl=sonquelShareKey'] }, false],
    [{}, false],
  ])('%j -> %p', (params, expected) => {
    expect(isShareLink(params)).toBe(expected);
  });
});
