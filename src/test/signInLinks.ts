/**
 * Generated incoming links for the sign-in handler, as an attacker would try them: valid
 * callback links (code, token pair, token hash, error) in the query or the fragment, then
 * mangled. Each link comes with the texts that must never reach a log: every value it
 * carries and its user name and password. The same seed gives the same links.
 */
export interface GeneratedLink {
  url: string;
  secrets: string[];
  mutations: string[];
}

/** A small seeded generator (mulberry32): numbers in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function generateSignInLinks(seed: number, count: number): GeneratedLink[] {
  const random = seeded(seed);
  const chance = (p: number) => random() < p;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

  function link(): GeneratedLink {
    const secrets: string[] = [];
    const mutations: string[] = [];
    // Secrets are long random texts, so that none can appear in a log by chance.
    const secret = () => {
      let text = 'x';
      for (let i = 0; i < 14; i += 1) text += pick([...ALPHABET]);
      secrets.push(text);
      return text;
    };

    const kind = pick(['code', 'tokenPair', 'tokenHash', 'error'] as const);
    let params: string[];
    switch (kind) {
      case 'code':
        params = [`code=${secret()}`];
        break;
      case 'tokenPair': {
        const [access, refresh] = pick([
          ['access_token', 'refresh_token'],
          ['access-token', 'refresh-token'],
        ]);
        params = [`${access}=${secret()}`, `${refresh}=${secret()}`, 'expires_in=3600'];
        break;
      }
      case 'tokenHash':
        params = [`${pick(['token_hash', 'token'])}=${secret()}`, 'type=magiclink'];
        break;
      case 'error':
        params = [
          'error=access_denied',
          `${pick(['error_code', 'errorCode'])}=${chance(0.5) ? 'otp_expired' : secret()}`,
          `error_description=Link+${secret()}+expired`,
        ];
        break;
    }

    if (chance(0.2)) {
      mutations.push('duplicate');
      params.push(`${pick(['code', 'access_token', 'token_hash'])}=${secret()}`);
    }
    if (chance(0.2)) {
      mutations.push('empty');
      params.splice(Math.floor(random() * params.length), 0, pick(['', '=', `=${secret()}`]));
    }
    if (chance(0.2)) {
      mutations.push('encoded =');
      const index = Math.floor(random() * params.length);
      params[index] = params[index].replace('=', pick(['%3D', '%3d']));
    }

    let separator: string = pick(['?', '#']);
    if (chance(0.2)) {
      mutations.push('encoded ? or #');
      separator = separator === '?' ? pick(['%3F', '%3f']) : '%23';
    }
    const joiner = chance(0.2) ? (mutations.push(';'), ';') : '&';

    let scheme = 'sonquel';
    let host = 'auth';
    if (chance(0.15)) {
      mutations.push('other scheme or host');
      if (chance(0.5)) scheme = pick(['https', 'other', 'SONQUEL']);
      else host = pick(['evil', 'AUTH', 'auth.example.com']);
    }
    if (chance(0.2)) {
      mutations.push('userinfo');
      host = `${secret()}:${secret()}@${host}`;
    }
    if (chance(0.15)) {
      mutations.push('port');
      host = `${host}:${pick(['80', '8081', ''])}`;
    }

    const path = pick(['/callback', '/callback/']);
    return {
      url: `${scheme}://${host}${path}${separator}${params.join(joiner)}`,
      secrets,
      mutations,
    };
  }

  return Array.from({ length: count }, link);
}
