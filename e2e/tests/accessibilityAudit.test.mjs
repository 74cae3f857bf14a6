// The accessibility audit of the app shell, the audio engine and the voxlets: every screen and
// open dialog of theirs, visited in one run in the order below and checked with axe-core.
// (The tests of the screens keep their own checks; this list is the one that sees them all.)
import { after, before, test } from 'node:test';

import { expectAccessible } from '../axe.mjs';
import { launchBrowser, openTimedScreen } from '../browser.mjs';
import { holdToRecord, openCompose, waitForPreview } from '../compose.mjs';
import {
  expectModalDialog,
  freshStart,
  openSpentLink,
  signedOutLogin,
  signInWithPassword,
} from '../session.mjs';

const baseUrl = process.env.E2E_BASE_URL;
let context;
/**
 * Shared by the whole run: an entry of AUDIT that logs in afresh replaces it, and the entries
 * after it carry on with the new page.
 */
let page;

before(async () => {
  context = await launchBrowser({ fakeMicrophone: true });
  await freshStart(context);
});

after(async () => {
  // The context stays undefined when the launch in before fails, hence the optional call.
  await context?.close();
});

/**
 * Reads page at the time of the call, so it follows the page when an entry replaces it.
 */
const dialog = (name) => page.getByRole('dialog', { name });
/** Lets the held upload through (set while the uploading state is checked). */
let releaseUpload = () => undefined;

