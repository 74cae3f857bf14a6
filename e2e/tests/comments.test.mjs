import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { launchBrowser, openPage } from '../browser.mjs';
import { signInWithPassword } from '../session.mjs';
import { signedInByLink } from '../users.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;
// A, the test account, records with Chromium's fake microphone; B (ana) reads along.
let author;
let reader;
let threadPath = '';

before(async () => {
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
  const context = await launchBrowser({ fakeMicrophone: true });
  const { page, errors } = await openPage(context, `${baseUrl}/login`);
  await signInWithPassword(page);
  author = { context, page, errors };
  reader = await signedInByLink('ana@sonquel.test');
});

after(async () => {
  await author?.context.close();
  await reader?.context.close();
});

test("a voxlet card's comments button opens the live thread", async () => {
  const { page } = author;
  // The newest voxlet, the first card, is the author's own; its controls are for touch.
  await page
    .getByRole('button', { name: /Testing, one two/ })
    .first()
    .waitFor({ timeout: 20000 });
  await page.getByTestId('voxlet-comments-button').first().click();
  await page.waitForURL(/\/comments\/\d+$/, { timeout: 10000 });
  threadPath = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Subscribe to comments' }).waitFor({ timeout: 20000 });
  await page.getByLabel('Compose message').waitFor();
  await expectAccessible(page, 'the comment screen');

  await reader.page.goto(`${baseUrl}${threadPath}`);
  await reader.page.getByLabel('Compose message').waitFor({ timeout: 20000 });
  await reader.page.getByRole('button', { name: 'Subscribe to comments' }).waitFor();
});

test('a text and a voice comment reach the other reader live, who plays the voice', async () => {
  const { page } = author;
  const text = `Lovely greeting ${Date.now() % 10000}`;
  await page.getByLabel('Compose message').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  await reader.page
    .getByLabel(new RegExp(`^Test Account: ${text}, Just now, 0 reactions$`))
    .waitFor({ timeout: 20000 });
  // The author now follows the thread.
  await page.getByRole('button', { name: 'Subscribed' }).waitFor({ timeout: 10000 });

  // A tap starts a hands-free recording; until the microphone is granted a tap only says the
  // recorder cannot start, so tap again.
  const stop = page.getByRole('button', { name: 'Stop recording' });
  for (let attempt = 0; attempt < 20 && !(await stop.isVisible()); attempt++) {
    await page.getByRole('button', { name: 'Record audio message' }).click();
    await stop.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  // Long enough to be kept (a recording under half a second is discarded).
  await page.waitForTimeout(1500);
  await stop.click();
  const voice = reader.page.getByRole('button', { name: /^Test Account: Audio comment/ });
  await voice.waitFor({ timeout: 40000 });
  await page.getByRole('button', { name: /^Test Account: Audio comment/ }).waitFor();

  await voice.click();
  await reader.page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 20000 });
  await reader.page.getByRole('button', { name: 'Stop' }).click();
  await reader.page.getByLabel('Compose message').waitFor();
  assert.deepEqual(reader.errors, []);
});

test('the author snoozes the thread for an hour', async () => {
  const { page } = author;
  await page.getByRole('button', { name: 'Subscribed' }).click();
  await page.getByRole('heading', { name: 'Mute options' }).waitFor();
  // The sheet is a dialog once it has slid in.
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page, 'the mute modal');
  await page.getByRole('button', { name: /^Snooze for 1 hour\. / }).click();
  await page.getByRole('heading', { name: 'Mute options' }).waitFor({ state: 'detached' });
  // The snooze shows at once; the button is enabled again once the backend's row is read back.
  await page
    .getByRole('button', { name: /^Snoozed until \d{1,2}:\d{2}/, disabled: false })
    .waitFor({ timeout: 10000 });
  await page
    .getByText(/^Snoozed until \d{1,2}:\d{2}/)
    .nth(1)
    .waitFor();
  await expectAccessible(page, 'the comment screen with its comments');
});

test("the author's recording is gone from the device once its comment is stored", async () => {
  const { page, errors } = author;
  await page.goto(`${baseUrl}/local-recordings`);
  await page.getByText('No local recordings yet').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});
