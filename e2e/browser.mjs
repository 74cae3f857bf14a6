// Headless Chromium for the end-to-end tests, found with no manual step and never downloaded:
// CHROMIUM_PATH, else Debian's Chromium, else the Chromium binary that the @sparticuz/chromium
// package carries inside itself (unpacked to the temp folder on first use).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

// That package's flags suit a locked-down host; these two would also hide CORS faults here.
const UNWANTED_PACKAGED_FLAGS = new Set([
  '--disable-web-security',
  '--allow-running-insecure-content',
]);

function systemChromium() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: 'pipe' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Which browser to run: `{ executablePath, args, label }`. */
export async function findBrowser() {
  if (process.env.CHROMIUM_PATH) {
    const executablePath = process.env.CHROMIUM_PATH;
    return { executablePath, args: [], label: `CHROMIUM_PATH (${executablePath})` };
  }
  const system = systemChromium();
  if (system) return { executablePath: system, args: [], label: `Debian's Chromium (${system})` };
  const { default: packaged } = await import('@sparticuz/chromium');
  const executablePath = await packaged.executablePath();
  return {
    executablePath,
    args: packaged.args.filter((flag) => !UNWANTED_PACKAGED_FLAGS.has(flag)),
    label: `the Chromium inside @sparticuz/chromium (${executablePath})`,
  };
}

// The runner finds the browser once and hands it to the test files in E2E_BROWSER.
async function chosenBrowser() {
  return process.env.E2E_BROWSER ? JSON.parse(process.env.E2E_BROWSER) : findBrowser();
}

/**
 * A fresh headless browser with a profile of its own, removed again when it closes.
 * `fakeMicrophone`: Chromium's test microphone, with the permission granted without asking.
 */
export async function launchBrowser({ fakeMicrophone = false } = {}) {
  const browser = await chosenBrowser();
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'sonquel-e2e-'));
  const removeProfile = () => {
    try {
      rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5 });
    } catch (error) {
      console.warn(`e2e: could not remove the browser profile ${userDataDir}: ${error.message}`);
    }
  };
  // Also when a test never closes its browser.
  process.once('exit', removeProfile);
  let context;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: browser.executablePath,
      headless: true,
      args: [
        ...browser.args,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(fakeMicrophone
          ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
          : []),
      ],
    });
  } catch (error) {
    removeProfile();
    throw error;
  }
  const close = context.close.bind(context);
  context.close = async (...options) => {
    try {
      await close(...options);
    } finally {
      removeProfile();
    }
  };
  return context;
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
