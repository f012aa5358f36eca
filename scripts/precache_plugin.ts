// Builds the service worker (src/offline/service_worker.ts) as "sw.js" at the root of the
// app and writes into it the list of every file the build made, with a version that
// changes whenever any of them does. Tells the app whether it is a built one
// (`__NOCTIVO_BUILT__`): only a built app registers the worker, since the dev server
// serves sources that change under it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_ENTRY = 'sw';
export const SERVICE_WORKER_FILE = 'sw.js';
const PLACEHOLDER = /\bPRECACHE\b/g;

export function precachePlugin(): Plugin {
  return {
    name: 'noctivo-precache',
    config(_config, { command }) {
      return { define: { __NOCTIVO_BUILT__: JSON.stringify(command === 'build') } };
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[SERVICE_WORKER_FILE];
        if (worker?.type !== 'chunk') return;
        const files = Object.keys(bundle)
          .filter((name) => name !== SERVICE_WORKER_FILE && !name.endsWith('.map'))
          .sort();
        const hash = createHash('sha256');
        for (const name of files) {
          const output = bundle[name];
          hash.update(name);
          if (output?.type === 'asset') hash.update(typeof output.source === 'string' ? output.source : Buffer.from(output.source));
          else if (output?.type === 'chunk') hash.update(output.code);
        }
        // the root address opens the phone page too
        const manifest = { version: hash.digest('hex').slice(0, 16), files: ['./', ...files] };
        worker.code = worker.code.replace(PLACEHOLDER, `(${JSON.stringify(manifest)})`);
      },
    },
  };
}
