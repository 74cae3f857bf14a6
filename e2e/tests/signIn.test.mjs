import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { launchBrowser, openTimedScreen } from '../browser.mjs';
import {
  expectModalDialog,
  expectSignedIn,
  freshStart,
  openSpentLink,
  signedOutLogin,
  waitForMail,
} from '../session.mjs';

let context;

before(async () => {
  context = await launchBrowser();
});

after(async () => {
  await context?.close();
});

// Every test starts signed out: a fresh browser storage and a fresh mailbox.
beforeEach(() => freshStart(context));

test('a user signs in through the link in their e-mail', async () => {
  const { page, errors } = await signedOutLogin(context);
  await expectAccessible(page, 'the login screen (magic link)');
  const email = 'ana@sonquel.test';
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('button', { name: 'Send Magic Link' }).click();
  // The snackbar shows the outcome and the live region reads it out.
  const sent = 'Check your email for a login link!';
  const announcements = page.getByTestId('announcements');
  await announcements.getByText(sent).waitFor();
  assert.equal(await announcements.getAttribute('aria-live'), 'polite');
  await page.getByText(sent).and(page.locator(':not([data-testid="announcements"] *)')).waitFor();
  await expectAccessible(page, 'the login screen with its snackbar');

  const mail = await waitForMail(email);
  assert.match(mail.link, /^http:\/\/127\.0\.0\.1:\d+\//);
  await page.goto(mail.link);
  await expectSignedIn(page);
  assert.deepEqual(errors, []);
});

test('the callback screen shows its progress, then goes home', async () => {
  const { page, errors, release, close } = await openTimedScreen(
    `${process.env.E2E_BASE_URL}/auth/callback`,
    (shown) => shown.getByText('Processing your sign-in...').waitFor(),
  );
  try {
    await page.getByRole('progressbar', { name: 'Processing sign-in' }).waitFor();
    assert.equal(await page.title(), 'Sonquel');
    await expectAccessible(page, 'the sign-in callback screen');
    await release();
    await page.waitForURL(/\/login$/);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the test account signs in with its password', async () => {
  const { page, errors } = await signedOutLogin(context);
  await page
    .getByRole('textbox', { name: 'Email Address' })
    .fill(`  ${process.env.E2E_TEST_EMAIL.toUpperCase()} `);
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await password.waitFor();
  assert.equal(await password.getAttribute('autocomplete'), 'current-password');
  await expectAccessible(page, 'the login screen (password)');
  await password.fill(process.env.E2E_TEST_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectSignedIn(page);

  // The five tabs are there in order, in the page's navigation landmark; each opens its own
  // screen, titled once and named in the browser's title.
  const navigation = page.getByRole('navigation');
  // A tab with unread items says how many after its name ("Notifications, 1 unread"); what
  // earlier steps left unread varies, so only the names are compared.
  const tabs = await navigation
    .getByRole('tab')
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label').replace(/, \d+ unread$/, '')),
    );
  assert.deepEqual(tabs, ['Feeds', 'Messages', 'Hangouts', 'Notifications', 'More']);
  for (const tab of tabs) {
    await navigation.getByRole('tab', { name: new RegExp(`^${tab}(, \\d+ unread)?$`) }).click();
    await page.getByRole('main').getByRole('heading', { name: tab, exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: tab, exact: true }).count(), 1);
    assert.equal(await page.title(), tab);
    await expectAccessible(page, `the ${tab} tab`);
  }
  assert.deepEqual(errors, []);
});

test('a used sign-in link opens the "Sign-in failed" dialog', async () => {
  const { page } = await signedOutLogin(context);
  // Signed out again, the same link (its code now spent) must fail visibly.
  await openSpentLink(page, 'ben@sonquel.test');
  const dialog = await expectModalDialog(page, 'Sign-in failed', 'Cancel');
  await dialog.getByText('Could not complete sign-in. Please try again.').waitFor();
  await expectAccessible(page, 'the "Sign-in failed" dialog');
  // Escape is the dialog's Cancel.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
});
