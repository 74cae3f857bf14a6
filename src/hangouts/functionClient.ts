/**
 * The client of the "hangout-api" server function: one request routine and the route
 * operations over it. Every hangout write and the LiveKit token go through here.
 */
import { Config } from '@/core/config';
import { supabase } from '@/core/supabase';

import type {
  HangoutRole,
  HandState,
  IssueTokenResponse,
  ModerationAction,
  SignalHangoutResponse,
} from './types';

/**
 * Built once when the module loads; routes are appended as they are, so they must begin with a
 * slash.
 */
const FUNCTION_URL = `${Config.supabaseUrl}/functions/v1/hangout-api`;

/** How long a request may run before it is given up. */
export const HANGOUT_REQUEST_TIMEOUT_MS = 30000;
export const HANGOUT_TIMEOUT_MESSAGE =
  'The hangout service did not answer in time. Please try again.';

/**
 * The method is left out because it is fixed to POST. Headers are narrowed to a plain record,
 * since the code below spreads them and searches them by key.
 */
export interface HangoutFunctionOptions extends Omit<RequestInit, 'body' | 'headers' | 'method'> {
  /** Any value that can be written as JSON; absent means no body and no Content-Type. */
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * HTTP header names ignore case but object keys do not, so `content-type` has to count as
 * `Content-Type`.
 */
const hasHeader = (headers: Record<string, string>, name: string) =>
  Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());

function withoutHeader(headers: Record<string, string>, name: string) {
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => key.toLowerCase() !== name.toLowerCase()),
  );
}

/**
 * Empty text is handled first because `JSON.parse('')` throws. Other text that does not parse is
 * put under `error`, the same member `errorText` reads, so a plain "Bad gateway" becomes the
 * thrown message.
 */
function parseAnswer(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return { error: text };
  }
}

/**
 * Yields undefined for a missing, empty or non-string `error`, which lets the caller fall back to
 * the message with the status.
 */
function errorText(result: unknown): string | undefined {
  if (result && typeof result === 'object' && 'error' in result) {
    const { error } = result as { error: unknown };
    if (typeof error === 'string' && error !== '') return error;
  }
  return undefined;
}

/**
 * Sends one POST to the function's route and answers the parsed result: null for an empty
 * answer, `{error: text}` for text that is not JSON. A status outside 2xx throws with the
 * answer's `error` text. A request that has not answered after 30 s is given up.
 */
