// Runs every benchmark suite listed in suites.ts and prints each as a table.
import { register } from 'node:module';
import { printSuite, runSuite } from './harness.ts';

// before the suites are loaded: code that reaches the utilities needs the React Native API
register('./react_native_hooks.mjs', import.meta.url);
const { suites } = await import('./suites.ts');

const only = process.argv[2];
const chosen = only ? suites.filter((s) => s.title.toLowerCase().includes(only.toLowerCase())) : suites;
if (chosen.length === 0) console.log('no benchmark suites registered yet');
for (const make of chosen) {
  const suite = await make.build();
  if ('rows' in suite) printSuite(suite.title, suite.rows, suite.unit);
  else {
    printSuite(suite.title, await runSuite(suite));
    await suite.teardown?.();
  }
}
