import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

let context;
let page;
let errors;

before(async () => {
  await resetBackend();
  ({ context, page, errors } = await signedInTestAccount());
});

after(async () => {
  await context?.close();
});

test('a voxlet played from its card brings the floating bar above the tab bar; Stop hides it', async () => {
  const stop = page.getByRole('button', { name: 'Stop', exact: true });
  assert.equal(await stop.count(), 0);

  await page
    .getByRole('button', { name: /Hello, Sonquel/ })
    .first()
    .click();
  await stop.waitFor({ timeout: 20000 });

  // The bar sits right on top of the tab bar: its bottom edge meets the tab bar's top edge.
  const bar = await page.getByTestId('floating-playback-bar').boundingBox();
  const tabs = await page.getByRole('navigation').last().boundingBox();
  assert.ok(bar && tabs, 'the bar and the tab bar are on screen');
  assert.ok(
    Math.abs(bar.y + bar.height - tabs.y) <= 1,
    `bar ends at ${bar.y + bar.height}, tabs start at ${tabs.y}`,
  );

  // Paused, so nothing moves while the page is checked; the paused bar stays.
  await page.getByRole('button', { name: 'Pause playback' }).click();
  await page.getByRole('button', { name: 'Play audio' }).waitFor();
  await expectAccessible(page, 'the Feeds tab with the floating playback bar');

  await stop.click();
  await page.getByTestId('floating-playback-bar').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
