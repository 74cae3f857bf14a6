// Headless Chromium for the end-to-end tests: the system's browser, never a download.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'sonquel-e2e-'));
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Opens a page that records uncaught page errors, so tests can insist there are none. */
export async function openPage(context, url) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  return { page, errors };
}

/**
 * For a screen that leaves on a timer: opens `url` in a browser of its own, waits for
 * `shown(page)`, then holds the page's clock so the screen stays while it is checked.
 * `release()` lets time run again; `close()` ends the browser.
 */
export async function openTimedScreen(url, shown) {
  const context = await launchBrowser();
  const { page, errors } = await openPage(context, 'about:blank');
  await page.clock.install();
  await page.goto(url);
  await shown(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  return { page, errors, release: () => page.clock.resume(), close: () => context.close() };
}
