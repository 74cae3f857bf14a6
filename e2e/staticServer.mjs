// Serves the static web export the way the hosting does: clean URLs, dynamic segments
// ([id].html, [...rest].html) and the not-found page.
import { createServer } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Looked up with path.extname, so each key is a lower-case extension with its dot; a file with
 * another ending, or none, goes out as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * A folder that can't be read counts as empty, which lets resolvePage probe paths that may not
 * exist.
 */
async function entries(dir) {
  try {
    return await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** Finds the page for URL segments under `dir`, literal names before parameters. */
async function resolvePage(dir, segments) {
  if (segments.length === 0) {
    return (await isFile(path.join(dir, 'index.html'))) ? path.join(dir, 'index.html') : null;
  }
  const [head, ...rest] = segments;
  if (rest.length === 0 && (await isFile(path.join(dir, `${head}.html`)))) {
    return path.join(dir, `${head}.html`);
  }
  // The literal folder is searched to its full depth first, so a catch-all inside it beats a
  // parameter at this level.
  const literal = await resolvePage(path.join(dir, head), rest).catch(() => null);
  if (literal) return literal;
  const list = await entries(dir);
  for (const entry of list) {
    // A dot after the bracket is refused, so [id] and [id].html pass while [...rest].html is left
    // for the catch-all below.
    if (!/^\[[^.].*\]$/.test(entry.name.replace(/\.html$/, ''))) continue;
    if (entry.isFile() && rest.length === 0) return path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = await resolvePage(path.join(dir, entry.name), rest);
      if (found) return found;
    }
  }
  // Tried last, and it takes all the segments that remain: with /a/b/c and no other match, a root
  // [...rest].html answers.
  const catchAll = list.find((entry) => entry.isFile() && /^\[\.\.\..+\]\.html$/.test(entry.name));
  return catchAll ? path.join(dir, catchAll.name) : null;
}

export function startStaticServer(root, { port = 0, host = '127.0.0.1' } = {}) {
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const segments = decodeURIComponent(url.pathname).split('/').filter(Boolean);
      if (segments.some((segment) => segment === '..' || segment.includes('\0'))) {
        res.writeHead(400).end();
        return;
      }
      const direct = path.join(root, ...segments);
      // For "/" the segments are empty and direct is the root folder, not a file, so resolvePage
      // picks index.html.
      let file = (await isFile(direct)) ? direct : await resolvePage(root, segments);
      let status = 200;
      if (!file) {
        file = path.join(root, '+not-found.html');
        status = 404;
      }
      // Read before writeHead, so that a failed read can still be answered with a 500.
      const body = await readFile(file);
      res.writeHead(status, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(body);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, known only once the server listens.
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}
