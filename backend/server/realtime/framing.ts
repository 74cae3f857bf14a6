/** One Phoenix channel message, as both protocol versions carry it. */
export interface Message {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** `1` sends JSON objects both ways; `2` sends JSON arrays (and binary broadcasts). */
export type Vsn = 1 | 2;

/** The socket's protocol version from its `vsn` query value; null when it is not one we speak. */
export function vsnFromQuery(value: string | null): Vsn | null {
  if (value === null || value === '' || value.startsWith('1.')) return 1;
  if (value.startsWith('2.')) return 2;
  return null;
}

const asRef = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

function fromParts(
  joinRef: unknown,
  ref: unknown,
  topic: unknown,
  event: unknown,
  payload: unknown,
) {
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  return { joinRef: asRef(joinRef), ref: asRef(ref), topic, event, payload: payload ?? {} };
}

/**
 * Reads a client frame; null for anything malformed (the socket ignores it). Binary frames are
 * user broadcasts: only their header is read, since the payload is never used here.
 */
export function decodeFrame(vsn: Vsn, data: Buffer, isBinary: boolean): Message | null {
  if (isBinary) return vsn === 2 ? decodeBinaryPush(data) : null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    return null;
  }
  if (vsn === 2) {
    if (!Array.isArray(parsed) || parsed.length !== 5) return null;
    return fromParts(...(parsed as [unknown, unknown, unknown, unknown, unknown]));
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const m = parsed as Record<string, unknown>;
  return fromParts(m.join_ref, m.ref, m.topic, m.event, m.payload);
}

const USER_BROADCAST_PUSH = 3;

function decodeBinaryPush(data: Buffer): Message | null {
  if (data.length < 7 || data[0] !== USER_BROADCAST_PUSH) return null;
  const sizes = [data[1], data[2], data[3], data[4], data[5]];
  let offset = 7;
  const parts: string[] = [];
  for (const size of sizes) {
    if (offset + size > data.length) return null;
    parts.push(data.subarray(offset, offset + size).toString('utf8'));
    offset += size;
  }
  const [joinRef, ref, topic, userEvent] = parts;
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { type: 'broadcast', event: userEvent },
  };
}

/**
 * Writes a server frame around a payload that is already JSON text, so that values built by
 * the database (exact 64-bit integers among them) reach the client untouched.
 */
export function encodeRaw(
  vsn: Vsn,
  joinRef: string | null,
  ref: string | null,
  topic: string,
  event: string,
  payloadJson: string,
): string {
  const j = JSON.stringify;
  if (vsn === 2) return `[${j(joinRef)},${j(ref)},${j(topic)},${j(event)},${payloadJson}]`;
  return `{"join_ref":${j(joinRef)},"ref":${j(ref)},"topic":${j(topic)},"event":${j(event)},"payload":${payloadJson}}`;
}

export function encode(vsn: Vsn, message: Message): string {
  return encodeRaw(
    vsn,
    message.joinRef,
    message.ref,
    message.topic,
    message.event,
    JSON.stringify(message.payload ?? {}),
  );
}
