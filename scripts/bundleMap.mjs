// The bytes a Hermes bundle spends per package, read from its source map.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated spans of a source map: [line, column, source index or -1] per segment. */
function mapSegments(mappings) {
  const digit = new Map([...BASE64].map((c, i) => [c, i]));
  const segments = [];
  let source = 0;
  mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    if (!line) return;
    for (const segment of line.split(',')) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const d = digit.get(char);
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([lineIndex, column, fields.length > 1 ? source : -1]);
    }
  });
  return segments;
}

/** "app source", or the package a file comes from ("a > b" for b installed under a). */
function packageOf(source) {
  const chain = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].map((m) => m[1]);
  if (chain.length) return chain.join(' > ');
  return /^\0|polyfill/.test(source) ? '(polyfills)' : 'app source';
}

/**
 * Bytecode bytes per package of a Hermes bundle, from its source map: a Hermes map's columns are
 * offsets into the function bytecode, so each span runs to the next segment. String tables and
 * headers are in no function; they are what `outsideFunctions` holds.
 */
export function bytesPerPackage(mapFile, bundleBytes) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const segments = mapSegments(map.mappings);
  const sizes = new Map();
  let mapped = 0;
  segments.forEach(([line, column, source], i) => {
    const next = segments[i + 1];
    if (!next || next[0] !== line) return;
    const bytes = next[1] - column;
    const name = source < 0 ? '(unmapped)' : packageOf(map.sources[source]);
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
    mapped += bytes;
  });
  return {
    packages: Object.fromEntries([...sizes.entries()].sort((a, b) => b[1] - a[1])),
    outsideFunctions: bundleBytes - mapped,
  };
}
