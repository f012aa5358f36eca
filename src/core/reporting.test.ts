/*
 * Runs registration and log upload end to end: a store on a test device talks over HTTP to a real
 * service host, or to a scripted server when a test needs a particular reply. The environment
 * variable VITE_SERVICE_HOST_URL decides which of them the next request reaches, so tests switch
 * it halfway to play a host that fails and then recovers. Results are read from the store, the
 * device's files, the recorded requests and the host's stored rows. Both servers last for all the
 * tests, while device and store are made anew before each one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningHost, startHost } from '../../host/server.ts';
import { readStoredRows } from '../../host/test_support/stored_rows.ts';
import { freePort } from '../../scripts/free_port.ts';
import { DeviceBridge } from '../device/device_bridge.ts';
import type { NodeDevice } from '../device/native/node_device.ts';
import type { PlatformOS } from '../device/native_tasks.ts';
import { installTestDevice } from '../test/test_device.ts';
import { AppStore, LogAction } from './app_store.ts';

/**
 * The device clock is set to this moment with speed 0, so tests can expect exact dates and upload
 * ages.
 */
const NOW = Date.UTC(2024, 4, 2, 21, 30);

/**
 * A second real server whose answers a test sets: for replies the local host never gives
 * (an upper-case "OK", a registration without a number, an error status).
 */
class ScriptedServer {
  /**
   * Filled in order of arrival, so a test can check the sequence of calls as well as their
   * content.
   */
  readonly requests: Array<{ path: string; body: unknown }> = [];
  replies: Record<string, { status: number; text: string }> = {};
  private server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const path = req.url ?? '';
      // Parsing means that a request must carry a JSON body; the recorded value can then be
      // compared as an object.
      this.requests.push({ path, body: JSON.parse(body) });
      // A path without a scripted reply gets 404, which registration takes as no number and the
      // upload as not accepted.
      const reply = this.replies[path] ?? { status: 404, text: 'not found' };
      res.writeHead(reply.status, { 'Content-Type': 'text/plain' });
      res.end(reply.text);
    });
  });
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let dataDir: string;
let host: RunningHost;
let scripted: ScriptedServer;
let device: NodeDevice;
let store: AppStore;
/** where nothing listens */
let noHostUrl: string;

beforeAll(async () => {
  noHostUrl = `http://127.0.0.1:${await freePort()}`;
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-reporting-'));
  host = await startHost({ dataDir });
  scripted = new ScriptedServer();
  await scripted.start();
});

afterAll(async () => {
  // Both servers are closed before the folder is removed, because the host keeps its data there.
  await host.close();
  await scripted.close();
  await rm(dataDir, { recursive: true, force: true });
});

function useDevice(os: PlatformOS = 'android'): void {
  device = installTestDevice({ os, now: NOW, clockSpeed: 0 });
  // A new store also gets a fresh chance to register again, since reporting.ts remembers per store
  // object that this was done.
  store = new AppStore(() => {});
  store.buildNumber = 31;
}

