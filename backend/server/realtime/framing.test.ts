/*
 * Checks both directions of the Phoenix wire format for protocol versions 1 and 2: choosing the
 * version, decoding client frames and encoding server frames.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeFrame, encode, encodeRaw, vsnFromQuery } from './framing';

const text = (value: unknown) => Buffer.from(JSON.stringify(value));

describe('Phoenix framing', () => {
  it('picks the protocol version from the query', () => {
    // No query value means version 1, and an unsupported version gives null instead of a default.
    const cases: [string | null, 1 | 2 | null][] = [
      [null, 1],
      ['1.0.0', 1],
      ['2.0.0', 2],
      ['3.0.0', null],
    ];
    for (const [query, vsn] of cases) assert.equal(vsnFromQuery(query), vsn, String(query));
  });

  it('reads arrays on 2 and objects on 1, and ignores what is malformed', () => {
    // Both versions must decode to this same message, so the code handling it need not know the
    // version.
    const join = { joinRef: '6', ref: '6', topic: 'realtime:a', event: 'phx_join', payload: {} };
    assert.deepEqual(decodeFrame(2, text(['6', '6', 'realtime:a', 'phx_join', {}]), false), join);
    assert.deepEqual(
      decodeFrame(
        1,
        text({ join_ref: '6', ref: '6', topic: 'realtime:a', event: 'phx_join', payload: {} }),
        false,
      ),
      join,
    );
    const malformed: [1 | 2, Buffer][] = [
      [2, Buffer.from('not json')],
      [2, text({ topic: 'a', event: 'b' })],
      [2, text([null, null, 5, 'x', {}])],
      [1, text(['6', '6', 'a', 'b', {}])],
      [2, Buffer.from([3, 1])],
    ];
    // Only the last frame, starting with byte 3, is passed as binary; its two bytes fall short of
    // the seven-byte header.
    for (const [vsn, frame] of malformed)
      assert.equal(decodeFrame(vsn, frame, vsn === 2 && frame[0] === 3), null);
  });

  it('reads the header of a binary broadcast push', () => {
    // The header holds the type, five lengths (1, 1, 10, 4, 0) and one more byte. The 16 bytes of
    // text follow, so the JSON starts at offset 23, where decoding has already stopped.
    const parts = ['1', '2', 'realtime:a', 'ping', ''];
    const header = Buffer.from([3, ...parts.map((p) => p.length), 1]);
    const frame = Buffer.concat([header, Buffer.from(parts.join('')), Buffer.from('{"x":1}')]);
    assert.deepEqual(decodeFrame(2, frame, true), {
      joinRef: '1',
      ref: '2',
      topic: 'realtime:a',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping' },
    });
  });

  it('writes a payload given as JSON text unchanged', () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: parsing and rewriting the payload
    // would turn it into 9007199254740992.
    const big = '{"id":9007199254740993}';
    assert.equal(
      encodeRaw(2, null, null, 'realtime:a', 'postgres_changes', big),
      `[null,null,"realtime:a","postgres_changes",${big}]`,
    );
    assert.equal(
      encodeRaw(1, '1', '2', 't', 'e', big),
      `{"join_ref":"1","ref":"2","topic":"t","event":"e","payload":${big}}`,
    );
    const message = {
      joinRef: null,
      ref: '3',
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok' },
    };
    assert.deepEqual(JSON.parse(encode(2, message)), [
      null,
      '3',
      'phoenix',
      'phx_reply',
      { status: 'ok' },
    ]);
  });
});
