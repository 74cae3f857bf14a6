/*
 * Takes a report on a voxlet from the feed card's menu through the confirmation and the form to
 * the stored row, then tries the ways it can be refused. The screens are driven through the
 * browser, and the outcome is checked by reading the reports table with the test account's own
 * session. Small helpers open a card's menu and answer the app's dialogs, so the tests read as a
 * sequence of steps. The tests share one page and one backend reset.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { expectModalDialog, resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;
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

/** The test account's reports on a voxlet, read with its own session from the page. */
async function reportsOf(voxlet) {
  // The function runs inside the page, where this module's variables do not exist, so the values
  // it needs are passed in as one object.
  return page.evaluate(
    async ({ backend, key, id }) => {
      // The session sits in local storage under a key found by its ending, and its access token
      // makes the request count as the signed-in user's.
      const stored = Object.keys(localStorage).find((name) => name.endsWith('-auth-token'));
      const token = JSON.parse(localStorage.getItem(stored)).access_token;
      const answer = await fetch(
        `${backend}/rest/v1/reports?select=free_text,status&voxlet_id=eq.${id}`,
        {
          headers: { apikey: key, authorization: `Bearer ${token}` },
        },
      );
      return answer.json();
    },
    { backend: backendUrl, key: process.env.E2E_PUBLISHABLE_KEY, id: voxlet },
  );
}

/** Answers the app's dialog titled `title`, a modal dialog, by pressing `button`. */
async function answerDialog(title, button) {
  const dialog = await expectModalDialog(page, title, button);
  // Returns without waiting for the dialog to close, so a caller that needs the page behind it has
  // to wait for that.
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** Opens the menu of the feed card of `title` and chooses "Report". */
async function reportFromCard(title) {
  // Matches a label such as "Chen Wei: Rush hour, ..." or "Chen Wei: Rush hour in ...". The ending
  // keeps out longer titles that begin the same way. The title goes into the pattern as it stands,
  // so pass plain words.
  const card = page.getByRole('button', { name: new RegExp(`^[^:]+: ${title}( in |, )`) });
  await card.waitFor({ timeout: 20000 });
  // The menu button is for touch; the card's parent view holds it beside the card's button.
  await card.locator('..').getByTestId('voxlet-menu-button').click();
  await page.getByRole('menuitem', { name: 'Report' }).click();
}

test("a card's Report leads through the confirmation to a stored report, then refuses a second", async () => {
  await page.goto(`${baseUrl}/`);
  await reportFromCard('Rush hour');
  await answerDialog('Report Content', 'Cancel');
  // The cancelled dialog must be gone first, or the next check for the same title could find the
  // old one.
  await page.getByRole('dialog', { name: 'Report Content' }).waitFor({ state: 'detached' });
  await reportFromCard('Rush hour');
  const confirmation = await expectModalDialog(page, 'Report Content', 'Cancel');
  await confirmation.getByText('Are you sure you want to report this voxlet?').waitFor();
  await confirmation.getByRole('button', { name: 'Report', exact: true }).click();

  await page.waitForURL((url) => url.pathname === '/report');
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
  // OK leads back to the feed, so the second attempt below can start from the card without another
  // navigation.
  await page.waitForURL((url) => url.pathname === '/');

  const id = await voxletId('Rush hour');
  const stored = await reportsOf(id);
  // A single row also shows that the round cancelled at the start stored nothing.
  assert.equal(stored.length, 1);
  assert.deepEqual(stored[0], { free_text: 'Selling pills', status: 'open' });

  await reportFromCard('Rush hour');
  await answerDialog('Already Reported', 'OK');
  // Still one row, so the refusal is more than a message: no second report was written.
  assert.equal((await reportsOf(id)).length, 1);
  assert.deepEqual(errors, []);
});

test('the form refuses an empty report and says why', async () => {
  const id = await voxletId('Humming a tune');
  // Opens the form by its address, with the target in the query, and submits it with neither a
  // reason nor a description.
  await page.goto(`${baseUrl}/report?targetType=voxlet&targetId=${id}`);
  await page.getByRole('button', { name: 'Submit report' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Submit report' }).click();
  // The live region can repeat the message, so the match is narrowed to the text outside it, the
  // one seen on screen.
  await page
    .getByText('Please select a reason or provide a description')
    .and(page.locator(':not([data-testid="announcements"] *)'))
    .waitFor();
});

test('a link naming no valid target ends in "Cannot Report"', async () => {
  // The form's address again, but with an id that is not valid, which has to end in a dialog
  // instead of a form.
  await page.goto(`${baseUrl}/report?targetType=voxlet&targetId=12abc`);
  await answerDialog('Cannot Report', 'OK');
  assert.deepEqual(errors, []);
});
