// The road of one voxlet, from one person's microphone to another person's ear: two browsers
// with storage of their own, each signed in through the link in the local mailbox; then the
// listener signs out and the next person on that browser starts clean.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { step } from '../artifacts.mjs';
import {
  CARD_LABEL,
  holdToRecord,
  openCompose,
  publishAs,
  waitForFirstCard,
  waitForPreview,
} from '../compose.mjs';
import {
  expectModalDialog,
  expectSignedIn,
  storedSessionEmail,
  waitForMail,
  waitForSessionOf,
} from '../session.mjs';
import { signedInByLink } from '../users.mjs';

const backendUrl = process.env.E2E_BACKEND_URL;
/**
 * Each holds the context, page and errors that signedInByLink returns; the test's steps share them
 * in order.
 */
let author;
let listener;

before(async () => {
  // Comes before both sign-ins, so whatever the reset clears is not something they have just
  // created.
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
  author = await signedInByLink('ana@sonquel.test', { fakeMicrophone: true });
  listener = await signedInByLink('ben@sonquel.test');
});

after(async () => {
  // If the before hook fails part way, one or both are still undefined; the optional chaining lets
  // the other be closed.
  await author?.context.close();
  await listener?.context.close();
});

/** The hint the screen reader gives with an element: its accessible description here. */
function descriptionOf(locator) {
  // The callback runs inside the page, so it may use only its element and browser globals, nothing
  // from this file. A missing attribute and an id that matches no element both give null.
  return locator.evaluate((element) => {
    const id = element.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });
}

test("a voxlet one person records reaches another person's feed live, and plays there", async () => {
  const pages = { author: author.page, listener: listener.page };
  // The timestamp sets this run's card apart from others, and letters, digits and spaces need no
  // escaping when the title goes into a RegExp below.
  const title = `Road test ${Date.now()}`;

  await step('the listener stays on "All Voxlets"', pages, async () => {
    // Waiting for a card as well as clicking means the feed has loaded before the author
    // publishes. The pattern wants some text and a duration, as in ": Hello, 0:03, ".
    await listener.page.getByRole('button', { name: 'All Voxlets' }).click({ timeout: 20000 });
    await listener.page
      .getByRole('button', { name: /: .+, \d+:\d\d, / })
      .first()
      .waitFor();
  });

  await step('the author records three seconds and publishes', pages, async () => {
    await openCompose(author.page);
    await holdToRecord(author.page, 3000);
    await waitForPreview(author.page);
    await publishAs(author.page, title);
  });

  await step("the listener's feed shows it first, without a reload", pages, () =>
    waitForFirstCard(listener.page, title),
  );

  await step(
    'the listener plays it: the card says it pauses, the floating bar shows Stop',
    pages,
    async () => {
      const card = listener.page.getByRole('button', { name: new RegExp(`: ${title} in `) });
      // Read before the click, since the same description turns into the pause hint once the clip
      // plays.
      assert.equal(await descriptionOf(card), 'Double tap to play audio.');
      await card.click();
      // Both while the clip plays (it lasts three seconds).
      const stop = listener.page.getByRole('button', { name: 'Stop', exact: true });
      // Waiting in turn could let the clip end before the second check begins, so both waits start
      // together.
      await Promise.all([
        listener.page.waitForFunction(
          (wanted) =>
            [...document.querySelectorAll('[role="button"][aria-describedby]')].some(
              (element) =>
                element.getAttribute('aria-label')?.includes(wanted) &&
                document.getElementById(element.getAttribute('aria-describedby'))?.textContent ===
                  'Double tap to pause audio.',
            ),
          title,
          { timeout: 20000 },
        ),
        stop.waitFor({ timeout: 20000 }),
      ]);
    },
  );

  await step(
    'the listener signs out, and the next person sees none of their data',
    pages,
    async () => {
      // Same page and context as before, so data left in storage by the sign-out would still be
      // there for the next person.
      const { page } = listener;
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      // Their following feed holds the people they follow (Ana, among others).
      await page.getByRole('button', { name: 'Following' }).click();
      await page
        .getByRole('button', { name: /^Ana Lima: / })
        .first()
        .waitFor({ timeout: 20000 });

      await page.getByRole('navigation').getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Sign out of your account' }).click();
      const dialog = await expectModalDialog(page, 'Sign out', 'Cancel');
      await dialog.getByRole('button', { name: 'Sign out' }).click();
      await page
        .getByRole('heading', { name: 'Sign in to your account' })
        .waitFor({ timeout: 20000 });
      assert.equal(await storedSessionEmail(page), null);

      // The next person, in the same browser, follows only the test account.
      const next = 'chen@sonquel.test';
      await page.getByRole('textbox', { name: 'Email Address' }).fill(next);
      await page.getByRole('button', { name: 'Send Magic Link' }).click();
      await page.goto((await waitForMail(next)).link);
      await expectSignedIn(page);
      await waitForSessionOf(page, next);
      await page.getByRole('button', { name: 'Following' }).click({ timeout: 20000 });
      await page
        .getByRole('button', { name: /^Test Account: / })
        .first()
        .waitFor({ timeout: 20000 });
      // A label such as "Test Account: Hello, 0:03" is cut at its first colon to "Test Account".
      // The Set folds repeats into one, so the assertion fails on another author and also on an
      // empty list.
      const authors = await page
        .getByRole('button', { name: CARD_LABEL })
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label').split(':')[0]));
      assert.deepEqual([...new Set(authors)], ['Test Account']);
    },
  );

  // Checked last, so errors from every step count, on both pages.
  assert.deepEqual(author.errors, []);
  assert.deepEqual(listener.errors, []);
});
