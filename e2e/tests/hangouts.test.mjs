/*
 * Drives hangouts through the real screens with two people signed in at once, each in a browser
 * context of their own. Both tests follow the same path: a host signs in, creates a hangout
 * through the form and lands on its stage, then a guest signs in by link and the two pages are
 * used in turn. The backend is reset once, before the first test, so the second runs on what the
 * first left behind. Everyone who signs in goes straight into a shared list, so the closing hook
 * can release their contexts even when a test fails halfway.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { signedInByLink, signedInTestAccount } from '../users.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;
const people = [];

before(async () => {
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
});

after(async () => {
  for (const person of people) await person.context.close();
});

async function openHangoutsTab(page) {
  await page.goto(baseUrl);
  await page
    .getByRole('tab', { name: /Hangouts/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Create hangout' }).first().waitFor({ timeout: 20000 });
}

test('a hangout created by one user is listed for another', async () => {
  const host = await signedInTestAccount();
  people.push(host);
  const { page } = host;
  await openHangoutsTab(page);
  await page
    .getByRole('button', { name: /^Morning chat, Coffee talk, started by Ana Lima/ })
    .waitFor({
      timeout: 20000,
    });
  await expectAccessible(page, 'the Hangouts tab');

  await page.getByRole('button', { name: 'Create hangout' }).first().click();
  await page.getByRole('textbox', { name: 'Hangout title' }).waitFor({ timeout: 20000 });
  await expectAccessible(page, 'the create-hangout form');
  // The button that opens the form and the one that submits it share a name, so first() is used to
  // open and last() to submit. This first submit has an empty title on purpose: the refusal must
  // leave the form open for the fields filled next.
  await page.getByRole('button', { name: 'Create hangout' }).last().click();
  await page.getByText('A title is required.').waitFor();
  await page.getByRole('textbox', { name: 'Hangout title' }).fill('Evening radio');
  await page.getByRole('textbox', { name: 'Hangout description' }).fill('Songs at dusk');
  await page.getByRole('button', { name: 'Create hangout' }).last().click();
  // The address has to end in a 36-character id of lowercase hex digits and hyphens, which shows
  // that the hangout was created before the stage is looked at.
  await page.waitForURL(/\/hangouts\/[0-9a-f-]{36}$/, { timeout: 20000 });

  // The stage joins by itself; with no media server here the connection fails and says so.
  await page.getByText('Participation').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Reconnect to audio' }).waitFor({ timeout: 30000 });
  await page.getByText('You are not connected to the hangout yet.').waitFor();
  await page.getByRole('tab', { name: 'Stage, 0 speakers' }).waitFor();
  await expectAccessible(page, 'the open hangout stage');

  const guest = await signedInByLink('ben@sonquel.test');
  people.push(guest);
  await openHangoutsTab(guest.page);
  // The label joins title, description and host name, so a match proves that what the host typed
  // has reached another user's list.
  await guest.page
    .getByRole('button', { name: /^Evening radio, Songs at dusk, started by Test Account/ })
    .waitFor({ timeout: 20000 });

  // The host acts again while the guest's context is still open.
  await page.getByRole('button', { name: 'End hangout for everyone' }).click();
  await page.getByRole('heading', { name: 'Hangout has ended' }).waitFor({ timeout: 20000 });
  await page.getByText(/^Ended at /).waitFor();
  await expectAccessible(page, 'the ended hangout');
  assert.deepEqual(host.errors, []);
  assert.deepEqual(guest.errors, []);
});

test('a raised hand reaches the host, who brings it to the stage and invites a follower', async () => {
  const host = await signedInTestAccount();
  people.push(host);
  const { page } = host;
  await openHangoutsTab(page);
  await page.getByRole('button', { name: 'Create hangout' }).first().click();
  await page.getByRole('textbox', { name: 'Hangout title' }).fill('Open mic');
  await page.getByRole('button', { name: 'Create hangout' }).last().click();
  await page.waitForURL(/\/hangouts\/[0-9a-f-]{36}$/, { timeout: 20000 });
  // Kept so that the guest can go straight to this stage without finding it in the list.
  const stageUrl = page.url();
  await page.getByText('Participation').waitFor({ timeout: 20000 });

  const guest = await signedInByLink('ben@sonquel.test');
  people.push(guest);
  await guest.page.goto(stageUrl);
  await guest.page.getByRole('button', { name: 'Raise hand' }).click({ timeout: 30000 });
  // The button changing to its opposite shows that the raised hand was taken in. The host reloads
  // after this, since an earlier reload could still find no hand raised.
  await guest.page.getByRole('button', { name: 'Lower hand' }).waitFor({ timeout: 20000 });

  // Loads the host's stage afresh, so the step does not depend on a live update arriving.
  await page.reload();
  await page.getByRole('tab', { name: 'Requests, 1 hand raised' }).click({ timeout: 30000 });
  // Matches the start of the label, because more text may follow the name.
  await page.locator('[role="group"][aria-label^="Ben Okafor"]').waitFor();
  await expectAccessible(page, 'the Requests tab');
  await page.getByRole('button', { name: 'Bring to stage' }).click();
  // The count going from 1 back to 0 shows that the request has left the queue.
  await page.getByRole('tab', { name: 'Requests, 0 hands raised' }).waitFor();

  await page.getByRole('button', { name: 'Invite listeners' }).click();
  await page.getByRole('checkbox', { name: 'Chen Wei', exact: true }).waitFor({ timeout: 20000 });
  await expectAccessible(page, 'the invite dialog');
  await page.getByRole('checkbox', { name: 'Chen Wei', exact: true }).click();
  await page.getByRole('button', { name: 'Send invites' }).click();
  await page.getByText('Invited 1 listener.').first().waitFor({ timeout: 20000 });
  assert.deepEqual(host.errors, []);
  assert.deepEqual(guest.errors, []);
});
