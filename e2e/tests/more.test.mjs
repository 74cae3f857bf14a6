/*
 * Walks the More menu as one user, changes that user's data, then signs in as another in the same
 * browser. The tests share one page and build on each other: the second blocks Chen Wei and turns
 * a setting on, and the third proves that neither reaches the next user. Run alone, the third
 * would have nothing to leak and would prove little. Navigation goes through the menu helpers,
 * which return to the More tab before choosing an item.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { expectModalDialog, expectSignedIn, resetBackend, waitForMail } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

const secondUser = 'ben@sonquel.test';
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

async function openMore() {
  await page.getByRole('tab', { name: /More/ }).first().click();
  // The menu counts as open once its profile button is there, so callers can press an item right
  // away.
  await page.getByRole('button', { name: 'Go to profile' }).waitFor({ timeout: 20000 });
}

/** Opens a menu item and waits for what its page shows. */
async function openFromMenu(label, shown) {
  await openMore();
  await page.getByRole('button', { name: label }).click();
  await shown().waitFor({ timeout: 20000 });
}

test('every item of the More menu reaches its page', async () => {
  await openMore();
  await expectAccessible(page, 'the More tab');
  // Pairs a menu item's label with a function that finds something its page shows.
  const pages = [
    ['Go to profile', () => page.getByRole('heading', { name: 'Test Account' })],
    ['Go to settings', () => page.getByRole('switch', { name: 'Hangout music mode' })],
    ['View and manage local recordings', () => page.getByText('No local recordings yet')],
    ['Search for people', () => page.getByRole('textbox', { name: 'Search input field' })],
    ['View and manage blocked users', () => page.getByText("You haven't blocked anyone yet.")],
    ['View legal information', () => page.getByRole('heading', { name: 'Legal Information' })],
  ];
  // One at a time, since the items share a single page and the next one starts from the tab bar of
  // the page just opened.
  for (const [label, shown] of pages) await openFromMenu(label, shown);
  await expectAccessible(page, 'the legal page');
  assert.deepEqual(errors, []);
});

test('search finds a seeded user; their profile blocks them; a setting changes', async () => {
  await openFromMenu('Search for people', () =>
    page.getByRole('textbox', { name: 'Search input field' }),
  );
  await page.getByRole('textbox', { name: 'Search input field' }).fill('chen');
  await page.getByRole('button', { name: 'Chen Wei' }).waitFor({ timeout: 20000 });
  await expectAccessible(page, 'the people search');
  await page.getByRole('button', { name: 'Chen Wei' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/users/'));
  await page.getByRole('button', { name: 'Block user' }).click();
  const confirmation = await expectModalDialog(page, 'Block User', 'Cancel');
  await confirmation.getByRole('button', { name: 'Block', exact: true }).click();
  const blocked = await expectModalDialog(page, 'User Blocked', 'OK');
  await blocked.getByRole('button', { name: 'OK' }).click();
  // The modal dialog has to be gone before the profile behind it is used again.
  await blocked.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Unblock user' }).waitFor({ timeout: 20000 });

  await openFromMenu('Go to settings', () =>
    page.getByRole('switch', { name: 'Hangout music mode' }),
  );
  await page.getByRole('switch', { name: 'Hangout music mode' }).click();
  // The switch may change a moment after the click, so its state is polled in the browser; a
  // single read could still see the old value.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="switch"][aria-label="Hangout music mode"]')
        ?.getAttribute('aria-checked') === 'true',
  );
  // Looks for the block in a second place, the list of blocked users, beyond the button on the
  // profile.
  await openFromMenu('View and manage blocked users', () =>
    page.getByRole('button', { name: 'View blocked user Chen Wei' }),
  );
  assert.deepEqual(errors, []);
});

test("after a sign-out the next user sees their own profile, blocks and settings, none of the first's", async () => {
  await openMore();
  await page.getByRole('button', { name: 'Sign out of your account' }).click();
  const dialog = await expectModalDialog(page, 'Sign out', 'Cancel');
  await dialog.getByText('Are you sure you want to sign out?').waitFor();
  await expectAccessible(page, 'the sign-out dialog');
  await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('heading', { name: 'Sign in to your account' }).waitFor({ timeout: 20000 });

  await page.getByRole('textbox', { name: 'Email Address' }).fill(secondUser);
  await page.getByRole('button', { name: 'Send Magic Link' }).click();
  const mail = await waitForMail(secondUser);
  // The link opens in the page the first user has just left, with the same browser storage, so
  // anything kept from that user could still show up here.
  await page.goto(mail.link);
  await expectSignedIn(page);

  await openFromMenu('Go to profile', () => page.getByRole('heading', { name: 'Ben Okafor' }));
  await page.getByText('@ben', { exact: true }).waitFor();
  // The first user's list held Chen Wei; an empty one here shows that the block did not carry
  // over.
  await openFromMenu('View and manage blocked users', () =>
    page.getByText("You haven't blocked anyone yet."),
  );
  await openFromMenu('Go to settings', () =>
    page.getByRole('switch', { name: 'Hangout music mode' }),
  );
  // The previous test left this switch at "true" for the first user, so "false" must be the second
  // user's own value.
  assert.equal(
    await page.getByRole('switch', { name: 'Hangout music mode' }).getAttribute('aria-checked'),
    'false',
  );
  assert.deepEqual(errors, []);
});
