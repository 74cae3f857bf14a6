// What a failing end-to-end step leaves behind for whoever reads the run: screenshots of the
// pages it drove, in e2e/.artifacts/ (kept by CI with the clone; ignored by git).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '.artifacts');

/**
 * Runs `action`; when it fails, keeps a screenshot of each named page (`{ A: page, ... }`)
 * under the step's name, says where, and fails with the step's name in front.
 */
export async function step(name, pages, action) {
  try {
    return await action();
  } catch (error) {
    mkdirSync(folder, { recursive: true });
    const slug = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    for (const [who, page] of Object.entries(pages)) {
      const file = path.join(folder, `${slug}-${who}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
      console.error(`e2e: step "${name}" failed; ${who}'s page is in ${file}`);
    }
    error.message = `${name}: ${error.message}`;
    throw error;
  }
}
