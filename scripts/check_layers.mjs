// Fails when an import crosses the layers the wrong way (see README, "Layout").
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
// the folder to check can be given (the check's own test points it at fixtures)
const src = process.argv[2] ? resolve(process.argv[2]) : join(root, 'src');

/** What each layer may import besides itself. */
const allowed = {
  analysis: [],
  'device/native': ['device'],
  device: [],
  util: ['device'],
  text: ['util', 'device'],
  storage: ['device', 'analysis', 'text', 'util'],
  core: ['text', 'util', 'storage', 'analysis', 'device'],
  ui: ['core', 'text', 'util', 'storage', 'analysis', 'device'],
  test: ['*'],
};

function layerOf(file) {
  const rel = relative(src, file).split(sep);
  if (rel[0] === 'device' && rel[1] === 'native') return 'device/native';
  if (rel.length === 1) return 'entry';
  return rel[0];
}

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file) || layerOf(file) === 'test';
}

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|mts|js|mjs)$/.test(name)) yield full;
  }
}

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
const problems = [];

for (const file of sourceFiles(src)) {
  const from = layerOf(file);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importPattern)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec || !spec.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(src + sep)) continue;
    const to = layerOf(target);
    if (to === from) continue;
    const where = `${relative(src, file)} imports ${spec}`;
    if (to === 'device/native') {
      // only the entry and tests install a device layer
      if (from !== 'entry' && !isTestFile(file)) problems.push(`${where}: only src/device may use the device layer`);
      continue;
    }
    if (from === 'entry' || isTestFile(file)) continue;
    if (to === 'test') {
      problems.push(`${where}: app code must not use test helpers`);
      continue;
    }
    const ok = allowed[from];
    if (!ok) continue;
    if (!ok.includes(to) && !ok.includes('*')) problems.push(`${where}: ${from} may not use ${to}`);
  }
  if (from === 'ui') {
    // a screen area may use the shell's shared widgets, never another area's internals
    const area = relative(src, file).split(sep)[1];
    for (const m of text.matchAll(importPattern)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec || !spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      const parts = relative(src, target).split(sep);
      if (parts[0] !== 'ui' || area === 'shell' || isTestFile(file)) continue;
      if (parts[1] !== area && parts[1] !== 'shell') {
        problems.push(`${relative(src, file)} imports ${spec}: screens of ${area} may not use ui/${parts[1]}`);
      }
    }
  }
}

if (problems.length) {
  console.error(`Layering check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('layering: ok');
