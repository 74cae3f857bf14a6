/*
 * Drives one shared test backend over HTTP to check the routes under `/__local`: the mailbox that
 * holds sign-in mail, and the reset that restores the seed. The tests run in order, so the reset
 * has mail from the first test to clear away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, type TestBackend } from './harness';

let t: TestBackend;

before(async () => {
  t = await startTestBackend();
});
after(() => t.close());

describe('development routes', () => {
  it('the mailbox lists messages to one address, newest last, with the sign-in link', async () => {
    const app = t.client();
    await app.auth.signInWithOtp({ email: 'Ana@Sonquel.test' });
    await app.auth.signInWithOtp({ email: 'ana@sonquel.test' });
    // The lower-case address, with `@` encoded as %40, must find both mails, although the first
    // was requested for `Ana@`: hence a count of 2.
    const answer = await fetch(`${t.url}/__local/mailbox?email=ana%40sonquel.test`);
    const messages = (await answer.json()) as {
      to: string;
      subject: string;
      link: string;
      sentAt: string;
    }[];
    assert.equal(messages.length, 2);
    assert.ok(messages[0].sentAt <= messages[1].sentAt);
    for (const message of messages) {
      assert.equal(message.to, 'ana@sonquel.test');
      assert.ok(message.subject);
      assert.ok(message.link.startsWith(`${t.url}/auth/v1/verify?token=`));
    }
  });

  it('reset brings back the seed and empties the mailbox', async () => {
    const me = await t.signedIn();
    // The `neq` filter is there to reach every voxlet the caller may change, so that the reset has
    // something to undo.
    await me.from('voxlets').update({ title: 'changed' }).neq('id', 0);
    const reset = await fetch(`${t.url}/__local/reset`, { method: 'POST' });
    assert.equal(reset.status, 200);
    const { data } = await t.client().from('voxlets').select('title').eq('title', 'changed');
    assert.deepEqual(data, []);
    const { count } = await t.client().from('zones').select('*', { count: 'exact', head: true });
    assert.equal(count, 5);
    assert.deepEqual(await (await fetch(`${t.url}/__local/mailbox`)).json(), []);
    // The session in `me` predates the reset, so only a fresh sign-in shows that the account
    // itself was put back.
    const again = await t.signedIn();
    assert.ok(again, 'the test account signs in after a reset');
    // Reference rows that the migrations write stay: the reset has no seed of its own for them.
    const reasons = await again
      .from('report_reasons')
      .select('key', { count: 'exact', head: true });
    assert.equal(reasons.count, 9);
    const settings = await again
      .from('setting_definitions')
      .select('key')
      .eq('key', 'feature.hangout_music_mode');
    assert.equal(settings.data?.length, 1);
  });
});
