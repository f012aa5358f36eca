/*
 * Runs the layering script as a child process against small source trees written to a temporary
 * folder, and judges it by exit status and printed text. Each case maps relative file names to
 * source text; `check` has `tree` write them, passes the folder to the script as its argument and
 * turns the outcome into a plain result. The folder is remembered in a module variable so that the
 * hook after each test can delete it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'check_layers.mjs');
/**
 * Holds one folder only: a second `tree` call within a test would overwrite it and leave the first
 * folder behind.
 */
let dir = '';

function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * `execFileSync` throws when the script exits with a non-zero status, so a refusal arrives in the
 * catch, where the piped stderr carries the problem list.
 */
function check(files: Record<string, string>): { ok: boolean; output: string } {
  try {
    return { ok: true, output: execFileSync('node', [script, tree(files)], { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (e) {
    return { ok: false, output: String((e as { stderr: string }).stderr) };
  }
}

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('layering check', () => {
  // Import targets mostly need not exist, since layers are read from the resolved path alone:
  // '../util/u' in analysis/a.ts gives util, which analysis may not import. The circle case needs
  // both files and their `.ts` endings, because the graph is keyed by real file paths.
  it.each([
    ['analysis importing util', { 'analysis/a.ts': "import { x } from '../util/u';", 'util/u.ts': '' }],
    ['core importing the device layer', { 'core/a.ts': "import { x } from '../device/native/n';" }],
    ['util importing core', { 'util/a.ts': "import { x } from '../core/c';" }],
    ['util importing a screen', { 'util/a.ts': "import { x } from '../ui/shell/s';" }],
    ['a screen importing another area', { 'ui/calculator/a.tsx': "import { x } from '../trends/t';" }],
    ['a widget importing a screen', { 'ui/widgets/w.tsx': "import { x } from '../tracker/t';" }],
    ['a widget importing the shell', { 'ui/widgets/w.tsx': "import { x } from '../shell/s';" }],
    ['a screen sending SQL', { 'ui/charts/c.ts': "DeviceBridge.dbexec(`update Sleep set listened=1`);" }],
    ['core writing SQL literals', { 'core/a.ts': "import { sqlText } from '../storage/sql_literals';", 'storage/sql_literals.ts': '' }],
    ['an import circle at run time', { 'core/a.ts': "import { b } from './b.ts';", 'core/b.ts': "import { a } from './a.ts';" }],
    ['app code importing a test helper', { 'core/a.ts': "import { x } from '../test/t';" }],
  ])('refuses %s', (_name, files) => {
    const result = check(files);
    expect(result.ok).toBe(false);
    // A crash of the script would also give `ok: false`; the heading proves that it reported
    // problems.
    expect(result.output).toContain('Layering check failed');
  });

  it('accepts the allowed directions, the entry and tests installing the device layer', () => {
    const result = check({
      'main.tsx': "import { x } from './device/native/browser_device';",
      'core/a.ts': "import { x } from '../storage/s'; import { y } from '../device/device_bridge';",
      'device/device_bridge.ts': "import { t } from './native_tasks';",
      'device/native/n.ts': "import { t } from '../native_tasks';",
      'core/a.test.ts': "import { x } from '../device/native/test_device';",
      'ui/calculator/c.tsx': "import { x } from '../shell/alert_host'; import { d } from '../widgets/dropdown';",
      'ui/widgets/dropdown.tsx': "import { t } from './touchable'; import { s } from '../../text/strings';",
      'ui/shell/app.tsx': "import { x } from '../calculator/c';",
    });
    expect(result).toEqual({ ok: true, output: 'layering: ok\n' });
  });

  it('accepts a circle of types only, and SQL in the storage and in tests', () => {
    // The type import in core/a.ts is dropped from the run-time graph, leaving only b to a, so no
    // circle closes.
    const result = check({
      'core/a.ts': "import type { B } from './b.ts'; export const a = 1;",
      'core/b.ts': "import { a } from './a.ts'; import { type S } from '../storage/s.ts';",
      'storage/s.ts': "import { sqlText } from './sql_literals.ts'; DeviceBridge.dbquery(`select 1`);",
      'storage/sql_literals.ts': '',
      'ui/charts/c.test.ts': "DeviceBridge.dbexec('delete from Sleep');",
    });
    expect(result).toEqual({ ok: true, output: 'layering: ok\n' });
  });
});
