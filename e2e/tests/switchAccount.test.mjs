/*
 * Opens sign-in links meant for a second user and checks whose session the browser holds after
 * each answer to the confirmation dialog. The tests share one browser context, which goes through
 * freshStart before each of them, so none relies on the session another left. Three tests start
 * from openOtherUsersLink with the test account signed in; the last starts signed out and meets a
 * different dialog.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { launchBrowser } from '../browser.mjs';
import {
  expectModalDialog,
  expectSignedIn,
  freshStart,
  linkRequestedElsewhere,
  signInWithPassword,
  signedOutLogin,
  storedSessionEmail,
  waitForSessionOf,
} from '../session.mjs';

const otherUser = 'ben@sonquel.test';
let context;

before(async () => {
  context = await launchBrowser();
});

after(async () => {
  await context?.close();
});

beforeEach(() => freshStart(context));

/** Signed in as the test account, opens another user's sign-in link. */
async function openOtherUsersLink() {
  const { page, errors } = await signedOutLogin(context);
  await signInWithPassword(page);
  // Pins the starting session, so that finding the same address after Cancel or Escape means it
  // was kept.
  assert.equal(await storedSessionEmail(page), process.env.E2E_TEST_EMAIL);
  await page.goto(await linkRequestedElsewhere(otherUser));
  const dialog = await expectModalDialog(page, 'Switch account?', 'Cancel');
  return { page, errors, dialog };
}

test("another user's sign-in link asks first, and Cancel keeps the signed-in user", async () => {
  const { page, errors, dialog } = await openOtherUsersLink();
  await expectAccessible(page, 'the "Switch account?" dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Detached means gone from the DOM, not merely hidden.
  await dialog.waitFor({ state: 'detached' });
  await expectSignedIn(page);
  assert.equal(await storedSessionEmail(page), process.env.E2E_TEST_EMAIL);
  assert.deepEqual(errors, []);
});

test('Escape on "Switch account?" is its Cancel', async () => {
  const { page, dialog } = await openOtherUsersLink();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await storedSessionEmail(page), process.env.E2E_TEST_EMAIL);
});

test('accepting "Switch account?" signs the other user in', async () => {
  const { page, errors, dialog } = await openOtherUsersLink();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await dialog.waitFor({ state: 'detached' });
  // A closed dialog does not tell whose session is stored, so the new one is awaited before the
  // signed-in check, which names no user.
  await waitForSessionOf(page, otherUser);
  await expectSignedIn(page);
  assert.deepEqual(errors, []);
});

test('a signed-out user is asked before a link requested elsewhere signs them in', async () => {
  const { page, errors } = await signedOutLogin(context);
  await page.goto(await linkRequestedElsewhere(otherUser));
  const dialog = await expectModalDialog(page, 'Sign in with this link?', 'Cancel');
  await expectAccessible(page, 'the "Sign in with this link?" dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
  // No stored session: the link was opened, but Cancel left the visitor signed out.
  assert.equal(await storedSessionEmail(page), null);
  assert.deepEqual(errors, []);
});
