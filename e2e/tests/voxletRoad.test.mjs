// The road of one voxlet, from one person's microphone to another person's ear: two browsers
// with storage of their own, each signed in through the link in the local mailbox.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { step } from '../artifacts.mjs';
import {
  holdToRecord,
  openCompose,
  publishAs,
  waitForFirstCard,
  waitForPreview,
} from '../compose.mjs';
import { signedInByLink } from '../users.mjs';

const backendUrl = process.env.E2E_BACKEND_URL;
let author;
let listener;

before(async () => {
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
  author = await signedInByLink('ana@sonquel.test', { fakeMicrophone: true });
  listener = await signedInByLink('ben@sonquel.test');
});

after(async () => {
  await author?.context.close();
  await listener?.context.close();
});

/** The hint the screen reader gives with an element: its accessible description here. */
function descriptionOf(locator) {
  return locator.evaluate((element) => {
    const id = element.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });
}

test("a voxlet one person records reaches another person's feed live, and plays there", async () => {
  const pages = { author: author.page, listener: listener.page };
  const title = `Road test ${Date.now()}`;

  await step('the listener stays on "All Voxlets"', pages, async () => {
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
      assert.equal(await descriptionOf(card), 'Double tap to play audio.');
      await card.click();
      // Both while the clip plays (it lasts three seconds).
      const stop = listener.page.getByRole('button', { name: 'Stop', exact: true });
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

  assert.deepEqual(author.errors, []);
  assert.deepEqual(listener.errors, []);
});
