/**
 * A minimal WebM/Opus recording as a browser's recorder writes it: EBML header, segment info
 * without a duration (the recorder does not know it yet), one Opus audio track and a cluster
 * of silent frames.
 */
const vint = (length: number) => {
  const bytes = Buffer.alloc(8);
  bytes[0] = 0x01;
  bytes.writeUIntBE(length, 2, 6);
  return bytes;
};

const element = (id: number, ...payload: Buffer[]) => {
  const body = Buffer.concat(payload);
  const idBytes = Buffer.from(
    id
      .toString(16)
      .padStart(2, '0')
      .replace(/^(.(..)*)$/, '0$1'),
    'hex',
  );
  return Buffer.concat([idBytes, vint(body.length), body]);
};

const uint = (id: number, value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return element(id, bytes);
};
const text = (id: number, value: string) => element(id, Buffer.from(value, 'latin1'));
const float = (id: number, value: number) => {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return element(id, bytes);
};

function opusHead(channels: number): Buffer {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'latin1');
  head[8] = 1;
  head[9] = channels;
  head.writeUInt16LE(312, 10);
  head.writeUInt32LE(48000, 12);
  return head;
}

export function webmOpus(frames = 50): Buffer {
  // 20 ms silent Opus frames (config 1, mono); each block's time code counts milliseconds.
  const blocks = Array.from({ length: frames }, (_, i) => {
    const header = Buffer.from([0x81, (i * 20) >> 8, (i * 20) & 0xff, 0x80]);
    return element(0xa3, header, Buffer.from([0x08, 0xff, 0xfe]));
  });
  return Buffer.concat([
    element(
      0x1a45dfa3,
      uint(0x4286, 1),
      uint(0x42f7, 1),
      uint(0x42f2, 4),
      uint(0x42f3, 8),
      text(0x4282, 'webm'),
      uint(0x4287, 4),
      uint(0x4285, 2),
    ),
    element(
      0x18538067,
      element(
        0x1549a966,
        uint(0x2ad7b1, 1_000_000),
        text(0x4d80, 'Recorder'),
        text(0x5741, 'Recorder'),
      ),
      element(
        0x1654ae6b,
        element(
          0xae,
          uint(0xd7, 1),
          uint(0x73c5, 1),
          uint(0x83, 2),
          text(0x86, 'A_OPUS'),
          element(0x63a2, opusHead(1)),
          element(0xe1, float(0xb5, 48000), uint(0x9f, 1)),
        ),
      ),
      element(0x1f43b675, uint(0xe7, 0), ...blocks),
    ),
  ]);
}
