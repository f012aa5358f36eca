import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface HostProcess {
  url: string;
  pid: number;
  /** resolves when the process has ended */
  exited: Promise<void>;
  /** what it printed to its standard error */
  errors(): string;
}

const root = join(import.meta.dirname, '..', '..');

/**
 * Starts the service host as a process of its own, the way `tsx host/main.ts` does, on a
 * free port; `command` may put another program in front of it (one that sets up a folder
 * and then runs the rest of its arguments).
 */
export function startHostProcess(options: { dataDir: string; databaseUrl?: string; command?: string[]; env?: Record<string, string> }): Promise<HostProcess> {
  const [program, ...args] = [...(options.command ?? []), process.execPath, '--import', 'tsx', join(root, 'host', 'main.ts')];
  const child: ChildProcess = spawn(program!, args, {
    cwd: root,
    env: { ...process.env, HOST_PORT: '0', HOST_DATA_DIR: options.dataDir, HOST_DATABASE_URL: options.databaseUrl ?? '', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = /service host at (http:\/\/localhost:\d+)/.exec(stdout)?.[1];
      if (url) resolve({ url, pid: child.pid!, exited, errors: () => stderr });
    });
    exited.then(() => reject(new Error(`the host process ended before it listened: ${stderr}`)));
  });
}