/** Each entry: what the page shows, and how to get there from the entry before it. */
const AUDIT = [
  [
    'the login screen (magic link)',
    async () => {
      // The parentheses make this an assignment to the shared page; without them the brace would
      // open a block.
      ({ page } = await signedOutLogin(context));
    },
  ],
  [
    'the login screen (password)',
    async () => {
      await page.getByRole('textbox', { name: 'Email Address' }).fill(process.env.E2E_TEST_EMAIL);
      // This field is the sign that the form has moved on from the magic link to the password,
      // which filling in the address brings about.
      await page.getByRole('textbox', { name: 'Password', exact: true }).waitFor();
    },
  ],
  [
    'the "Sign-in failed" dialog of a spent link',
    async () => {
      ({ page } = await signedOutLogin(context));
      await openSpentLink(page, 'chen@sonquel.test');
      await expectModalDialog(page, 'Sign-in failed', 'Cancel');
    },
  ],
  [
    'the tab frame with Feeds on "All Voxlets"',
    async () => {
      // Closes the dialog that the entry before left open, before a signed-out login page takes
      // over.
      await page.keyboard.press('Escape');
      ({ page } = await signedOutLogin(context));
      await signInWithPassword(page);
      await page.getByRole('button', { name: 'All Voxlets' }).click({ timeout: 20000 });
      await page.getByRole('button', { name: /Testing, one two/ }).waitFor();
    },
  ],
  [
    'Feeds on "Following"',
    async () => {
      await page.getByRole('button', { name: 'Following' }).click();
      // Waiting for a card, not just the pressed button, makes sure the check sees the feed with
      // content.
      await page.getByRole('button', { name: /A short poem about rain/ }).waitFor();
    },
  ],
  [
    'Feeds on a zone',
    async () => {
      await page.getByRole('button', { name: 'Select Zone' }).click();
      await page.getByRole('button', { name: /Hello, Sonquel in General/ }).waitFor();
    },
  ],
  [
    'the zone selector',
    async () => {
      await page.getByRole('button', { name: 'Zone: General' }).click();
      await page.getByRole('dialog').waitFor();
    },
  ],
  [
    "a card's menu",
    async () => {
      await page.getByRole('button', { name: 'Close zone selector' }).click();
      // The next dialog is awaited by role alone, so the zone selector must be gone first or it
      // would satisfy that wait itself.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'All Voxlets' }).click();
      await page.getByRole('button', { name: /Testing, one two/ }).waitFor();
      await page.getByTestId('voxlet-menu-button').first().click();
      await page.getByRole('menuitem').first().waitFor();
      // The sheet is a dialog once it has slid in.
      await page.getByRole('dialog').waitFor();
    },
  ],
  [
    'the reaction dialog',
    async () => {
      await page.keyboard.press('Escape');
      // As with the zone selector, the menu's dialog has to leave before the reaction dialog is
      // awaited without a name.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByTestId('voxlet-react-button').first().click();
      // Matches the heart followed by its count and nothing else, such as "❤️ 3".
      await page.getByRole('button', { name: /^❤️ \d+$/ }).waitFor();
      await page.getByRole('dialog').waitFor();
    },
  ],
  [
    'the floating playback bar',
    async () => {
      await page.getByRole('button', { name: 'Close reactions' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: /Hello, Sonquel/ })
        .first()
        .click();
      // The Stop button shows that playback has begun; pausing comes after it.
      await page.getByRole('button', { name: 'Stop', exact: true }).waitFor({ timeout: 20000 });
      // Paused, so nothing moves while the page is checked; the paused bar stays.
      await page.getByRole('button', { name: 'Pause playback' }).click();
      await page.getByRole('button', { name: 'Play audio' }).waitFor();
    },
  ],
  [
    'the local recordings screen, empty',
    async () => {
      // A paused bar would stay on screen, so playback is stopped and the bar's removal awaited
      // before the next screen is loaded.
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      await page.getByTestId('floating-playback-bar').waitFor({ state: 'detached' });
      await page.goto(`${baseUrl}/local-recordings`);
      await page.getByText('No local recordings yet').waitFor({ timeout: 20000 });
    },
  ],
  [
    'the "Invalid Share Data" dialog of a shared-audio upload without a share',
    async () => {
      await page.goto(`${baseUrl}/shared-audio-upload`);
      await expectModalDialog(page, 'Invalid Share Data', 'OK');
    },
  ],
  [
    'compose with its recorder',
    async () => {
      // Loading the root again leaves the share screen and its open dialog behind; compose is
      // opened from the tabs.
      await page.goto(`${baseUrl}/`);
      await page.getByRole('button', { name: 'All Voxlets' }).waitFor({ timeout: 20000 });
      await openCompose(page);
    },
  ],
  [
    'compose while the recording uploads',
    async () => {
      // The upload is held at the network until this state has been checked.
      let release = () => undefined;
      // A promise runs its executor at once, so release is already the real resolver when the
      // route handler is installed.
      const held = new Promise((resolve) => (release = resolve));
      // Installed before the recording starts, so that the upload can't get past it. Each matching
      // request waits for held and then goes on to the backend unchanged.
      await page.route('**/upload-service/upload', async (route) => {
        await held;
        await route.continue();
      });
      // Kept outside this entry because the next one lets the upload go, after the uploading state
      // has been checked.
      releaseUpload = release;
      await holdToRecord(page, 2500);
      await page.getByText('Uploading…').waitFor({ timeout: 10000 });
    },
  ],
  [
    'compose with its preview',
    async () => {
      // Must come before the wait: while the upload is held, the preview can't appear and
      // waitForPreview would time out.
      releaseUpload();
      await waitForPreview(page);
      // Removed only after the preview shows, when the held request has been passed on.
      await page.unroute('**/upload-service/upload');
    },
  ],
  [
    'the content-type dialog',
    async () => {
      await page.getByRole('button', { name: 'Zone General' }).click();
      // The comma and space pin this to the entry of the zone list, since the button pressed just
      // before is named "Zone General".
      await page.getByRole('button', { name: /^General, / }).click();
      await dialog('Select Content Type').waitFor();
    },
  ],
  [
    'the "Discard Changes" dialog',
    async () => {
      // Scoped to the dialog, because the compose screen has a Cancel button of its own, pressed
      // two lines below once the dialog is gone.
      await dialog('Select Content Type').getByRole('button', { name: 'Cancel' }).click();
      await dialog('Select Content Type').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expectModalDialog(page, 'Discard Changes', 'Keep Editing');
    },
  ],
  [
    'the local recordings screen with a card',
    async () => {
      // "Discard" leaves the recording on the device.
      await dialog('Discard Changes').getByRole('button', { name: 'Discard' }).click();
      // Seeing the feed again means that compose has closed, so the page load below doesn't cut
      // the discarding short.
      await page.getByRole('button', { name: 'All Voxlets' }).waitFor({ timeout: 20000 });
      await page.goto(`${baseUrl}/local-recordings`);
      await page.getByRole('group', { name: /^Local recording from / }).waitFor({ timeout: 20000 });
    },
  ],
  [
    "a local recording's delete confirmation",
    async () => {
      await page.getByText('Delete', { exact: true }).click();
      await expectModalDialog(page, 'Delete recording', 'Cancel');
    },
  ],
];

// Top-level tests of a file run one after another in the order they are registered, which is what
// lets each entry start where the last one ended. An entry that fails can therefore take later
// ones down with it, so look at the first failure; new entries must fit the state on both sides.
for (const [screen, reach] of AUDIT) {
  test(screen, async () => {
    await reach();
    await expectAccessible(page, screen);
  });
}

// Screens that leave on a timer: each is held in a browser of its own while checked.
for (const [screen, path, text] of [
  ['the sign-in callback screen', '/auth/callback', 'Processing your sign-in...'],
  ['the page for an unknown path', '/no/such/page', 'Processing...'],
]) {
  test(screen, async () => {
    // The callback tells openTimedScreen what to wait for on its page. The shared page isn't
    // touched, so these tests don't depend on the chain above.
    const timed = await openTimedScreen(`${baseUrl}${path}`, (shown) =>
      shown.getByText(text).waitFor(),
    );
    // Closes the separate browser even when the check fails.
    try {
      await expectAccessible(timed.page, screen);
    } finally {
      await timed.close();
    }
  });
}
