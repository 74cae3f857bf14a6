// More than one signed-in person in one end-to-end test: each gets a browser of their own,
// signed in as a person would (the password form, or the link from the local mailbox).
import { launchBrowser, openPage } from './browser.mjs';
import { expectSignedIn, signInWithPassword, waitForMail } from './session.mjs';

const baseUrl = process.env.E2E_BASE_URL;

/**
 * The test account, signed in with its password in a browser of its own (with Chromium's fake
 * microphone when `fakeMicrophone`).
 */
export async function signedInTestAccount({ fakeMicrophone = false } = {}) {
  const context = await launchBrowser({ fakeMicrophone });
  const { page, errors } = await openPage(context, `${baseUrl}/login`);
  await signInWithPassword(page);
  return { context, page, errors };
}

/**
 * `email` signed in through the link the local mailbox holds, in a browser of its own
 * (with Chromium's fake microphone when `fakeMicrophone`).
 */
export async function signedInByLink(email, { fakeMicrophone = false } = {}) {
  const context = await launchBrowser({ fakeMicrophone });
  const { page, errors } = await openPage(context, `${baseUrl}/login`);
  const before = await waitForMail(email).catch(() => null);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('button', { name: 'Send Magic Link' }).click();
  const deadline = Date.now() + 10000;
  let mail = await waitForMail(email);
  while (before && mail.sentAt === before.sentAt && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    mail = await waitForMail(email);
  }
  await page.goto(mail.link);
  await expectSignedIn(page);
  return { context, page, errors };
}
