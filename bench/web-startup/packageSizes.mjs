// Which packages the bytes of a web bundle come from, read from the export's source maps:
// every generated character is counted for the source its mapping segment names.
import { existsSync, readFileSync } from 'node:fs';

import { decode } from '@jridgewell/sourcemap-codec';

/** "react-native-web", "@livekit/react-native", "app: src/hangouts", or the source itself. */
export function packageOf(source) {
  const normalised = source.replace(/\\/g, '/');
  const index = normalised.lastIndexOf('node_modules/');
  if (index >= 0) {
    const parts = normalised.slice(index + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /(?:^|\/)src\/([^/]+)\//.exec(normalised);
  if (app) return `app: src/${app[1]}`;
  return normalised.startsWith('\0') || normalised === '__prelude__'
    ? 'bundler runtime'
    : normalised;
}

/**
 * Bytes of `code` per package, attributed through `map` (a parsed version 3 source map). The
 * bundler writes one module per line; a line's characters that no mapping names (a JSON
 * module's body, the module wrapper) count for the line's first named source; JSON modules
 * (icon glyph maps, package.json files) carry no mappings at all and are counted together.
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const totals = new Map();
  const add = (name, count) => totals.set(name, (totals.get(name) ?? 0) + count);
  for (let line = 0; line < lines.length; line += 1) {
    const text = lines[line];
    const segments = decoded[line] ?? [];
    const first = segments.find((segment) => segment.length > 1);
    const lineOwner = first
      ? packageOf(map.sources[first[1]])
      : text.startsWith('__d(')
        ? 'data modules (JSON, no source map)'
        : 'bundler runtime';
    let owner = lineOwner;
    let from = 0;
    for (const [column, sourceIndex] of segments) {
      add(owner, Buffer.byteLength(text.slice(from, column)));
      if (sourceIndex !== undefined) owner = packageOf(map.sources[sourceIndex]);
      from = column;
    }
    add(owner, Buffer.byteLength(text.slice(from)) + 1);
  }
  return totals;
}

/** Bytes per package over several bundle files, largest first. */
export function packageSizes(files) {
  const totals = new Map();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const sizes = existsSync(mapFile)
      ? bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')))
      : new Map([['(no source map)', Buffer.byteLength(code)]]);
    for (const [name, bytes] of sizes) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
