import * as device from './audioFormats';
import * as web from './audioFormats.web';

describe('upload formats by build', () => {
  it('accepts WebM only in the web build, where browsers record it', () => {
    expect(device.SUPPORTED_FORMATS).not.toContain('.webm');
    expect(web.SUPPORTED_FORMATS).toEqual([...device.SUPPORTED_FORMATS, '.webm']);
    expect(web.MIME_TYPES).toEqual({ ...device.MIME_TYPES, webm: 'audio/webm' });
  });
});
