import {
  authLinkKind,
  describeParamNames,
  parseFormText,
  readAuthLinkParams,
  splitLink,
} from './authLink';
import { isCallbackLink } from './callbackLink';
import { describeLink } from '@/core/linkLog';

// The web build's twin, loaded by its file name (the app build picks it by platform).
const { isCallbackLink: isWebCallbackLink } = require('./callbackLink.web') as {
  isCallbackLink: (url: string) => boolean;
};

describe('splitLink', () => {
  it.each([
    [
      'sonquel://auth/callback?code=abc#x=1',
      { scheme: 'sonquel', host: 'auth', path: '/callback', query: 'code=abc', fragment: 'x=1' },
    ],
    [
      'HTTPS://User@Example.com:8081/auth/callback/',
      { scheme: 'https', host: 'example.com', path: '/auth/callback/', query: '', fragment: '' },
    ],
    [
      'sonquel:///auth/callback',
      { scheme: 'sonquel', host: '', path: '/auth/callback', query: '', fragment: '' },
    ],
  ])('%s', (url, parts) => {
    expect(splitLink(url)).toEqual(parts);
  });

  it.each(['', 'auth/callback?code=1', '://nothing'])('"%s" is not a link', (url) => {
    expect(splitLink(url)).toBeNull();
  });
});

describe('link parameters', () => {
  it('decodes form text, keeping malformed escapes as they are', () => {
    expect(parseFormText('a=1+2&b=%40x&c=%E0%A4%A&flag&=skip')).toEqual({
      a: '1 2',
      b: '@x',
      c: '%E0%A4%A',
      flag: '',
    });
  });

  it('merges query and fragment, the fragment winning', () => {
    const { params } = readAuthLinkParams(
      'sonquel://auth/callback?access_token=query&refresh_token=r1&type=signup#access_token=fragment',
    );
    expect(params).toEqual({ access_token: 'fragment', refresh_token: 'r1', type: 'signup' });
  });

  it.each([
    [
      'errorCode in the query',
      'sonquel://auth/callback?errorCode=flow_state_expired',
      'flow_state_expired',
    ],
    [
      'a code the backend never sends, as a fixed text',
      'sonquel://auth/callback?error_code=otp_expired;code=secret-1',
      'unknown_error',
    ],
    [
      'error_code in the fragment, as the backend sends it',
      'sonquel://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid',
      'otp_expired',
    ],
    ['no error', 'sonquel://auth/callback?code=1', null],
  ])('reports %s apart from the other parameters', (_case, url, errorCode) => {
    const link = readAuthLinkParams(url);
    expect(link.errorCode).toBe(errorCode);
    expect(link.params).not.toHaveProperty('errorCode');
    expect(link.params).not.toHaveProperty('error_code');
  });

  it('takes hostile parameter names as plain names', () => {
    const link = readAuthLinkParams('sonquel://auth/callback?__proto__=x&constructor=y');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(link.params.constructor).toBe('y');
    expect(authLinkKind(link)).toBe('detect');
  });
});

describe('authLinkKind: the first applicable step decides', () => {
  it.each([
    ['?error_code=otp_expired&code=1', 'error'],
    ['?code=1&access_token=a&token_hash=h', 'code'],
    ['#access_token=a&refresh_token=r&token_hash=h', 'tokenPair'],
    ['?access-token=a&refresh-token=r', 'tokenPair'],
    ['?token_hash=h&type=magiclink', 'tokenHash'],
    ['?token=h', 'tokenHash'],
    ['?type=magiclink', 'detect'],
    ['', 'none'],
    ['?code=', 'code'],
    ['#access_token=&refresh_token=r', 'tokenPair'],
    ['?token_hash=&type=magiclink', 'tokenHash'],
    ['?error_code=&type=magiclink', 'detect'],
  ])('%s is %s', (suffix, kind) => {
    expect(authLinkKind(readAuthLinkParams(`sonquel://auth/callback${suffix}`))).toBe(kind);
  });
});

describe('only links to the callback are sign-in links', () => {
  it.each([
    ['sonquel://auth/callback?code=1', true, false],
    ['sonquel://auth/callback/#access_token=a', true, false],
    ['SONQUEL://AUTH/callback', true, false],
    ['sonquel://users/abc?access_token=a&refresh_token=r', false, false],
    ['sonquel://evil/auth/callback?token_hash=h', false, false],
    ['sonquel://auth/callbacks?code=1', false, false],
    ['other://auth/callback?code=1', false, false],
    ['https://example.com/auth/callback?code=1', false, true],
    ['http://localhost:8081/auth/callback/?code=1', false, true],
    ['https://example.com/login?next=auth/callback&token_hash=h', false, false],
    ['sonquel://dataUrl=sonquelShareKey', false, false],
  ])('%s: app %s, web %s', (url, onDevice, onWeb) => {
    expect(isCallbackLink(url)).toBe(onDevice);
    expect(isWebCallbackLink(url)).toBe(onWeb);
  });
});

describe('describeLink', () => {
  it.each([
    ['sonquel://auth/callback?code=secret#access_token=t', 'sonquel://auth/callback'],
    ['sonquel://auth/callback%23code=secret', 'sonquel://auth/callback'],
    ['sonquel://auth/callback%3Fcode=secret', 'sonquel://auth/callback'],
    ['sonquel://auth/callback;code=secret', 'sonquel://auth/callback'],
    ['sonquel://user:secret@auth:8081/callback', 'sonquel://auth/callback'],
    ['SONQUEL://auth/callback/', 'sonquel://auth/callback/'],
    ['https://example.com/auth/callback?code=secret', 'https://example.com/auth/callback'],
    ['data:text/plain,secret', 'data:'],
    ['not a link secret', '[not a link]'],
    ['', ''],
    [null, 'null'],
  ])('%j is logged as %j', (url, logged) => {
    expect(describeLink(url)).toBe(logged);
  });
});

describe('describeParamNames', () => {
  it('names the parameters this app reads and only counts the others', () => {
    const { params } = readAuthLinkParams(
      'sonquel://auth/callback#access_token=a&refresh_token%3Dsecret&type=magiclink&expires_in=1',
    );
    expect(describeParamNames(params)).toEqual(['access_token', 'type', '2 others']);
    expect(describeParamNames({ code: 'c', x: '1' })).toEqual(['code', '1 other']);
  });
});
