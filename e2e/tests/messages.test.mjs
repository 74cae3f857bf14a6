/*
 * Checks that an incoming message shows up live in the conversation row and on the tab badge. The
 * browser belongs to the test account, while Ana is a second user whose client runs in the Node
 * process and writes to the backend directly. The test reads the unread count, sends one message
 * as Ana and waits for both places to show one more, with no reload in between.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';
import { signInOtherUser, testAccountId } from '../otherUser.mjs';

let context;
let page;
let errors;
let ana;

before(async () => {
  await resetBackend();
  ({ context, page, errors } = await signedInTestAccount());
  ana = await signInOtherUser('ana@sonquel.test');
});

after(async () => {
  // Closing the browser does not end Ana's channels, as her client lives in this process. The
  // optional chaining lets the cleanup run even when the setup failed before she signed in.
  await ana?.client.removeAllChannels();
  await context?.close();
});

/**
 * Makes text literal inside a RegExp. Without it the question mark in "tonight?" would make the
 * "t" optional and the mark itself would not match.
 */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * "Ana Lima (2 unread), ..." gives 2; a label without a count, or no label, gives 0.
 */
const unreadOf = (label) => Number(/\((\d+) unread\)/.exec(label ?? '')?.[1] ?? 0);

test('a message from another person raises the row and the tab badge without a reload', async () => {
  const navigation = page.getByRole('navigation');
  await navigation.getByRole('tab', { name: /^Messages/ }).click();
  const main = page.getByRole('main');
  const row = main.getByRole('button', { name: /^Ana Lima/ });
  await row.waitFor();
  const before = unreadOf(await row.getAttribute('aria-label'));
  await expectAccessible(page, 'the Messages tab');

  const conversationId = await ana.client
    .rpc('get_or_create_direct_conversation', { u1: ana.id, u2: await testAccountId(ana.client) })
    .then(({ data, error }) => {
      // The client hands errors back in its result, so this turns one into a failed test.
      if (error) throw error;
      return data.conversation_id;
    });
  // The time makes the text unique, so an older message cannot satisfy the wait below.
  const text = `Are you coming tonight? ${Date.now()}`;
  const { error } = await ana.client
    .from('messages')
    .insert({ conversation_id: conversationId, sender_id: ana.id, text_content: text });
  assert.equal(error, null);

  const expected = before + 1;
  await main
    .getByRole('button', {
      name: new RegExp(`^Ana Lima \\(${expected} unread\\), .*${escaped(text)}`),
    })
    .waitFor({ timeout: 15000 });
  // The badge is held to the same number as Ana's row, which presumes that no other conversation
  // adds to it.
  await navigation
    .getByRole('tab', { name: `Messages, ${expected} unread` })
    .waitFor({ timeout: 15000 });
  await expectAccessible(page, 'the Messages tab with an unread row');
  assert.deepEqual(errors, []);
});
