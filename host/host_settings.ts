// The host's settings that `npm start` and `tsx host/main.ts` both read from the environment:
// HOST_DATABASE_URL (a PostgreSQL address; without it the store is a SQLite file in the data
// folder), HOST_NAMES (names the host is reached by besides localhost, comma-separated) and
// HOST_DRIVE_QUOTA_MB (what each account may keep on the drive, default 1024).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostOptions } from './server.ts';

export type EnvironmentSettings = Pick<HostOptions, 'databaseUrl' | 'hostNames' | 'drive'>;

/** The settings; throws with a message for the person when one cannot be read. */
export function hostSettingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): EnvironmentSettings {
  const settings: EnvironmentSettings = {
    databaseUrl: env.HOST_DATABASE_URL || undefined,
    hostNames: (env.HOST_NAMES ?? '').split(',').filter((name) => name.trim() !== ''),
  };
  const quota = env.HOST_DRIVE_QUOTA_MB;
  if (quota !== undefined && quota !== '') {
    const megabytes = Number(quota);
    if (!Number.isFinite(megabytes) || megabytes <= 0) throw new Error(`HOST_DRIVE_QUOTA_MB must be a number of megabytes above 0, not "${quota.slice(0, 20)}"`);
    settings.drive = { quotaBytes: Math.floor(megabytes * 1024 * 1024) };
  }
  return settings;
}

/** The data folder: HOST_DATA_DIR, or host/data. */
export function dataDirFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.HOST_DATA_DIR || join(dirname(fileURLToPath(import.meta.url)), 'data'));
}
