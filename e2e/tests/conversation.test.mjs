/*
 * Signs in two people in separate browser contexts and checks that what one sends reaches the
 * other without a reload. The test account sends a text and then a voice message; Ana's page has
 * the conversation open the whole time and plays the voice message at the end. Both error lists
 * must be empty when it is done.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { resetBackend } from '../session.mjs';
import { signedInByLink, signedInTestAccount } from '../users.mjs';

let tester;
let ana;

before(async () => {
  await resetBackend();
  // The sender records, so their browser holds a fake microphone.
  tester = await signedInTestAccount({ fakeMicrophone: true });
  ana = await signedInByLink('ana@sonquel.test');
});

after(async () => {
  await tester?.context.close();
  await ana?.context.close();
});

/** Opens the conversation with `name` from the Messages tab. */
async function openConversation(page, name) {
  await page
    .getByRole('navigation')
    .getByRole('tab', { name: /^Messages/ })
    .click();
  // Limited to the main area, and matched by the start of the label, as more text can follow the
  // name.
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await page.getByRole('textbox', { name: 'Compose message' }).waitFor({ timeout: 20000 });
}

const voiceMessages = (page, sender) =>
  page.getByRole('button', { name: new RegExp(`^${sender}: Audio message`) });

test('a text and a voice message reach the other person live, and the voice message plays', async () => {
  await openConversation(tester.page, 'Ana Lima');
  await openConversation(ana.page, 'Test Account');
  // Ana's own earlier voice message shows that the history has loaded; counting before that could
  // give too low a number.
  await ana.page.getByRole('button', { name: /^Ana Lima: Audio message/ }).waitFor();
  await expectAccessible(tester.page, 'the conversation screen');
  const voicesBefore = await voiceMessages(ana.page, 'Test Account').count();

  // A unique text, so the wait on Ana's page can't be met by an earlier message.
  const text = `See you at the market at ${Date.now()}`;
  await tester.page.getByRole('textbox', { name: 'Compose message' }).fill(text);
  await tester.page.getByRole('button', { name: 'Send message' }).click();
  await ana.page.getByRole('main').getByText(text, { exact: true }).waitFor({ timeout: 15000 });

  // Held for a few seconds and let go: stored, uploaded and sent as a voice message.
  await tester.page.waitForFunction(async () => {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'granted';
  });
  const record = tester.page.getByRole('button', { name: 'Record audio message' });
  const box = await record.boundingBox();
  // Presses the middle of the button: a box at x 100 with width 40 gives 120. Separate mouse calls
  // are used because the button must stay held while recording.
  await tester.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await tester.page.mouse.down();
  await tester.page.getByText('Recording... Release to send').waitFor({ timeout: 5000 });
  await tester.page.waitForTimeout(2500);
  await tester.page.mouse.up();

  // nth counts from zero, so the old count points at the first new message: with 2 before, nth(2)
  // is the third.
  const arrived = voiceMessages(ana.page, 'Test Account').nth(voicesBefore);
  await arrived.waitFor({ timeout: 30000 });
  await expectAccessible(ana.page, 'the conversation screen with a new voice message');
  await arrived.click();
  await ana.page.getByRole('button', { name: 'Stop', exact: true }).waitFor({ timeout: 15000 });

  assert.deepEqual(tester.errors, []);
  assert.deepEqual(ana.errors, []);
});
