import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openPage } from '../browser.mjs';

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
  assert.deepEqual(errors, []);
});

test('an unknown path shows a page instead of a blank screen', async () => {
  const { page, errors } = await openPage(context, `${baseUrl}/no/such/page`);
  await page.waitForLoadState('networkidle');
  const text = await page.locator('body').innerText();
  assert.ok(text.trim().length > 0);
  assert.deepEqual(errors, []);
});
