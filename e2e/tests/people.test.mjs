/*
 * Covers the pages about people: blocked users, following and followers lists, and profiles. The
 * pages are opened by address, with ids read from the backend's REST interface or taken from a
 * fresh sign-in. The tests share one signed-in page and one reset, so order matters: the lists are
 * checked while the test account does not yet follow Chen Wei, and a later test makes it do so.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { signInOtherUser } from '../otherUser.mjs';
import { resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;
let context;
let page;
let errors;

/** A seeded profile's id, read as a visitor would. */
async function profileId(username) {
  const answer = await fetch(
    `${backendUrl}/rest/v1/profiles?select=id&username=eq.${encodeURIComponent(username)}`,
    { headers: { apikey: process.env.E2E_PUBLISHABLE_KEY } },
  );
  // The answer is a list; an empty one leaves row undefined, and the assertion then names the
  // missing profile.
  const [row] = await answer.json();
  assert.ok(row, `no profile named ${username}`);
  return row.id;
}

before(async () => {
  await resetBackend();
  ({ context, page, errors } = await signedInTestAccount());
});

after(async () => {
  await context?.close();
});

test('the blocked-users page says when nobody is blocked', async () => {
  await page.goto(`${baseUrl}/blocked-users`);
  await page.getByText("You haven't blocked anyone yet.").waitFor({ timeout: 20000 });
  await expectAccessible(page, 'blocked users');
  assert.deepEqual(errors, []);
});

test('the following list marks whom the signed-in user follows', async () => {
  const me = await profileId('tester');
  await page.goto(`${baseUrl}/following/${me}`);
  await page.getByRole('button', { name: 'Ana Lima, Following' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Ben Okafor, Following' }).waitFor();
  await expectAccessible(page, 'following list');
  await page.goto(`${baseUrl}/followers/${me}`);
  // The label tells whether the viewer follows the person, not the reverse: Chen Wei is among the
  // followers here, yet is not followed back.
  await page.getByRole('button', { name: 'Chen Wei, Not following' }).waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test("from a card's author to the profile: Follow moves the counter, the followers list holds the follower", async () => {
  await page.goto(`${baseUrl}/`);
  const card = page.getByRole('button', { name: /^Chen Wei: / }).first();
  await card.waitFor({ timeout: 20000 });
  // The author's name on the card is for touch; the card's parent view holds it.
  await card.locator('..').getByText('Chen Wei', { exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/users/'));
  await page.getByRole('heading', { name: 'Chen Wei' }).waitFor({ timeout: 20000 });
  const counter = page.getByRole('button', { name: /^\d+ Followers$/ });
  // "2 Followers" splits into "2" and "Followers", which gives 2. The local name hides the
  // imported hook inside this test.
  const before = Number((await counter.getAttribute('aria-label')).split(' ')[0]);
  await page.getByRole('button', { name: 'Follow user' }).waitFor();
  await expectAccessible(page, 'a user profile');

  await page.getByRole('button', { name: 'Follow user' }).click();
  await page.getByRole('button', { name: 'Following, unfollow user' }).waitFor();
  // Finding the button by its new number lets the wait go on until the counter has moved; reading
  // the label once could catch the old number.
  await page.getByRole('button', { name: `${before + 1} Followers` }).waitFor();
  const notify = page.getByRole('switch', { name: 'Notify me about new voxlets' });
  // Following someone must not switch on notices about their voxlets by itself.
  assert.equal(await notify.getAttribute('aria-checked'), 'false');
  await expectAccessible(page, "a followed user's profile");

  await page.getByRole('button', { name: `${before + 1} Followers` }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/followers/'));
  // This is the viewer's own row, and an account does not follow itself, hence "Not following".
  await page
    .getByRole('button', { name: 'Test Account, Not following' })
    .waitFor({ timeout: 20000 });
  await expectAccessible(page, 'the followers list');
  assert.deepEqual(errors, []);
});

test('a profile with no voxlets says so', async () => {
  // A first sign-in makes the profile; nobody has shared anything as dora.
  const dora = await signInOtherUser('dora@sonquel.test');
  // The id comes from the sign-in, so no lookup by username is needed.
  await page.goto(`${baseUrl}/users/${dora.id}`);
  await page.getByText("This user hasn't shared any voxlets yet.").waitFor({ timeout: 20000 });
  await expectAccessible(page, 'a profile with no voxlets');
  assert.deepEqual(errors, []);
});
