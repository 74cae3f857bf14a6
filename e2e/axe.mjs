// The accessibility check of the end-to-end run: axe-core on whatever the page shows now.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

function describeViolation(violation) {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`)
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    ...and ${violation.nodes.length - 5} more` : '';
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}${more}`;
}

/**
 * Runs axe-core on the page as it is and fails, listing every rule broken and where, when
 * there is any violation. `screen` names what the page shows, for the failure message.
 * Call it once the screen has settled (wait for its heading or dialog first).
 */
export async function expectAccessible(page, screen) {
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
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
