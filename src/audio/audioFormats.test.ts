/*
 * Checks that the web build's endings and MIME types are the device table plus WebM and nothing
 * else.
 */
import { DEVICE_FORMATS, DEVICE_MIME_TYPES } from './audioFormatTable';
import * as web from './audioFormats.web';

describe('upload formats by build', () => {
  it('accepts WebM only in the web build, where browsers record it', () => {
    expect(DEVICE_FORMATS).not.toContain('.webm');
    expect(web.SUPPORTED_FORMATS).toEqual([...DEVICE_FORMATS, '.webm']);
    expect(web.MIME_TYPES).toEqual({ ...DEVICE_MIME_TYPES, webm: 'audio/webm' });
  });
});
