// Builds the app and serves it on localhost together with the local service host: the one
// way the app is served, for `npm start` and for the browser tests alike.
import { join } from 'node:path';
import { build, type InlineConfig, preview } from 'vite';
import type { DriveLimits } from '../host/cloud_drive.ts';
import { hostSettingsFromEnvironment } from '../host/host_settings.ts';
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
  /** the drive's limits, over the settings' */
  hostDrive?: Partial<DriveLimits>;
}

const root = join(import.meta.dirname, '..');

// Vite takes the build's NODE_ENV from the process, and a test runner sets it to "test", which
// gives React's development form and react-native-web's test form (animations that end at
// once): whoever serves the app, it is the build a person gets.
async function buildForProduction(config: InlineConfig): Promise<void> {
  const callers = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, mode: 'production' });
  } finally {
    if (callers === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = callers;
  }
}

export async function serveApp(options: ServeOptions): Promise<ServedApp> {
  const settings = hostSettingsFromEnvironment();
  const host = await startHost({
    ...settings,
    drive: { ...settings.drive, ...options.hostDrive },
    port: options.hostPort,
    dataDir: options.hostDataDir,
  });
  // read by the app server's proxy (vite.config.ts) when the config is loaded below; the
  // address, not the name, so that the proxy never tries an IPv6 localhost nobody listens on
  process.env.NOCTIVO_HOST_URL = host.url.replace('//localhost:', '//127.0.0.1:');
  const logLevel = options.quiet ? 'warn' : 'info';
  try {
    await buildForProduction({ root, logLevel, build: { outDir: options.outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      logLevel,
      build: { outDir: options.outDir },
      preview: { port: options.port, strictPort: true, host: '127.0.0.1' },
    });
    return {
      // a name, not an address: passkeys take only a domain as their relying party
      url: `http://localhost:${options.port}/`,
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
