// Serves the built app and the local service host on free localhost ports for the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/free_port.ts';
import { serveApp } from '../scripts/serve_app.ts';
import { findChromium } from './find_chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    hostUrl: string;
    chromiumPath: string;
    /** what each account may keep on the host's drive */
    driveQuotaBytes: number;
  }
}

// room for many backups of a test's few nights, and little enough to fill in a test
const DRIVE_QUOTA_BYTES = 8 * 1024 * 1024;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  const hostDataDir = mkdtempSync(join(tmpdir(), 'noctivo-host-'));
  const outDir = mkdtempSync(join(tmpdir(), 'noctivo-app-'));
  const served = await serveApp({
    port: await freePort(),
    hostPort: 0,
    hostDataDir,
    // a build folder of this run's own, so two runs in one checkout cannot rebuild each other's
    outDir,
    quiet: true,
    hostDrive: { quotaBytes: DRIVE_QUOTA_BYTES },
  });
  project.provide('appUrl', served.url);
  project.provide('hostUrl', served.hostUrl);
  project.provide('chromiumPath', chromiumPath);
  project.provide('driveQuotaBytes', DRIVE_QUOTA_BYTES);
  return async () => {
    await served.close();
    rmSync(hostDataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
