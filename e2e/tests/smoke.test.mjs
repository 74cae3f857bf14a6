/*
 * Opens the app signed out, at its root and at an unknown path, and expects both to end at /login
 * with no collected errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { launchBrowser, openPage, openTimedScreen } from '../browser.mjs';

const baseUrl = process.env.E2E_BASE_URL;
let context;

before(async () => {
  context = await launchBrowser();
});

after(async () => {
  await context?.close();
});

test('a signed-out visitor opening the app lands on the sign-in screen', async () => {
  const { page, errors } = await openPage(context, `${baseUrl}/`);
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page
    .getByText(/sign in/i)
    .first()
    .waitFor({ timeout: 20000 });
  await expectAccessible(page, 'the login screen');
  assert.deepEqual(errors, []);
});

test('an unknown path shows a page instead of a blank screen, then goes home', async () => {
  const { page, errors, release, close } = await openTimedScreen(
    `${baseUrl}/no/such/page`,
    (shown) => shown.getByText('Processing...').waitFor(),
  );
  // The finally closes this screen even when a check fails; the after hook closes only the shared
  // context.
  try {
    await expectAccessible(page, 'the page for an unknown path');
    // Released only after the accessibility check, which needs the unknown-path page still on
    // screen.
    await release();
    await page.waitForURL(/\/login$/, { timeout: 20000 });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
