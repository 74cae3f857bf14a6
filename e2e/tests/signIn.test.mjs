import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { launchBrowser, openPage } from '../browser.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;
let context;

before(async () => {
  context = await launchBrowser();
});

after(async () => {
  await context?.close();
});

beforeEach(async () => {
  // Every test starts signed out: a fresh browser storage and a fresh mailbox.
  await context.clearCookies();
  for (const page of context.pages()) await page.close();
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
});

async function signedOutLogin() {
  const opened = await openPage(context, `${baseUrl}/login`);
  await opened.page.evaluate(() => window.localStorage.clear());
  await opened.page.reload();
  await opened.page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
  return opened;
}

async function waitForMail(email) {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const response = await fetch(
      `${backendUrl}/__local/mailbox?email=${encodeURIComponent(email)}`,
    );
    const messages = await response.json();
    if (messages.length > 0) return messages[messages.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no sign-in e-mail reached ${email}`);
}

async function expectSignedIn(page) {
  await page.waitForURL(
    (url) => !url.pathname.startsWith('/login') && !url.pathname.startsWith('/auth'),
    {
      timeout: 20000,
    },
  );
  await page.getByRole('tab', { name: /Feeds/ }).first().waitFor({ timeout: 20000 });
}

test('a user signs in through the link in their e-mail', async () => {
  const { page, errors } = await signedOutLogin();
  const email = 'ana@sonquel.test';
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('button', { name: 'Send Magic Link' }).click();
  // The snackbar shows the outcome and the live region reads it out.
  const sent = 'Check your email for a login link!';
  const announcements = page.getByTestId('announcements');
  await announcements.getByText(sent).waitFor();
  await page.getByText(sent).and(page.locator(':not([data-testid="announcements"] *)')).waitFor();

  const mail = await waitForMail(email);
  assert.match(mail.link, /^http:\/\/127\.0\.0\.1:\d+\//);
  await page.goto(mail.link);
  await expectSignedIn(page);
  assert.deepEqual(errors, []);
});

test('the test account signs in with its password', async () => {
  const { page, errors } = await signedOutLogin();
  await page
    .getByRole('textbox', { name: 'Email Address' })
    .fill(`  ${process.env.E2E_TEST_EMAIL.toUpperCase()} `);
  await page
    .getByRole('textbox', { name: 'Password', exact: true })
    .fill(process.env.E2E_TEST_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectSignedIn(page);
  // The five tabs are there in order and each opens its own screen.
  const tabs = await page
    .getByRole('tab')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  assert.deepEqual(tabs, ['Feeds', 'Messages', 'Hangouts', 'Notifications', 'More']);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More' }).first().waitFor();
  assert.deepEqual(errors, []);
});

test('a used sign-in link opens the "Sign-in failed" dialog', async () => {
  const { page } = await signedOutLogin();
  const email = 'ben@sonquel.test';
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('button', { name: 'Send Magic Link' }).click();
  const mail = await waitForMail(email);
  await page.goto(mail.link);
  await expectSignedIn(page);

  // Signed out again, the same link (its code now spent) must fail visibly.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(mail.link);
  await page.getByText('Sign-in failed').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
});
