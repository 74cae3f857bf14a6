// Steps on the compose screen that more than one test takes: open it, record, publish.

/** Opens compose from the Feeds "+" and waits for its recorder and zone. */
export async function openCompose(page) {
  await page.getByRole('button', { name: 'Compose new voxlet' }).click();
  await page.getByRole('heading', { name: 'Compose Voxlet' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Zone General' }).waitFor({ timeout: 20000 });
}

/**
 * Holds the record button down for `ms`, as a finger would, and lets go. The recorder starts
 * once the page holds the (fake) microphone, so that is waited for first.
 */
export async function holdToRecord(page, ms) {
  await page.waitForFunction(async () => {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'granted';
  });
  const button = page.getByRole('button', { name: 'Record voxlet' });
  const box = await button.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText('Recording... Release to send').waitFor({ timeout: 5000 });
  // The length of the recording itself, not a wait for something to happen.
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Waits until the backend has processed the upload: the preview shows. */
export function waitForPreview(page) {
  return page.getByText('Voxlet Preview').waitFor({ timeout: 30000 });
}

/** Titles the voxlet, publishes it, and goes back through the snackbar's "OK". */
export async function publishAs(page, title) {
  await page.getByRole('textbox', { name: 'Voxlet title' }).fill(title);
  await page.getByRole('button', { name: 'Publish voxlet' }).click();
  await page
    .getByTestId('surface')
    .getByText('Your voxlet has been published successfully!')
    .waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** The feed cards' labels, in order, read in the page (cards are buttons named by their facts). */
export const CARD_LABEL = /: .+, \d+:\d\d, /;

/** Waits until the first card of the feed on screen names `title`. */
export function waitForFirstCard(page, title, timeout = 20000) {
  return page.waitForFunction(
    ([wanted, pattern]) =>
      [...document.querySelectorAll('[role="button"][aria-label]')]
        .find((element) => new RegExp(pattern).test(element.getAttribute('aria-label')))
        ?.getAttribute('aria-label')
        ?.includes(wanted),
    [title, CARD_LABEL.source],
    { timeout },
  );
}
