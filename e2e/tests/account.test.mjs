/*
 * Edits the test account's profile and a setting through the web app, and checks the screens on
 * the way for accessibility. The backend is reset once, before signing in, so both tests start
 * from known values: the name "Test Account" and the music mode switched off. They share one page
 * and one errors list, which must still be empty at the end of each test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

const baseUrl = process.env.E2E_BASE_URL;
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

test('the own profile, edited: the header shows the new display name', async () => {
  await page.goto(`${baseUrl}/profile`);
  await page.getByRole('heading', { name: 'Test Account' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: /^\d+ Followers$/ }).waitFor();
  await expectAccessible(page, 'the own profile');

  await page.getByRole('button', { name: 'Edit profile' }).click();
  // Compares the path alone, so a query string wouldn't matter.
  await page.waitForURL((url) => url.pathname === '/edit-profile');
  const name = page.getByRole('textbox', { name: 'Display Name' });
  await name.waitFor({ timeout: 20000 });
  // The field can be visible before the stored name is in it; waiting for the value keeps the fill
  // from racing the form's loading.
  await page.waitForFunction(
    () => document.querySelector('input[aria-label="Display Name"]')?.value === 'Test Account',
  );
  await expectAccessible(page, 'the edit-profile form');
  await name.fill('Tess Tester');
  await page.getByRole('button', { name: 'Save profile changes' }).click();

  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByRole('heading', { name: 'Tess Tester' }).waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('a setting switched on the settings page is stored', async () => {
  await page.goto(`${baseUrl}/settings`);
  const music = page.getByRole('switch', { name: 'Hangout music mode' });
  await music.waitFor({ timeout: 20000 });
  // Confirms the starting point, so that the click below can only mean switching on.
  assert.equal(await music.getAttribute('aria-checked'), 'false');
  await expectAccessible(page, 'the settings page');
  await music.click();
  // The same text may also appear in the announcements region; leaving that out keeps the locator
  // to the visible message.
  await page
    .getByText('Setting updated')
    .and(page.locator(':not([data-testid="announcements"] *)'))
    .waitFor();
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="switch"][aria-label="Hangout music mode"]')
        ?.getAttribute('aria-checked') === 'true',
  );
  assert.deepEqual(errors, []);
});
