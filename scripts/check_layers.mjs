// Fails when an import crosses the layers the wrong way (see README, "Layout"), when SQL is
// written outside the storage, or when modules import each other in a circle at run time.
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

// SQL is written only by the storage (every value through its literals); the device layer
// runs it, tests read rows back
const SQL_CALL = /\bDeviceBridge\.(dbexec|dbquery|dbquerysingle)\b/;

function sqlProblemOf(file) {
  const layer = layerOf(file);
  if (layer === 'storage' || layer === 'device' || layer === 'device/native' || isTestFile(file)) return null;
  const text = readFileSync(file, 'utf8');
  if (SQL_CALL.test(text)) return 'sends SQL of its own: only src/storage may';
  for (const { target } of importedFiles(file)) {
    if (relative(src, target).split(sep).join('/').replace(/\.ts$/, '') === 'storage/sql_literals') return 'writes SQL literals: only src/storage may';
  }
  return null;
}

/** `import type …`, or braces holding only `type` names: nothing of it is left at run time. */
function isTypeOnly(statement) {
  if (/^(?:import|export)\s+type\s/.test(statement)) return true;
  const names = statement.match(/^(?:import|export)\s*\{([^}]*)\}\s*from/);
  return names?.[1]?.split(',').every((name) => name.trim() === '' || name.trim().startsWith('type ')) ?? false;
}

/** The files `file` needs at run time. */
function* runtimeImports(file) {
  for (const m of readFileSync(file, 'utf8').matchAll(importPattern)) {
    if (isTypeOnly(m[0])) continue;
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec?.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    if (target.startsWith(src + sep)) yield target;
  }
}

/** Import circles at run time: a module in one is read before the others have their values. */
function runtimeCycles(all) {
  const graph = new Map(all.map((file) => [file, [...runtimeImports(file)]]));
  const state = new Map();
  const path = [];
  const cycles = [];
  const visit = (file) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next].map((f) => relative(src, f)).join(' -> '));
      else if (!state.has(next) && graph.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

const problems = [];
const appFiles = [];
for (const file of sourceFiles(src)) {
  for (const { spec, target } of importedFiles(file)) {
    const problem = problemOf(file, target);
    if (problem) problems.push(`${relative(src, file)} imports ${spec}: ${problem}`);
  }
  const sql = sqlProblemOf(file);
  if (sql) problems.push(`${relative(src, file)} ${sql}`);
  if (!isTestFile(file)) appFiles.push(file);
}
for (const cycle of runtimeCycles(appFiles)) problems.push(`an import circle at run time: ${cycle}`);

if (problems.length) {
  console.error(`Layering check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('layering: ok');
