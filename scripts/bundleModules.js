// What a minified bundle holds, by package: each stretch of generated code is
// counted for the source file its source map names, and source files are
// grouped by their package under node_modules (the app's own by folder), so
// that what makes the bundle grow shows.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The numbers of one source-map segment (base-64 variable-length quantities).
 * @param {string} segment
 * @returns {number[]}
 */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Where a source file belongs: its package, or the app's folder it is in.
 * @param {string} source
 * @returns {string}
 */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.split('/').slice(0, 2).join('/');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The bytes of generated code per package, largest first. Metro writes one
 * module a line, and the wrapper around a module (its id, the ids it
 * requires) has no mapping: it is counted for the line's first mapped source.
 * A line with no mapping at all is "(unmapped)".
 * @param {string} code the bundle
 * @param {{ sources: string[], mappings: string }} map its source map
 * @param {string} root the project folder, taken off the sources' paths
 * @returns {[string, number][]}
 */
export function bytesByPackage(code, map, root) {
  const sizes = new Map();
  const add = (name, bytes) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const names = map.sources.map((source) =>
    packageOf(source.startsWith(`${root}/`) ? source.slice(root.length + 1) : source),
  );
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const stretches = [];
    let column = 0;
    let current = null;
    for (const segment of line.split(',').filter(Boolean)) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      stretches.push([current, columnDelta]);
      column += columnDelta;
      if (sourceDelta === undefined) current = null;
      else {
        source += sourceDelta;
        current = names[source];
      }
    }
    stretches.push([current, (lines[index]?.length ?? 0) - column]);
    const owner = stretches.find(([name]) => name !== null)?.[0] ?? '(unmapped)';
    for (const [name, bytes] of stretches) add(name ?? owner, bytes);
  });
  return [...sizes].filter(([, bytes]) => bytes > 0).sort((a, b) => b[1] - a[1]);
}
