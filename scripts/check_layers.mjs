// Fails when an import crosses the layers the wrong way (see README, "Layout").
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
// the folder to check can be given (the check's own test points it at fixtures)
const src = process.argv[2] ? resolve(process.argv[2]) : join(root, 'src');

/**
 * What each layer may import besides itself. Util reads the display-text table (its
 * formatters and sleep-sound titles are localized), so text must stay below util.
 */
const allowed = {
  analysis: [],
  'device/native': ['device'],
  device: [],
  text: ['device'],
  util: ['device', 'text'],
  storage: ['device', 'analysis', 'text', 'util'],
  core: ['text', 'util', 'storage', 'analysis', 'device'],
  ui: ['core', 'text', 'util', 'storage', 'analysis', 'device'],
};

function pathParts(file) {
  return relative(src, file).split(sep);
}

function layerOf(file) {
  const parts = pathParts(file);
  if (parts[0] === 'device' && parts[1] === 'native') return 'device/native';
  return parts.length === 1 ? 'entry' : parts[0];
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

/** The files of ours that `file` imports, as absolute paths. */
function* importedFiles(file) {
  for (const m of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec?.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    if (target.startsWith(src + sep)) yield { spec, target };
  }
}

function problemOf(file, target) {
  const from = layerOf(file);
  const to = layerOf(target);
  const exempt = from === 'entry' || isTestFile(file);
  if (to === 'device/native') {
    // only the entry and tests install a device layer
    return from === 'device/native' || exempt ? null : 'only the entry and tests may use the device layer';
  }
  if (exempt) return null;
  if (to === 'test') return 'app code must not use test helpers';
  if (from === 'ui' && to === 'ui') {
    // the shell composes the areas; an area may use the shared widgets and what the shell
    // offers the screens, never another area's internals; a widget knows no screen
    const area = pathParts(file)[1];
    const other = pathParts(target)[1];
    if (other === area || area === 'shell') return null;
    if (area === 'widgets') return `widgets may not use ui/${other}`;
    return other === 'widgets' || other === 'shell' ? null : `screens of ${area} may not use ui/${other}`;
  }
  if (from === to || !allowed[from]) return null;
  return allowed[from].includes(to) ? null : `${from} may not use ${to}`;
}

const problems = [];
for (const file of sourceFiles(src)) {
  for (const { spec, target } of importedFiles(file)) {
    const problem = problemOf(file, target);
    if (problem) problems.push(`${relative(src, file)} imports ${spec}: ${problem}`);
  }
}

if (problems.length) {
  console.error(`Layering check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('layering: ok');
