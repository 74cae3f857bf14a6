/*
 * Exercises uploads and signed playback URLs over HTTP against a running test backend. One backend
 * and one signed-in user are shared by the tests, except for the size limit, which needs its own
 * settings. An upload is answered before it is checked, so tests settle the backend before they
 * read the resulting row. The expected rows tell the client's claims apart from what the server
 * measured.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { toneWav } from '../seed/tones';
import { startTestBackend, type TestBackend } from './harness';
import { webmOpus } from './webm';

let t: TestBackend;
let me: SupabaseClient;
let token: string;

// The order matters: the client comes from the started backend, and the token from that client's
// session.
before(async () => {
  t = await startTestBackend();
  me = await t.signedIn();
  token = (await me.auth.getSession()).data.session!.access_token;
});
after(() => t.close());

/**
 * The default bearer is read at call time, so it sees the token that the before hook has set by
 * then.
 */
async function upload(bytes: Uint8Array, name: string, type: string, bearer = token) {
  const form = new FormData();
  form.append('audio', new Blob([new Uint8Array(bytes)], { type }), name);
  // The claim is fixed at 2 seconds, so a different length in a row must come from decoding the
  // file.
  form.append('duration_seconds', '2');
  // No content type is set here, because fetch adds the multipart one with its boundary.
  const answer = await fetch(`${t.url}/upload-service/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}` },
    body: form,
  });
  return {
    status: answer.status,
    body: (await answer.json()) as { upload_id?: string; error?: string },
  };
}

/**
 * Reads as the uploader. The tests compare the whole object, so a column added to this select has
 * to be added to their expected rows too.
 */
const row = async (id: string) =>
  (
    await me
      .from('audiofiles')
      .select('status,fail_code,duration_seconds,extension')
      .eq('id', id)
      .single()
  ).data!;

