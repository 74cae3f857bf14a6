// Steps shared by the sign-in tests: a signed-out start, the local mailbox, the signed-in
// frame, the stored session and the app's dialogs.
import assert from 'node:assert/strict';

import { openPage } from './browser.mjs';

const baseUrl = process.env.E2E_BASE_URL;
const backendUrl = process.env.E2E_BACKEND_URL;

/** Empties the backend's data and mailbox: back to the seeded rows. */
export async function resetBackend() {
  await fetch(`${backendUrl}/__local/reset`, { method: 'POST' });
}

/** Empties the backend's data and mailbox and closes the context's pages. */
export async function freshStart(context) {
  await context.clearCookies();
  for (const page of context.pages()) await page.close();
  await resetBackend();
}

/** The login screen with nothing stored in the browser. */
export async function signedOutLogin(context) {
  const opened = await openPage(context, `${baseUrl}/login`);
  await opened.page.evaluate(() => window.localStorage.clear());
  await opened.page.reload();
  await opened.page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
  return opened;
}

/**
 * Signs `email` in on the login screen shown by `page` through the link the mailbox holds,
 * signs out by emptying the browser's storage, and opens the same link, its code now spent.
 */
export async function openSpentLink(page, email) {
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('button', { name: 'Send Magic Link' }).click();
  const mail = await waitForMail(email);
  await page.goto(mail.link);
  await expectSignedIn(page);
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(mail.link);
}

/** The newest sign-in e-mail sent to `email`. */
export async function waitForMail(email) {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const response = await fetch(
      `${backendUrl}/__local/mailbox?email=${encodeURIComponent(email)}`,
    );
    const messages = await response.json();
    if (messages.length > 0) return messages[messages.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no sign-in e-mail reached ${email}`);
}

/**
 * Asks the backend for a sign-in link the way another device or a mail client would: not
 * through this browser, so the link carries the session's tokens rather than a code.
 */
export async function linkRequestedElsewhere(email) {
  const redirect = encodeURIComponent(`${baseUrl}/auth/callback`);
  const response = await fetch(`${backendUrl}/auth/v1/otp?redirect_to=${redirect}`, {
    method: 'POST',
    headers: { apikey: process.env.E2E_PUBLISHABLE_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  assert.equal(response.status, 200);
  return (await waitForMail(email)).link;
}

export async function signInWithPassword(page) {
  await page.getByRole('textbox', { name: 'Email Address' }).fill(process.env.E2E_TEST_EMAIL);
  await page
    .getByRole('textbox', { name: 'Password', exact: true })
    .fill(process.env.E2E_TEST_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectSignedIn(page);
}

export async function expectSignedIn(page) {
  await page.waitForURL(
    (url) => !url.pathname.startsWith('/login') && !url.pathname.startsWith('/auth'),
    { timeout: 20000 },
  );
  await page.getByRole('tab', { name: /Feeds/ }).first().waitFor({ timeout: 20000 });
}

// Runs in the page: the e-mail address of the session the backend client keeps there.
function sessionEmailInPage() {
  for (let index = 0; index < window.localStorage.length; index += 1) {
    const key = window.localStorage.key(index);
    if (!key?.endsWith('-auth-token')) continue;
    return JSON.parse(window.localStorage.getItem(key) ?? 'null')?.user?.email ?? null;
  }
  return null;
}

/** The e-mail address of the session stored in this browser, or null. */
export function storedSessionEmail(page) {
  return page.evaluate(sessionEmailInPage);
}

/** Waits until the session stored in this browser is `email`'s. */
export function waitForSessionOf(page, email) {
  return page.waitForFunction(`(${sessionEmailInPage})() === ${JSON.stringify(email)}`);
}

/**
 * Waits for the app's dialog titled `title` and checks what assistive technology relies on:
 * a modal dialog named by its title, with the focus on its first choice.
 */
export async function expectModalDialog(page, title, firstChoice) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor({ timeout: 20000 });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  await page.waitForFunction(
    (name) =>
      document.activeElement?.getAttribute('role') === 'button' &&
      document.activeElement.textContent === name,
    firstChoice,
  );
  return dialog;
}
