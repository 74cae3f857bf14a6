import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { launchBrowser, openPage } from '../browser.mjs';
import { expectModalDialog, signInWithPassword } from '../session.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;
let context;
let page;
let errors;

before(async () => {
  context = await launchBrowser();
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
  ({ page, errors } = await signIn());
});

after(async () => {
  await context?.close();
});

/** The id of a seeded voxlet, read as a visitor would. */
async function voxletId(title) {
  const answer = await fetch(
    `${backendUrl}/rest/v1/voxlets?select=id&title=eq.${encodeURIComponent(title)}`,
    { headers: { apikey: process.env.E2E_PUBLISHABLE_KEY } },
  );
  const [row] = await answer.json();
  assert.ok(row, `no voxlet titled ${title}`);
  return row.id;
}

async function signIn() {
  const opened = await openPage(context, `${baseUrl}/login`);
  await signInWithPassword(opened.page);
  return opened;
}

/** Answers the app's dialog titled `title`, a modal dialog, by pressing `button`. */
async function answerDialog(title, button) {
  const dialog = await expectModalDialog(page, title, button);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

test('a report filed through the form, then refused as already reported', async () => {
  const id = await voxletId('Rush hour');
  const route = `${baseUrl}/report?targetType=voxlet&targetId=${id}&targetDescription=${encodeURIComponent('"Rush hour" by Chen Wei')}`;
  await page.goto(route);
  await page.getByText('Reporting: "Rush hour" by Chen Wei').waitFor({ timeout: 20000 });
  await page.getByRole('radio').first().waitFor();
  await expectAccessible(page, 'the report form');
  await page.getByRole('radio', { name: /^Spam or scam/ }).click();
  assert.equal(
    await page.getByRole('radio', { name: /^Spam or scam/ }).getAttribute('aria-checked'),
    'true',
  );
  await page.getByRole('textbox', { name: 'Additional details text input' }).fill('Selling pills');
  await page.getByRole('button', { name: 'Submit report' }).click();
  await answerDialog('Report Submitted', 'OK');

  await page.goto(route);
  await answerDialog('Already Reported', 'OK');
});

test('the form refuses an empty report and says why', async () => {
  const id = await voxletId('Humming a tune');
  await page.goto(`${baseUrl}/report?targetType=voxlet&targetId=${id}`);
  await page.getByRole('button', { name: 'Submit report' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Submit report' }).click();
  await page
    .getByText('Please select a reason or provide a description')
    .and(page.locator(':not([data-testid="announcements"] *)'))
    .waitFor();
});

test('a link naming no valid target ends in "Cannot Report"', async () => {
  await page.goto(`${baseUrl}/report?targetType=voxlet&targetId=12abc`);
  await answerDialog('Cannot Report', 'OK');
  assert.deepEqual(errors, []);
});
