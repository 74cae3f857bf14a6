import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openPage } from '../browser.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;
let context;

before(async () => {
  // Chromium's fake microphone and an automatic yes to the permission prompt.
  context = await launchBrowser({ fakeMicrophone: true });
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
});

after(async () => {
  await context?.close();
});

/** The snackbar's text (the live region repeats it for the screen reader). */
const snack = (text) => currentPage.getByTestId('surface').getByText(text);
let currentPage;

async function signIn() {
  const opened = await openPage(context, `${baseUrl}/login`);
  const { page } = opened;
  await page.getByRole('textbox', { name: 'Email Address' }).fill(process.env.E2E_TEST_EMAIL);
  await page
    .getByRole('textbox', { name: 'Password', exact: true })
    .fill(process.env.E2E_TEST_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: /Feeds/ }).first().waitFor({ timeout: 20000 });
  return opened;
}

test('a recording made for later is played, uploaded and deleted on the local recordings screen', async () => {
  const { page, errors } = await signIn();
  currentPage = page;
  await page.goto(`${baseUrl}/local-recordings`);
  await page.getByText('No local recordings yet').waitFor({ timeout: 20000 });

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
  const card = page.getByRole('button', {
    name: /^Local recording from .* Status Pending upload\.$/,
  });
  await card.waitFor();

  // The card's own buttons (hidden from the screen reader, which uses the card's actions).
  await page.getByText('Play', { exact: true }).click();
  await page.getByText('Pause', { exact: true }).waitFor({ timeout: 10000 });

  await page.getByText('Upload', { exact: true }).click();
  await snack('Recording uploaded successfully.').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: /^Local recording from .* Status Uploaded\.$/ }).waitFor();

  await page.getByText('Delete', { exact: true }).click();
  await page.getByText('Delete recording', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await snack('Recording deleted.').waitFor({ timeout: 10000 });
  await page.getByText('No local recordings yet').waitFor();
  assert.deepEqual(errors, []);
});
