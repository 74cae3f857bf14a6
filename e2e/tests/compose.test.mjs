/*
 * Takes one voxlet from the recorder to the feed: record, preview, choose a zone and content type,
 * publish, then find it as the first card. The fake microphone supplies the sound, and the backend
 * is reset before signing in. Each step waits for the result of the one before, since the preview
 * needs the processed upload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import {
  holdToRecord,
  openCompose,
  publishAs,
  waitForFirstCard,
  waitForPreview,
} from '../compose.mjs';
import { resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

let context;
let page;
let errors;

before(async () => {
  await resetBackend();
  ({ context, page, errors } = await signedInTestAccount({ fakeMicrophone: true }));
});

after(async () => {
  await context?.close();
});

test('a voxlet recorded on the compose screen is published to the top of "All Voxlets"', async () => {
  await page.getByRole('button', { name: 'All Voxlets' }).waitFor({ timeout: 20000 });
  await openCompose(page);
  await expectAccessible(page, 'the compose screen with its recorder');

  await holdToRecord(page, 3000);
  // The local backend has processed the WebM file: the preview shows.
  await waitForPreview(page);
  await expectAccessible(page, 'the compose screen with its preview');

  // A zone with several content types asks for one after the selector has gone.
  await page.getByRole('button', { name: 'Zone General' }).click();
  await page.getByRole('button', { name: /^General, / }).click();
  await page.getByRole('dialog', { name: 'Select Content Type' }).waitFor();
  await expectAccessible(page, 'the content-type dialog');
  await page.getByRole('radio', { name: 'Music' }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  // The closing dialog has to be gone before the form behind it is used again.
  await page.getByRole('dialog', { name: 'Select Content Type' }).waitFor({ state: 'detached' });

  // The timestamp makes the title unique, so the first card can't be mistaken for an older voxlet.
  const title = `Walk to the river ${Date.now()}`;
  await publishAs(page, title);
  await page.getByRole('button', { name: 'All Voxlets' }).waitFor({ timeout: 20000 });
  await waitForFirstCard(page, title);
  assert.deepEqual(errors, []);
});