beforeEach(() => {
  useDevice();
  vi.stubEnv('VITE_SERVICE_HOST_URL', host.url);
  // The scripted server outlives the test, so requests and replies left by the previous one would
  // otherwise be counted here.
  scripted.requests.length = 0;
  scripted.replies = {};
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Reads the store variable when called, so after a test replaces the store it registers the new
 * one. The leading false is ignored; the rest ends up in the fields t, d, l, dc, w and h.
 */
const register = () => store.SendUserInfoToServer(false, '0010', '1', 'en_US', 'Pixel 7', 392.5, 850);
const logFiles = () => device.files.list(['log']);

async function uploadedBodies(user: number): Promise<string[]> {
  // The host's rows pile up over all the tests, so they are narrowed to one user; ordering by id
  // gives them in the order stored.
  const rows = await readStoredRows({ dataDir }, `select body from logs where user_id = ${Number(user)} order by id`);
  return rows.map((row) => row.body as string);
}

describe('SendUserInfoToServer', () => {
  it.each([
    ['android', '34'],
    ['ios', '17.2'],
  ] as const)('registers on %s and keeps the number in the user file', async (os, version) => {
    useDevice(os);
    await register();
    expect(store.userID).toBeGreaterThan(0);
    // Comparing the raw text also pins down the order of the fields and that the width stays
    // 392.5, unrounded.
    expect(await DeviceBridge.load('user')).toBe(
      `{"data":{"user":${store.userID},"v":"${version}","o":"${os}","w":392.5,"h":850,"l":"en_US","t":"0010","d":"1","dc":"Pixel 7"},"date":${NOW}}`,
    );
    expect(await store.LoadUserDataFromDisk()).toMatchObject({ data: { user: store.userID }, date: NOW });
  });

  it('does not register again once registered: the next start reads the number', async () => {
    await register();
    const user = store.userID;
    // With the host swapped for the scripted server, a second registration would show up in its
    // requests.
    vi.stubEnv('VITE_SERVICE_HOST_URL', scripted.url);
    // A new store on the same device stands for an app restart: the number in memory is gone, the
    // user file is not.
    store = new AppStore(() => {});
    await register();
    expect(store.userID).toBe(user);
    expect(scripted.requests).toEqual([]);
  });

  it.each([
    ['a number with white space and more after it', 200, ' 123\n', 123],
    ['a text without a number', 200, 'welcome', 0],
    ['a negative number', 200, '-5', 0],
    ['zero', 200, '0', 0],
    ['an error status', 500, '123', 0],
  ])('a reply of %s gives user %s', async (_case, status, text, user) => {
    // The reader skips leading white space and takes the digits that follow, so " 123\n" gives 123
    // while "-5" stops at the minus sign. With status 500 the text is not looked at.
    vi.stubEnv('VITE_SERVICE_HOST_URL', scripted.url);
    scripted.replies['/api/noc'] = { status, text };
    await register();
    expect(store.userID).toBe(user);
    // A failed registration writes no file, so a missing one counts as 0.
    expect((await store.LoadUserDataFromDisk())?.data.user ?? 0).toBe(user);
  });

  it('without a host writes nothing and fails silently; the next start registers', async () => {
    vi.stubEnv('VITE_SERVICE_HOST_URL', noHostUrl);
    // The failure is caught and passed to console.debug; the mock keeps it out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(register()).resolves.toBeUndefined();
    // The request throws before anything is saved, and that is why the next start tries again.
    expect(await DeviceBridge.load('user')).toBeNull();
    vi.stubEnv('VITE_SERVICE_HOST_URL', host.url);
    await register();
    expect(store.userID).toBeGreaterThan(0);
  });

  it('registers again over a user file that is not JSON', async () => {
    // Cut off in the middle, the text fails to parse and is treated like a missing file.
    await DeviceBridge.save('user', '{"data": {"user": 5');
    expect(await store.LoadUserDataFromDisk()).toBeNull();
    await register();
    expect(store.userID).toBeGreaterThan(0);
  });
});

describe('LogAction', () => {
  it('drops an action logged before registration, also once registered', async () => {
    await store.LogAction(LogAction.GoToBed, { h: 7, m: 0 });
    // Without a user number LogAction returns before it reaches the device, so there is nothing
    // left to send later.
    expect(device.phone.asked('logaction')).toEqual([]);
    await register();
    await store.LogAction(LogAction.GetUp, { h: 6, m: 30 });
    // The last two values are sendNow, true because no upload is running, and force, which
    // defaults to false.
    expect(device.phone.asked('logaction')).toEqual([[LogAction.GetUp, '{"h":6,"m":30}', true, false]]);
    const bodies = await uploadedBodies(store.userID);
    expect(bodies).toHaveLength(1);
    // The details are a JSON string inside the JSON log, hence the escaped quotes.
    expect(bodies[0]).toContain('{\\"h\\":6,\\"m\\":30}');
    expect(bodies[0]).not.toContain('"h\\":7');
  });

  it('deletes the log file when the host answers "ok", and keeps it for "OK" until a later upload', async () => {
    // Registered with the real host, so that it knows this number when the batch reaches it at the
    // end.
    await register();
    const user = store.userID;
    vi.stubEnv('VITE_SERVICE_HOST_URL', scripted.url);
    scripted.replies['/api/noc2'] = { status: 200, text: 'OK' };
    await store.LogAction(LogAction.EditSettings, { cycles: 5 });
    expect(scripted.requests).toEqual([{ path: '/api/noc2', body: { id: user, build_number: 31, body: expect.stringContaining('cycles') } }]);
    // The reply is compared exactly with "ok", so "OK" does not delete the file even with status
    // 200.
    expect((await logFiles()).filter((name) => name.startsWith('batch_'))).toHaveLength(1);
    expect(store.sending).toBe(0);

    vi.stubEnv('VITE_SERVICE_HOST_URL', host.url);
    // Adds no action of its own, but sends the batch left over from the refused upload.
    await store.LogAction(LogAction.NoActionSendLogsOnly);
    expect((await logFiles()).filter((name) => name.endsWith('.log'))).toEqual([]);
    expect(await uploadedBodies(user)).toEqual([expect.stringContaining('cycles')]);
  });

  it('keeps the log file when the upload cannot reach the host, silently', async () => {
    await register();
    vi.stubEnv('VITE_SERVICE_HOST_URL', noHostUrl);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(store.LogAction(LogAction.TrackingStart, { tracknoise: true })).resolves.toBeUndefined();
    expect((await logFiles()).filter((name) => name.startsWith('batch_'))).toHaveLength(1);
    // The marker is reset in a finally block; without that, a failed upload would hold back the
    // following ones for a minute.
    expect(store.sending).toBe(0);
  });

  it('asks for no due file while an upload of under a minute is running', async () => {
    await register();
    device.phone.clearCalls();
    // The limit is 60 000 ms: 59 000 still blocks, so sendNow is false, and 61 000 counts as
    // stuck, so it is true.
    store.sending = NOW - 59_000;
    await store.LogAction(LogAction.GoToBed, { h: 7, m: 15 });
    store.sending = NOW - 61_000;
    await store.LogAction(LogAction.GoToBed, { h: 7, m: 30 });
    expect(device.phone.asked('logaction').map((args) => args[2])).toEqual([false, true]);
  });
});

describe('log batches', () => {
  it('"send only" sends what waits and nothing when none waits', async () => {
    await register();
    vi.stubEnv('VITE_SERVICE_HOST_URL', scripted.url);
    scripted.replies['/api/noc2'] = { status: 200, text: 'ok' };
    await store.LogAction(LogAction.GoToBed, { h: 7, m: 0 });
    // The GoToBed call has already uploaded its file and had it deleted, so both of these find
    // nothing due and post nothing.
    await store.LogAction(LogAction.NoActionSendLogsOnly);
    await store.LogAction(LogAction.NoActionSendLogsOnly);
    expect(scripted.requests).toHaveLength(1);
    expect(scripted.requests[0]!.body).toMatchObject({ body: expect.not.stringContaining('"action":-1') });
  });

  it('registers again once when the host no longer knows the user, and the batch goes with the new number', async () => {
    await register();
    // Taken before the number changes, to show that the second registration reuses the stored
    // description.
    const stored = await store.LoadUserDataFromDisk();
    vi.stubEnv('VITE_SERVICE_HOST_URL', scripted.url);
    scripted.replies['/api/noc2'] = { status: 400, text: 'bad request: unknown user' };
    scripted.replies['/api/noc'] = { status: 200, text: '4242' };
    await store.LogAction(LogAction.EditSettings, { cycles: 5 });
    // Refused a second time, but this store has already registered again, so no other request to
    // /api/noc follows and the list stays at three.
    await store.LogAction(LogAction.NoActionSendLogsOnly);
    expect(scripted.requests.map((r) => r.path)).toEqual(['/api/noc2', '/api/noc', '/api/noc2']);
    // The old number is replaced by 0, which asks the host for a new one.
    expect(scripted.requests[1]!.body).toEqual({ ...stored!.data, user: 0 });
    expect(store.userID).toBe(4242);
    expect((await store.LoadUserDataFromDisk())?.data).toEqual({ ...stored!.data, user: 4242 });

    scripted.replies['/api/noc2'] = { status: 200, text: 'ok' };
    await store.LogAction(LogAction.NoActionSendLogsOnly);
    // The batch written under the old number was kept and now goes out with id 4242.
    expect(scripted.requests.at(-1)!.body).toMatchObject({ id: 4242, body: expect.stringContaining('cycles') });
    expect((await logFiles()).filter((name) => name.startsWith('batch_'))).toEqual([]);
  });

  it('after a long offline spell sends the log in batches the host takes, one by one', async () => {
    await register();
    device.phone.set({ online: false });
    // Quotes and backslashes grow when escaped: these 3000 characters take 5000 as JSON text, so
    // 150 actions come to more than 750 000 characters.
    const details = { note: 'x"\\'.repeat(1000) };
    // what the device's log holds after many actions logged offline
    for (let i = 0; i < 150; i++) await DeviceBridge.logaction(LogAction.EditSettings, JSON.stringify(details), true);
    const waiting = (await logFiles()).filter((name) => name.startsWith('batch_'));
    expect(waiting.length).toBeGreaterThan(1);
    device.phone.set({ online: true });
    // One call uploads at most one file, so the loop makes one pass more than there are batches,
    // leaving a turn for entries not yet in a batch file.
    for (let i = 0; i <= waiting.length; i++) await store.LogAction(LogAction.NoActionSendLogsOnly);
    // every batch was answered "ok" (the device deletes only those) and nothing waits
    expect((await logFiles()).filter((name) => name.endsWith('.log'))).toEqual([]);
  });
});
