// Reporting to the service host: one registration per installation (the user number is
// kept in the "user" file), then the device's action log uploaded with that number. It
// works in the background and is silent: no failure reaches the user or the app's state.
import { DeviceBridge } from '../device/device_bridge.ts';
import { currentPlatform } from '../device/platform.ts';
import { now } from '../util/clock.ts';
import type { LogAction as Action } from '../util/log_action.ts';
import { Util } from '../util/util.ts';

/** What reporting reads and writes on the store. */
export interface ReportingState {
  userID: number;
  buildNumber: number;
  /** start of the log upload in progress (ms), 0 when none */
  sending: number;
}

/** The registration message, in the order it is sent. */
export interface RegistrationMessage {
  /** 0 when asking for a number; the number received once registered */
  user: number;
  /** platform version */
  v: string;
  /** "android" or "ios" */
  o: string;
  /** window width and height in points */
  w: number;
  h: number;
  /** locale name */
  l: string;
  /** clock-format flags */
  t: string;
  /** first day of the week */
  d: string;
  /** the device text of start-up value 4 */
  dc: string;
}

/** The "user" file: the registration as sent, with the number received, and when it was written. */
export interface UserDataFile {
  data: RegistrationMessage;
  date: number;
}

const USER_FILE = 'user';
const REGISTER_PATH = '/api/noc';
const UPLOAD_PATH = '/api/noc2';
const REGISTER_DELAY_MS = 200;
const LOG_DELAY_MS = 500;
/** an upload older than this no longer holds back the next one */
const STUCK_UPLOAD_MS = 60_000;
const ACCEPTED = 'ok';
/** how the host refuses a log of a user number it does not know (it lost its store, or never had it) */
const UNKNOWN_USER = /unknown user/i;

/** Stores that registered again this session: a host that keeps forgetting is not asked again and again. */
const registeredAgain = new WeakSet<ReportingState>();

/** The service host's base address: a build setting, '' for the app's own origin (which forwards /api/). */
export function serviceHostUrl(): string {
  return import.meta.env.VITE_SERVICE_HOST_URL ?? '';
}

/** A JSON POST to the service host: its status and reply text; throws when it cannot be reached. */
export async function post(path: string, body: unknown): Promise<{ ok: boolean; text: string }> {
  const response = await fetch(`${serviceHostUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { ok: response.ok, text: await response.text() };
}

/** Runs background work whose failure must stay silent. */
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.debug('reporting:', error);
  }
}

/** The user number of a registered installation's file; 0 when it has none. */
function registeredUser(file: UserDataFile | null): number {
  const user = file?.data?.user;
  return typeof user === 'number' && Number.isFinite(user) ? user : 0;
}

/** The positive user number a registration reply begins with, or 0. */
function readUserNumber(reply: string): number {
  const match = /^\s*(\d+)/.exec(reply);
  const user = match ? Number(match[1]) : 0;
  return Number.isSafeInteger(user) ? user : 0;
}

/** The "user" file's object; null when there is none or it is not a JSON object. */
export async function LoadUserDataFromDisk(): Promise<UserDataFile | null> {
  const text = await DeviceBridge.load(USER_FILE);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserDataFile) : null;
  } catch {
    return null;
  }
}

/** Stores the registration with the current time. */
export function SaveUserDataToDisk(message: RegistrationMessage): Promise<void> {
  const file: UserDataFile = { data: message, date: now() };
  return DeviceBridge.save(USER_FILE, JSON.stringify(file));
}

/** What describes the device to the host: start-up values 1 to 4 and the window size. */
export type UserInfoArguments = [
  /** always false */
  flag: boolean,
  timeFormatFlags: string,
  firstWeekday: string,
  locale: string,
  deviceText: string,
  width: number,
  height: number,
];

/**
 * Registers the installation unless it is registered already (then only `userID` is set).
 * Starts after 200 ms; the promise tells when it has ended and never fails.
 */
export function SendUserInfoToServer(store: ReportingState, ...args: UserInfoArguments): Promise<void> {
  const [, timeFormatFlags, firstWeekday, locale, deviceText, width, height] = args;
  return quietly(async () => {
    await Util.Sleep(REGISTER_DELAY_MS);
    const file = await LoadUserDataFromDisk();
    if (registeredUser(file) !== 0 && file?.date) {
      store.userID = registeredUser(file);
      return;
    }
    const platform = currentPlatform();
    const message: RegistrationMessage = {
      user: 0,
      v: String(platform.version),
      o: platform.os,
      w: width,
      h: height,
      l: locale,
      t: timeFormatFlags,
      d: firstWeekday,
      dc: deviceText,
    };
    await register(store, message);
  });
}

/** Asks the host for a user number with `message` and keeps it; 0 when none was given. */
async function register(store: ReportingState, message: RegistrationMessage): Promise<number> {
  const reply = await post(REGISTER_PATH, { ...message, user: 0 });
  if (!reply.ok) return 0;
  const user = readUserNumber(reply.text);
  if (user <= 0) return 0;
  store.userID = user;
  await SaveUserDataToDisk({ ...message, user });
  return user;
}

/**
 * The host no longer knows the user number: register again with the description kept in
 * the user file, once a session. The batch stays with the device and goes with the new number.
 */
async function registerAgain(store: ReportingState, file: UserDataFile | null): Promise<void> {
  if (!file?.data || registeredAgain.has(store)) return;
  registeredAgain.add(store);
  await register(store, file.data);
}

/**
 * Hands a user action to the device's log (the "send only" action adds nothing to it), and
 * uploads the log file the device says is due; the device deletes it once the host has
 * answered "ok". Nothing is logged before the installation is registered. Starts after 500 ms; the promise tells when it has ended and
 * never fails.
 */
export function LogAction(store: ReportingState, action: Action, details: object = {}, force = false): Promise<void> {
  return quietly(async () => {
    await Util.Sleep(LOG_DELAY_MS);
    const file = await LoadUserDataFromDisk();
    const user = registeredUser(file);
    if (user === 0) return;
    const sendNow = store.sending === 0 || now() - store.sending > STUCK_UPLOAD_MS;
    const due = await DeviceBridge.logaction(action, JSON.stringify(details), sendNow, force);
    if (!due.file || !due.filebody) return;
    store.sending = now();
    try {
      const reply = await post(UPLOAD_PATH, { id: user, build_number: store.buildNumber, body: due.filebody });
      if (reply.ok && reply.text === ACCEPTED) await DeviceBridge.deletelogfile(due.file);
      else if (UNKNOWN_USER.test(reply.text)) await registerAgain(store, file);
    } finally {
      store.sending = 0;
    }
  });
}
