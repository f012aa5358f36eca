// Runs the local service host: `tsx host/main.ts`, with HOST_PORT (default 5180),
// HOST_DATA_DIR (default host/data) and the settings of host_settings.ts.
import { dataDirFromEnvironment, type EnvironmentSettings, hostSettingsFromEnvironment } from './host_settings.ts';
import { startHost } from './server.ts';

const DEFAULT_PORT = 5180;

function portFromEnvironment(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`HOST_PORT must be a port number (0 to 65535), not "${text.slice(0, 20)}"`);
    process.exit(2);
  }
  return port;
}

function settingsFromEnvironment(): EnvironmentSettings {
  try {
    return hostSettingsFromEnvironment();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
}

const settings = settingsFromEnvironment();
const dataDir = dataDirFromEnvironment();
const host = await startHost({
  port: portFromEnvironment(process.env.HOST_PORT),
  dataDir,
  ...settings,
}).catch((error: Error) => {
  console.error(`The service host did not start: ${error.message}`);
  process.exit(1);
});
console.log(`Noctivo service host at ${host.url} (data in ${settings.databaseUrl ? 'the PostgreSQL database' : dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
