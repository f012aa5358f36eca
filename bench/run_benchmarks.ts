// Runs every benchmark suite listed in suites.ts and prints each as a table.
import { printSuite, runSuite } from './harness.ts';
import { suites } from './suites.ts';

const only = process.argv[2];
const chosen = only ? suites.filter((s) => s.title.toLowerCase().includes(only.toLowerCase())) : suites;
if (chosen.length === 0) console.log('no benchmark suites registered yet');
for (const make of chosen) {
  const suite = await make.build();
  printSuite(suite.title, await runSuite(suite));
  await suite.close?.();
}