describe('the upload service', () => {
  it('answers the health probe below 500', async () => {
    const answer = await fetch(`${t.url}/upload-service/upload`, { method: 'HEAD' });
    assert.ok(answer.status < 500);
  });

  it('stores audio as pending, then marks it completed with its measured length', async () => {
    const { status, body } = await upload(toneWav([440, 550], 0.75), 'clip.wav', 'audio/wav');
    assert.equal(status, 201);
    assert.ok(body.upload_id);
    await t.backend.settle();
    // Two tones of 0.75 seconds make 1.5, not the claimed 2, which shows that the measured length
    // replaced the claim.
    assert.deepEqual(await row(body.upload_id!), {
      status: 'completed',
      fail_code: null,
      duration_seconds: 1.5,
      extension: 'wav',
    });
  });

  it('takes the browser recording format (WebM/Opus) as audio, with the measured length', async () => {
    const { body } = await upload(webmOpus(), 'recording.webm', 'audio/webm;codecs=opus');
    await t.backend.settle();
    // A live recording without a duration in its header keeps the claimed 2 seconds, and the
    // stored extension comes from the detected container.
    assert.deepEqual(await row(body.upload_id!), {
      status: 'completed',
      fail_code: null,
      duration_seconds: 2,
      extension: 'webm',
    });
  });

  const id3 = Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00', 'latin1');
  // These samples start with bytes that sniffAudio accepts, so it is the decoding step that has to
  // reject them.
  const forged = [
    {
      name: 'an ID3 tag followed by HTML, sent as an .mp3',
      bytes: Buffer.concat([id3, Buffer.from('<html><body>'.repeat(50))]),
      file: 'song.mp3',
      type: 'text/html',
    },
    {
      name: 'a WebM header followed by junk',
      bytes: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, ...new Array(60).fill(0x42)]),
      file: 'recording.webm',
      type: 'audio/webm',
    },
    {
      name: 'a WAV header without samples',
      bytes: Buffer.from(toneWav([440], 0.2)).subarray(0, 44),
      file: 'empty.wav',
      type: 'audio/wav',
    },
  ];
  for (const c of forged) {
    it(`fails ${c.name} as invalid audio`, async () => {
      const { body } = await upload(new Uint8Array(c.bytes), c.file, c.type);
      await t.backend.settle();
      // A failed check updates only the status and the fail code, so the length and extension are
      // still the client's claims.
      assert.deepEqual(await row(body.upload_id!), {
        status: 'failed',
        fail_code: 'invalid_audio',
        duration_seconds: 2,
        extension: c.file.split('.')[1],
      });
    });
  }

  it('marks a file that is not audio as failed with a reason', async () => {
    const { status, body } = await upload(
      new TextEncoder().encode('<html>not audio at all</html>'),
      'clip.m4a',
      'audio/mp4',
    );
    // The upload itself succeeds even for HTML; only the later check, which finds no known first
    // bytes, fails the row.
    assert.equal(status, 201);
    await t.backend.settle();
    assert.deepEqual(await row(body.upload_id!), {
      status: 'failed',
      fail_code: 'invalid_audio',
      duration_seconds: 2,
      extension: 'm4a',
    });
  });

  it('marks a file over the size limit as failed', async () => {
    // The limit is a backend setting, so this test starts a second backend and cannot use the
    // upload helper, which is tied to the shared one.
    const small = await startTestBackend({ maxAudioBytes: 1000 });
    try {
      const client = await small.signedIn();
      const bearer = (await client.auth.getSession()).data.session!.access_token;
      const form = new FormData();
      form.append(
        'audio',
        new Blob([new Uint8Array(toneWav([440], 0.2))], { type: 'audio/wav' }),
        'big.wav',
      );
      form.append('duration_seconds', '1');
      // The body is over the 1000-byte audio limit but far below 1000 + 4194304, so the handler
      // stores it and the failure appears in the row, not as a 413.
      const answer = await fetch(`${small.url}/upload-service/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}` },
        body: form,
      });
      const { upload_id: id } = (await answer.json()) as { upload_id: string };
      await small.backend.settle();
      const { data } = await client
        .from('audiofiles')
        .select('status,fail_code')
        .eq('id', id)
        .single();
      assert.deepEqual(data, { status: 'failed', fail_code: 'file_too_large' });
    } finally {
      await small.close();
    }
  });

  it('refuses callers without a user token and forms without the fields', async () => {
    // The publishable key identifies no user, so the handler refuses it before it reads the form.
    assert.equal(
      (await upload(toneWav([440]), 'a.wav', 'audio/wav', t.publishableKey)).status,
      401,
    );
    // The duration is valid and the token is accepted, so the missing audio field is what causes
    // the 400.
    const form = new FormData();
    form.append('duration_seconds', '1');
    const answer = await fetch(`${t.url}/upload-service/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    assert.equal(answer.status, 400);
    assert.ok(((await answer.json()) as { error: string }).error);
  });
});

describe('signed audio URLs', () => {
  const signedUrl = (client: SupabaseClient, audioFileId: string, contextType = 'voxlet') =>
    client.functions.invoke('get-signed-audio-url', { body: { audioFileId, contextType } });

  it('plays a shown voxlet\u2019s audio, with byte ranges', async () => {
    // Relies on the test data holding at least one voxlet that this user can see.
    const { data: voxlet } = await me.from('voxlets').select('audio_file_id').limit(1).single();
    const { data, error } = await signedUrl(me, voxlet!.audio_file_id as string);
    assert.equal(error, null);
    const full = await fetch(data.signedUrl);
    assert.equal(full.status, 200);
    assert.equal(full.headers.get('content-type'), 'audio/wav');
    const bytes = new Uint8Array(await full.arrayBuffer());
    // Bytes 8 to 11 of a WAV file spell WAVE, which proves that real audio came back and not an
    // error page.
    assert.equal(new TextDecoder().decode(bytes.slice(8, 12)), 'WAVE');
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes, the RIFF mark.
    const part = await fetch(data.signedUrl, { headers: { range: 'bytes=0-3' } });
    assert.equal(part.status, 206);
    assert.equal(new TextDecoder().decode(await part.arrayBuffer()), 'RIFF');
  });

  it('refuses a tampered or expired signature', async () => {
    const { data: voxlet } = await me.from('voxlets').select('audio_file_id').limit(1).single();
    const { data } = await signedUrl(me, voxlet!.audio_file_id as string);
    const tampered = new URL(data.signedUrl);
    // Moves the expiry 100 later and leaves the rest of the URL as it was, so the signature no
    // longer fits.
    tampered.searchParams.set(
      'expires',
      String(Number(tampered.searchParams.get('expires')) + 100),
    );
    assert.equal((await fetch(tampered)).status, 403);
  });

  it('lets only the uploader hear a file no shown voxlet uses', async () => {
    // A fresh upload belongs to no voxlet, so being its uploader is the only ground for access.
    const { body } = await upload(toneWav([330]), 'mine.wav', 'audio/wav');
    await t.backend.settle();
    const mine = await signedUrl(me, body.upload_id!);
    assert.ok(mine.data?.signedUrl);
    const other = await t.signedInByLink('ana@sonquel.test');
    const theirs = await signedUrl(other, body.upload_id!);
    // Another signed-in user gets 404, the answer for something that does not exist, while a
    // caller who is not signed in gets 401.
    assert.equal(theirs.error?.context.status, 404);
    // The error's context is the HTTP response itself, so its status and JSON body can be read
    // from it.
    assert.ok(((await theirs.error!.context.json()) as { error: string }).error);
    const anonymous = await signedUrl(t.client(), body.upload_id!);
    assert.equal(anonymous.error?.context.status, 401);
  });
});
