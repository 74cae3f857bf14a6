// The accessibility check of the end-to-end run: axe-core on whatever the page shows now.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Axe waits on zero-delay timers between its rules. A test may hold the page's clock (to keep
// a timed screen up), so axe gets timers of its own, run from message events, which the
// held clock leaves alone; the only timers it sets with a delay guard frames and preloading,
// which these checks do not use.
const axeScript = `(function (setTimeout, clearTimeout) {
  ${axeSource}
}).call(window, function (callback) {
  var channel = new MessageChannel();
  var args = Array.prototype.slice.call(arguments, 2);
  channel.port1.onmessage = function () { callback.apply(null, args); };
  channel.port2.postMessage(null);
  return channel;
}, function (channel) {
  if (channel && channel.port1) channel.port1.onmessage = null;
});`;

/**
 * Animations run in script and change inline styles, and colours measured mid-fade are
 * wrong: waits until the page's markup stops changing. Polled from here, not in the page,
 * so that a test holding the page's clock still gets an answer.
 */
async function settled(page) {
  const deadline = Date.now() + 10000;
  let last = null;
  for (;;) {
    const now = await page.evaluate(() => document.body.innerHTML);
    if (now === last) return;
    if (Date.now() > deadline) throw new Error('the page kept changing; cannot check it');
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function describeViolation(violation) {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`,
    )
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    ...and ${violation.nodes.length - 5} more` : '';
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}${more}`;
}

/**
 * Runs axe-core on the page as it is and fails, listing every rule broken and where, when
 * there is any violation. `screen` names what the page shows, for the failure message.
 * Call it once the screen is there (wait for its heading or dialog first); it waits for
 * running animations to end by itself.
 */
export async function expectAccessible(page, screen) {
  await settled(page);
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axeScript });
  const violations = await page.evaluate(async () => {
    const results = await window.axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
      preload: false,
    });
    return results.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
  assert.ok(
    violations.length === 0,
    `accessibility check failed on ${screen}:\n${violations.map(describeViolation).join('\n')}`,
  );
}
