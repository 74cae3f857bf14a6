/**
 * Web start-up benchmark: cold loads of the login screen (signed out) and of the Feeds tab
 * (signed in) in headless Chromium, each in a fresh browser context with the HTTP cache off.
 * Per load it records the time from navigation start until the screen's first control is
 * rendered by the client (the element exists and React has attached to it, so pre-rendered HTML
 * does not count), and the JavaScript the page fetched until the network went quiet, raw and
 * gzipped. It prints medians and the packages that make up each screen's first-load JavaScript
 * (from the export's source maps).
 *
 *   npm run bench:web-startup                      build this tree, then measure it
 *   BENCH_BUILD=dir npm run bench:web-startup      only build this tree into dir
 *   npm run bench:web-startup -- before=dirA after=dirB
 *                                                  measure exports made with BENCH_BUILD,
 *                                                  alternating them load by load
 *
 * Each export bakes in the port of the local backend it talks to (kept in bench-build.json
 * beside it); the bench starts one backend per port. BENCH_LOADS (default 10) loads per screen
 * and build.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { freePort, startLocalBackend } from '../../backend/testing/localBackend.ts';
import { findBrowser } from '../../e2e/browser.mjs';
import { startStaticServer } from '../../e2e/staticServer.mjs';
import { packageSizes } from './packageSizes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const TEST_EMAIL = 'tester@sonquel.test';
const TOP_PACKAGES = 15;

// The first control each screen draws, as a CSS selector the page can check every frame.
const SCREENS = [
  { name: 'login', path: '/login', signedIn: false, control: 'input[aria-label="Email Address"]' },
  { name: 'Feeds', path: '/', signedIn: true, control: '[aria-label="All Voxlets"]' },
];

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

/** Exports this tree for the web, with source maps, against a backend on `port`. */
async function buildExport(outDir, port) {
  const backendUrl = `http://127.0.0.1:${port}`;
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_SUPABASE_URL: backendUrl,
      EXPO_PUBLIC_UPLOAD_SERVICE_URL: `${backendUrl}/upload-service`,
      EXPO_PUBLIC_TEST_EMAIL: TEST_EMAIL,
    },
  );
  writeFileSync(path.join(outDir, 'bench-build.json'), JSON.stringify({ backendPort: port }));
}

function readBuild(label, dir) {
  const info = path.join(dir, 'bench-build.json');
  if (!existsSync(info))
    throw new Error(`${dir} has no bench-build.json: make it with BENCH_BUILD`);
  return {
    label,
    dir: path.resolve(dir),
    backendPort: JSON.parse(readFileSync(info, 'utf8')).backendPort,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => (bytes / 1024).toFixed(1);

// Runs in the page from its first script on: notes the moment the control exists and React
// owns it (a fiber is attached to the element), checked on every frame.
function watchForControl(selector) {
  const owned = (element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  const check = () => {
    const element = document.querySelector(selector);
    if (element && owned(element)) {
      window.__benchControlAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Signs the test account in once; the stored session (and nothing else) seeds signed-in loads. */
async function signedInStorage(browser, build) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${build.url}/login`);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(build.backend.testEmail);
  await page
    .getByRole('textbox', { name: 'Password', exact: true })
    .fill(build.backend.testPassword);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'All Voxlets' }).waitFor({ timeout: 60000 });
  const state = await context.storageState();
  await context.close();
  return {
    cookies: [],
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.filter((entry) => entry.name.endsWith('-auth-token')),
    })),
  };
}

async function coldLoad(browser, build, screen) {
  const context = await browser.newContext(screen.signedIn ? { storageState: build.session } : {});
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watchForControl, screen.control);
    const scripts = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(`${build.url}${screen.path}`);
    await page.waitForFunction(() => window.__benchControlAt !== undefined, null, {
      timeout: 60000,
    });
    const controlMs = await page.evaluate(() => window.__benchControlAt);
    await page.waitForLoadState('networkidle');
    const files = [...scripts].map((pathname) =>
      path.join(build.dir, decodeURIComponent(pathname)),
    );
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const body = readFileSync(file);
      raw += body.length;
      gzip += gzipSync(body).length;
    }
    return { controlMs, raw, gzip, files };
  } finally {
    await context.close();
  }
}

async function measure(builds) {
  const backends = new Map();
  const servers = [];
  const { executablePath, args } = await findBrowser();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...args,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    for (const build of builds) {
      if (!backends.has(build.backendPort)) {
        backends.set(
          build.backendPort,
          await startLocalBackend({
            name: 'bench-web',
            port: build.backendPort,
            testEmail: TEST_EMAIL,
          }),
        );
      }
      build.backend = backends.get(build.backendPort);
      const { server, url } = await startStaticServer(build.dir);
      servers.push(server);
      build.url = url;
      build.session = await signedInStorage(browser, build);
      build.loads = Object.fromEntries(SCREENS.map((screen) => [screen.name, []]));
    }
    // One warm-up load per screen and build (the machine's file cache, the browser's first
    // process), then the measured ones, the builds alternating and their order turning.
    for (const build of builds)
      for (const screen of SCREENS) await coldLoad(browser, build, screen);
    for (let round = 0; round < LOADS; round += 1) {
      const order = builds.map((_, index) => builds[(index + round) % builds.length]);
      for (const screen of SCREENS) {
        for (const build of order)
          build.loads[screen.name].push(await coldLoad(browser, build, screen));
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    for (const backend of backends.values()) await backend.stop();
  }
}

function report(builds) {
  console.log(
    `\nWeb start-up, ${LOADS} cold loads per screen and build (fresh context, cache off)\n`,
  );
  console.log(
    '| build | screen | first-load JS KB (raw) | gzipped KB | first client-rendered control ms, median | min | max |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const build of builds) {
    for (const screen of SCREENS) {
      const loads = build.loads[screen.name];
      const times = loads.map((load) => load.controlMs);
      console.log(
        `| ${build.label} | ${screen.name} | ${kb(median(loads.map((l) => l.raw)))} | ${kb(median(loads.map((l) => l.gzip)))} | ${median(times).toFixed(0)} | ${Math.min(...times).toFixed(0)} | ${Math.max(...times).toFixed(0)} |`,
      );
    }
  }
  for (const build of builds) {
    for (const screen of SCREENS) {
      const files = build.loads[screen.name].at(-1).files;
      console.log(
        `\n${build.label}, ${screen.name}: top packages of the first-load JS (raw KB; ${files.length} files)`,
      );
      for (const { name, bytes } of packageSizes(files).slice(0, TOP_PACKAGES)) {
        console.log(`  ${kb(bytes).padStart(7)}  ${name}`);
      }
    }
  }
  const [one, five] = loadavg();
  console.log(
    `\nload average ${one.toFixed(1)} (5 min ${five.toFixed(1)}) on ${cpus().length} cores`,
  );
}

const buildOnly = process.env.BENCH_BUILD;
if (buildOnly) {
  await buildExport(path.resolve(buildOnly), await freePort());
  console.log(`bench: exported to ${buildOnly}`);
} else {
  const named = process.argv.slice(2).map((arg) => {
    const [label, dir] = arg.includes('=') ? arg.split('=') : [path.basename(arg), arg];
    return readBuild(label, dir);
  });
  let scratch;
  if (named.length === 0) {
    scratch = mkdtempSync(path.join(tmpdir(), 'sonquel-bench-web-'));
    await buildExport(scratch, await freePort());
    named.push(readBuild('this tree', scratch));
  }
  try {
    await measure(named);
    report(named);
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}
