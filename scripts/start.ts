// `npm start`: builds the app, serves it and the local service host on localhost.
import { join } from 'node:path';
import { serveApp } from './serve_app.ts';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 5173);
const hostPort = Number(process.env.HOST_PORT ?? 5180);

const served = await serveApp({
  port,
  hostPort,
  hostDataDir: process.env.HOST_DATA_DIR ?? join(root, 'host', 'data'),
  outDir: join(root, 'dist'),
});
console.log(`\n  Noctivo is running at ${served.url}`);
console.log(`  service host at ${served.hostUrl}\n  Press Ctrl+C to stop.\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void served.close().finally(() => process.exit(0));
  });
}