export async function callHangoutFunction<T = unknown>(
  route: string,
  options: HangoutFunctionOptions = {},
): Promise<T> {
  // Read before the timer starts, so the 30 s cover the request and its answer but not the session
  // lookup.
  const { data } = await supabase.auth.getSession();
  const { body, headers: callerHeaders = {}, signal: callerSignal, ...settings } = options;
  // Copied so that the additions below do not change the caller's object.
  let headers: Record<string, string> = { ...callerHeaders };
  const token = data.session?.access_token;
  if (token) headers.Authorization = `Bearer ${token}`;
  if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  // An explicit undefined counts as no body, while null is a value and is sent as the JSON text
  // `null`.
  const hasBody = 'body' in options && body !== undefined;
  // Runs after the default was added and removes a caller's own Content-Type too, since there is
  // no content to describe.
  if (!hasBody) headers = withoutHeader(headers, 'Content-Type');

  // `fetch` takes one signal, so the timeout and the caller's signal both act through this
  // controller.
  const controller = new AbortController();
  // Either source of an abort makes `fetch` reject in the same way; this flag tells the timeout
  // apart from a cancel by the caller.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, HANGOUT_REQUEST_TIMEOUT_MS);
  const onCallerAbort = () => controller.abort();
  callerSignal?.addEventListener('abort', onCallerAbort);
  let status: number;
  let text: string;
  try {
    // The caller's settings are spread first, so they cannot replace the method, headers, body or
    // signal set after them.
    const response = await fetch(FUNCTION_URL + route, {
      ...settings,
      method: 'POST',
      headers,
      ...(hasBody ? { body: JSON.stringify(body) } : {}),
      signal: controller.signal,
    });
    status = response.status;
    // Read inside the try, so a body that stalls after the headers have arrived is also cut off by
    // the timeout.
    text = await response.text();
  } catch (error) {
    if (timedOut) throw new Error(HANGOUT_TIMEOUT_MESSAGE);
    throw error;
  } finally {
    // Runs on success and failure alike. Otherwise the timer would stay pending and a long-lived
    // caller signal would collect listeners.
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
  const result = parseAnswer(text);
  if (status < 200 || status > 299) {
    throw new Error(errorText(result) ?? `Hangout function request failed: ${status}`);
  }
  // A cast without a check: `T` is what the calling operation expects, not something verified
  // here.
  return result as T;
}

/**
 * Encoding keeps an id with a slash in it within one path segment, so it cannot alter the route.
 */
const hangoutRoute = (hangoutId: string, action: string) =>
  `/hangouts/${encodeURIComponent(hangoutId)}/${action}`;

export const hangoutApiRoutes = Object.freeze({
  create: () => '/hangouts',
  // Has no id in its path; `issueToken` sends the hangout id in the body instead.
  issueToken: () => '/issue-token',
  update: (hangoutId: string) => hangoutRoute(hangoutId, 'update'),
  raiseHand: (hangoutId: string) => hangoutRoute(hangoutId, 'raise-hand'),
  approve: (hangoutId: string) => hangoutRoute(hangoutId, 'approve'),
  demote: (hangoutId: string) => hangoutRoute(hangoutId, 'demote'),
  signal: (hangoutId: string) => hangoutRoute(hangoutId, 'signal'),
  kick: (hangoutId: string) => hangoutRoute(hangoutId, 'kick'),
  ban: (hangoutId: string) => hangoutRoute(hangoutId, 'ban'),
  unban: (hangoutId: string) => hangoutRoute(hangoutId, 'unban'),
  role: (hangoutId: string) => hangoutRoute(hangoutId, 'role'),
  close: (hangoutId: string) => hangoutRoute(hangoutId, 'close'),
});

/** A copy without the members whose value is absent. */
function present(record: Record<string, unknown>): Record<string, unknown> {
  // Drops undefined but keeps null: `{ a: undefined, b: null }` becomes `{ b: null }`.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

const nonEmpty = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

export interface CreateHangoutInput {
  title: string;
  description?: string;
  visibility: string;
}

export interface TargetInput {
  hangoutId: string;
  targetProfileId: string;
}

/**
 * Both optional members treat undefined, null and the empty string alike, as not given.
 */
export interface RaiseHandInput {
  hangoutId: string;
  targetProfileId?: string | null;
  state?: HandState | null;
}

export interface SignalHangoutInput {
  hangoutId: string;
  targetProfileIds: string[];
  message?: string | null;
}

export interface UpdateMemberRoleInput extends TargetInput {
  role: HangoutRole;
}

export interface UpdateHangoutInput {
  hangoutId: string;
  updates: Record<string, unknown>;
}

export const createHangout = ({ title, description, visibility }: CreateHangoutInput) =>
  callHangoutFunction<unknown>(hangoutApiRoutes.create(), {
    body: present({ title, description, visibility }),
  });

/**
 * A null in `updates` reaches the server, while an undefined member does not. Empty updates still
 * send the body `{}`.
 */
export const updateHangout = ({ hangoutId, updates }: UpdateHangoutInput) =>
  callHangoutFunction<unknown>(hangoutApiRoutes.update(hangoutId), { body: present(updates) });

export const issueToken = ({ hangoutId }: { hangoutId: string }) =>
  callHangoutFunction<IssueTokenResponse>(hangoutApiRoutes.issueToken(), { body: { hangoutId } });

/**
 * The state 'none' is an ordinary non-empty string and is therefore sent. The server's answer is
 * dropped, so callers get undefined.
 */
export async function raiseHand({ hangoutId, targetProfileId, state }: RaiseHandInput) {
  const body = {
    ...(nonEmpty(targetProfileId) ? { targetProfileId } : {}),
    ...(nonEmpty(state) ? { state } : {}),
  };
  // An empty object would go out as `{}` with a Content-Type, so with nothing to say the options
  // carry no body at all.
  await callHangoutFunction(
    hangoutApiRoutes.raiseHand(hangoutId),
    Object.keys(body).length ? { body } : {},
  );
}

/**
 * Builds an operation from a route function. Operations made here send the target id as the whole
 * body and resolve to nothing, which gives them the signature `moderationOperations` asks for.
 */
const targetCall =
  (route: (hangoutId: string) => string) =>
  async ({ hangoutId, targetProfileId }: TargetInput) => {
    await callHangoutFunction(route(hangoutId), { body: { targetProfileId } });
  };

export const approveSpeaker = targetCall(hangoutApiRoutes.approve);
export const demoteSpeaker = targetCall(hangoutApiRoutes.demote);
export const kickMember = targetCall(hangoutApiRoutes.kick);
export const banMember = targetCall(hangoutApiRoutes.ban);
export const unbanMember = targetCall(hangoutApiRoutes.unban);

/**
 * The message is trimmed before the test for emptiness: '  hi  ' is sent as 'hi', and '   ' is
 * left out. An empty target list is sent as it is.
 */
export function signalHangout({ hangoutId, targetProfileIds, message }: SignalHangoutInput) {
  const trimmed = typeof message === 'string' ? message.trim() : '';
  return callHangoutFunction<SignalHangoutResponse>(hangoutApiRoutes.signal(hangoutId), {
    body: { targetProfileIds, ...(trimmed ? { message: trimmed } : {}) },
  });
}

/**
 * Written out rather than made by `targetCall`, because its body carries the role beside the
 * target id.
 */
export async function updateMemberRole({
  hangoutId,
  targetProfileId,
  role,
}: UpdateMemberRoleInput) {
  await callHangoutFunction(hangoutApiRoutes.role(hangoutId), { body: { targetProfileId, role } });
}

export const closeHangout = (hangoutId: string) =>
  callHangoutFunction<unknown>(hangoutApiRoutes.close(hangoutId));

/** The route operation each moderation action names. */
export const moderationOperations: Record<ModerationAction, (input: TargetInput) => Promise<void>> =
  {
    approveSpeaker,
    demoteSpeaker,
    kickMember,
    banMember,
    unbanMember,
  };
