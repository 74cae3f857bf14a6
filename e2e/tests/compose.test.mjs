import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { launchBrowser } from '../browser.mjs';
import { freshStart, signedOutLogin, signInWithPassword } from '../session.mjs';

let context;

before(async () => {
  context = await launchBrowser({ fakeMicrophone: true });
  await freshStart(context);
});

after(async () => {
  await context?.close();
});

/** Holds the record button down for `ms`, as a finger would, and lets go. */
async function holdToRecord(page, ms) {
  const button = page.getByRole('button', { name: 'Record voxlet' });
  const box = await button.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText('Recording... Release to send').waitFor({ timeout: 5000 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('a voxlet recorded on the compose screen is published to the top of "All Voxlets"', async () => {
  const { page, errors } = await signedOutLogin(context);
  await signInWithPassword(page);
  await page.getByRole('button', { name: 'All Voxlets' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Compose new voxlet' }).click();
  await page.getByRole('heading', { name: 'Compose Voxlet' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Zone General' }).waitFor();
  await expectAccessible(page, 'the compose screen with its recorder');

  // The recorder can start once the page holds the (fake) microphone.
  await page.waitForFunction(async () => {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'granted';
  });
  await holdToRecord(page, 3000);
  // The local backend has processed the WebM file: the preview shows.
  await page.getByText('Voxlet Preview').waitFor({ timeout: 30000 });
  await expectAccessible(page, 'the compose screen with its preview');

  // A zone with several content types asks for one after the selector has gone.
  await page.getByRole('button', { name: 'Zone General' }).click();
  await page.getByRole('button', { name: /^General, / }).click();
  await page.getByRole('dialog', { name: 'Select Content Type' }).waitFor();
  await expectAccessible(page, 'the content-type dialog');
  await page.getByRole('radio', { name: 'Music' }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await page.getByRole('dialog', { name: 'Select Content Type' }).waitFor({ state: 'detached' });

  const title = `Walk to the river ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Voxlet title' }).fill(title);
  await page.getByRole('button', { name: 'Publish voxlet' }).click();
  const snack = page
    .getByTestId('surface')
    .getByText('Your voxlet has been published successfully!');
  await snack.waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByRole('button', { name: 'All Voxlets' }).waitFor({ timeout: 20000 });
  const first = page.getByRole('button', { name: /: .+, \d+:\d\d, / }).first();
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[aria-label]')]
        .find((element) => /: .+, \d+:\d\d, /.test(element.getAttribute('aria-label')))
        ?.getAttribute('aria-label')
        ?.includes(wanted),
    title,
    { timeout: 20000 },
  );
  assert.ok((await first.getAttribute('aria-label')).includes(title));
  assert.deepEqual(errors, []);
});
