import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { expectModalDialog, resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

const baseUrl = process.env.E2E_BASE_URL;
let context;
let page;
let errors;

before(async () => {
  await resetBackend();
  // Chromium's fake microphone, with the permission granted without asking.
  ({ context, page, errors } = await signedInTestAccount({ fakeMicrophone: true }));
});

after(async () => {
  await context?.close();
});

test('a recording made for later is played, uploaded and deleted on the local recordings screen', async () => {
  await page.goto(`${baseUrl}/local-recordings`);
  await page.getByText('No local recordings yet').waitFor({ timeout: 20000 });
  // The snackbar's text (the live region repeats it for the screen reader).
  const snack = (text) => page.getByTestId('surface').getByText(text);

  // A tap starts a hands-free recording; Stop finishes it into a pending local recording.
  // Until the microphone is granted a tap only says the recorder cannot start, so tap again.
  const stop = page.getByRole('button', { name: 'Stop recording' });
  for (let attempt = 0; attempt < 20 && !(await stop.isVisible()); attempt++) {
    await page.getByRole('button', { name: 'Record voxlet for later' }).click();
    await stop.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await page.waitForTimeout(1500);
  await stop.click();
  await snack('Recording saved for later.').waitFor({ timeout: 10000 });
  await page
    .getByRole('group', { name: /^Local recording from .* Status Pending upload\.$/ })
    .waitFor();
  await expectAccessible(page, 'the local recordings screen with a card');

  // The card's own buttons (hidden from the screen reader, which uses the card's actions).
  await page.getByText('Play', { exact: true }).click();
  await page.getByText('Pause', { exact: true }).waitFor({ timeout: 10000 });

  await page.getByText('Upload', { exact: true }).click();
  await snack('Recording uploaded successfully.').waitFor({ timeout: 30000 });
  await page.getByRole('group', { name: /^Local recording from .* Status Uploaded\.$/ }).waitFor();

  await page.getByText('Delete', { exact: true }).click();
  await expectModalDialog(page, 'Delete recording', 'Cancel');
  await expectAccessible(page, 'the delete confirmation');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await snack('Recording deleted.').waitFor({ timeout: 10000 });
  await page.getByText('No local recordings yet').waitFor();
  assert.deepEqual(errors, []);
});
