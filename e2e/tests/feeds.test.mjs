/*
 * Walks through the Feeds tab in one signed-in session: all voxlets, a card's menu and reactions,
 * one zone, and the followed authors. The tests share a page and run in order, so the zone
 * selector test relies on the zone chosen just before it. What a feed holds is judged from the
 * cards' accessible labels, which cardTitles collects.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { resetBackend } from '../session.mjs';
import { signedInTestAccount } from '../users.mjs';

let context;
let page;
let errors;

/** The feed cards on screen, by the titles in their labels. */
async function cardTitles() {
  // evaluateAll doesn't wait and would return an empty list on a feed still loading, so the first
  // card is awaited here. The pattern wants a colon, a title and a length, as in ": Rush hour,
  // 0:42, ", which keeps other buttons out.
  await page
    .getByRole('button', { name: /: .+, \d+:\d\d, / })
    .first()
    .waitFor();
  return page
    .getByRole('button', { name: /: .+, \d+:\d\d, / })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
}

before(async () => {
  await resetBackend();
  ({ context, page, errors } = await signedInTestAccount());
});

after(async () => {
  await context?.close();
});

test('"All Voxlets" shows the seeded voxlets, newest first', async () => {
  const labels = await cardTitles();
  assert.ok(labels[0].includes('Testing, one two'), labels[0]);
  // Only the newest card's place is checked; these may stand in any order.
  for (const title of ['Hello, Sonquel', 'Rush hour', 'Morning at the market']) {
    assert.ok(
      labels.some((label) => label.includes(title)),
      `${title} is shown`,
    );
  }
  await expectAccessible(page, 'the Feeds tab');
  assert.deepEqual(errors, []);
});

test("the own card's menu and a card's reaction dialog pass the accessibility check", async () => {
  // The first card is the own one, whose menu holds Delete; its controls are for touch, hidden from assistive technology.
  await page.getByTestId('voxlet-menu-button').first().click();
  await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page, "a card's menu");
  await page.keyboard.press('Escape');
  // The reaction dialog is awaited by role alone, so the menu must have gone first.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByTestId('voxlet-react-button').first().click();
  await page.getByRole('dialog').waitFor();
  await page.getByRole('button', { name: /^❤️ \d+$/ }).waitFor();
  await expectAccessible(page, 'the reaction dialog');
  await page.getByRole('button', { name: 'Close reactions' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
});

test('the first press on the zone segment shows the General zone', async () => {
  await page.getByRole('button', { name: 'Select Zone' }).click();
  await page.getByRole('button', { name: 'Zone: General' }).waitFor();
  // Waits for a card of the zone before the labels are read, as the previous feed's cards would
  // also satisfy cardTitles.
  await page.getByRole('button', { name: /Hello, Sonquel in General/ }).waitFor();
  const labels = await cardTitles();
  // every is true for an empty list, but cardTitles returns only after a card has shown.
  assert.ok(
    labels.every((label) => label.includes(' in General, ')),
    labels.join('\n'),
  );
});

test('the zone selector opens and closes', async () => {
  await page.getByRole('button', { name: 'Zone: General' }).click();
  await page.getByRole('button', { name: 'Books, Reading, reviews and recommendations' }).waitFor();
  // The sheet is a dialog once it has slid in.
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page, 'the open zone selector');
  await page.getByRole('button', { name: 'Close zone selector' }).click();
  await page.getByRole('button', { name: 'Close zone selector' }).waitFor({ state: 'detached' });
});

test('"Following" shows only the followed authors', async () => {
  await page.getByRole('button', { name: 'Following' }).click();
  // Marks the switch to the new feed, so the labels below aren't those of the zone.
  await page.getByRole('button', { name: /A short poem about rain/ }).waitFor();
  const labels = await cardTitles();
  // Labels start with the author's name and a colon, so a name inside a title doesn't count.
  assert.ok(
    labels.every((label) => /^(Ana Lima|Ben Okafor): /.test(label)),
    labels.join('\n'),
  );
  // The list has been filling since sign-in, so this also covers the tests above that don't check
  // it.
  assert.deepEqual(errors, []);
});
