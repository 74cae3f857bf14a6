/**
 * The app's one way to write a log line. `logger('AuthContext')` prefixes each line with
 * "AuthContext: ", a bracketed tag such as `logger('[Realtime]')` with "[Realtime] ", and
 * `logger()` writes the text as given. Release builds drop debug and info lines; warnings
 * and errors always stay. Never pass tokens, codes, whole links or signed URLs.
 */
export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

type Level = keyof Logger;

const isDevelopmentBuild = (): boolean =>
  (globalThis as { __DEV__?: boolean }).__DEV__ !== false;

function write(level: Level, prefix: string, args: unknown[]): void {
  if ((level === 'debug' || level === 'info') && !isDevelopmentBuild()) return;
  const line =
    prefix && typeof args[0] === 'string'
      ? [prefix + args[0], ...args.slice(1)]
      : prefix
        ? [prefix.trimEnd(), ...args]
        : args;
  // Looked up on every call, so that tests spying on the console see each line.
  const sink = level === 'info' ? console.log : console[level];
  sink(...line);
}

function prefixOf(tag: string | undefined): string {
  if (!tag) return '';
  return tag.startsWith('[') ? `${tag} ` : `${tag}: `;
}

export function logger(tag?: string): Logger {
  const prefix = prefixOf(tag);
  return {
    debug: (...args) => write('debug', prefix, args),
    info: (...args) => write('info', prefix, args),
    warn: (...args) => write('warn', prefix, args),
    error: (...args) => write('error', prefix, args),
  };
}
