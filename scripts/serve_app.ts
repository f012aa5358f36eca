// Builds the app and serves it on localhost together with the local service host: the one
// way the app is served, for `npm start` and for the browser tests alike.
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startHost } from '../host/server.ts';

export interface ServedApp {
  /** the page with the phone frame */
  url: string;
  hostUrl: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  port: number;
  hostPort: number;
  hostDataDir: string;
  outDir: string;
  quiet?: boolean;
}

const root = join(import.meta.dirname, '..');

export async function serveApp(options: ServeOptions): Promise<ServedApp> {
  const host = await startHost({
    port: options.hostPort,
    dataDir: options.hostDataDir,
    databaseUrl: process.env.HOST_DATABASE_URL || undefined,
  });
  // read by the app server's proxy (vite.config.ts) when the config is loaded below
  process.env.NOCTIVO_HOST_URL = host.url;
  const logLevel = options.quiet ? 'warn' : 'info';
  try {
    await build({ root, logLevel, build: { outDir: options.outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      logLevel,
      build: { outDir: options.outDir },
      preview: { port: options.port, strictPort: true, host: '127.0.0.1' },
    });
    return {
      url: `http://127.0.0.1:${options.port}/`,
      hostUrl: host.url,
      async close() {
        await server.close();
        await host.close();
      },
    };
  } catch (error) {
    await host.close();
    throw error;
  }
}
