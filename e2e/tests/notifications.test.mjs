/*
 * Checks the life of one notification, from its live arrival to being read. Ana, signed in through
 * a client in the Node process, follows the test account while its browser has the Notifications
 * tab open. The unread count on the tab must rise by one without a reload, then fall back once the
 * new row is pressed and her profile opens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { signInOtherUser, testAccountId } from '../otherUser.mjs';
import { resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

let context;
let page;
let errors;
let ana;

before(async () => {
  await resetBackend();
  ({ context, page, errors } = await signedInTestAccount());
  ana = await signInOtherUser('ana@sonquel.test');
});

after(async () => {
  // Ends the channels of Ana's client, which closing the browser context would leave open.
  await ana?.client.removeAllChannels();
  await context?.close();
});

/**
 * "Notifications, 3 unread" gives 3; the bare name, or no label, gives 0.
 */
const unreadOf = (label) => Number(/, (\d+) unread$/.exec(label ?? '')?.[1] ?? 0);
/**
 * The reverse of unreadOf: 3 gives "Notifications, 3 unread", while 0 gives the bare name, as the
 * tab shows no count then.
 */
const tabName = (count) => (count > 0 ? `Notifications, ${count} unread` : 'Notifications');

test('a new follower shows on the open tab and its badge live, and a press opens their profile', async () => {
  const navigation = page.getByRole('navigation');
  const tab = navigation.getByRole('tab', { name: /^Notifications/ });
  await tab.click();
  const main = page.getByRole('main');
  await main.getByLabel('Notifications list').waitFor({ timeout: 20000 });
  // Waits for a loaded row before the starting count is read below.
  await main.getByRole('button', { name: / - / }).first().waitFor();
  const before = unreadOf(await tab.getAttribute('aria-label'));
  await expectAccessible(page, 'the Notifications tab');

  // Written as Ana herself, with her own id as the follower.
  const { error } = await ana.client
    .from('follows')
    .insert({ follower_id: ana.id, following_id: await testAccountId(ana.client) });
  assert.equal(error, null);

  const row = main.getByRole('button', { name: 'Unread, Ana Lima followed you - Just now' });
  await row.waitFor({ timeout: 15000 });
  await navigation.getByRole('tab', { name: tabName(before + 1) }).waitFor({ timeout: 15000 });
  await expectAccessible(page, 'the Notifications tab with a new follower');

  await row.click();
  await page.waitForURL((url) => url.pathname === `/users/${ana.id}`);
  await page.getByRole('heading', { name: 'Ana Lima' }).waitFor({ timeout: 20000 });
  // Opening the notification marks it read, so the badge returns to its starting count.
  await navigation.getByRole('tab', { name: tabName(before) }).waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
});
