// Names and paths of the data root. Every name is resolved inside the data root; one that
// would leave it is refused (null), so the caller touches nothing.

/** Segments of a path below the data root; the empty list is the data root itself. */
export type DataPath = readonly string[];

/** The settings folder, directly below the data root. */
export const SETTINGS_FOLDER = 'settings';

export const TRACKDATA_FOLDER = 'trackdata';
export const TRACKAUDIO_FOLDER = 'trackaudio';
export const SLEEPSOUNDS_FOLDER = 'sleepsounds';
export const LOG_FOLDER = 'log';
/** damaged database files, each kept as it was found */
export const DAMAGED_FOLDER = 'damaged';
export const TRACKER_MARKER: DataPath = ['tracker'];
/** a tapped reminder kept for the app's next start */
export const LAUNCH_TAP_FILE: DataPath = ['reminder_tap.json'];
export const RAW_AUDIO_FOLDER = 'raw';

const DEVICE_FOLDERS: ReadonlySet<string> = new Set([SETTINGS_FOLDER, TRACKDATA_FOLDER, TRACKAUDIO_FOLDER, SLEEPSOUNDS_FOLDER, LOG_FOLDER, DAMAGED_FOLDER]);

/**
 * True for a folder the device layer keeps files in (its top folders, a night's recordings
 * and their raw clips). A file written in its place would make every later write into it fail.
 */
export function isDeviceFolder(path: DataPath): boolean {
  const [top, night, inner] = path;
  if (top === undefined) return true;
  if (path.length === 1) return DEVICE_FOLDERS.has(top);
  return top === TRACKAUDIO_FOLDER && night !== undefined && (path.length === 2 || (path.length === 3 && inner === RAW_AUDIO_FOLDER));
}

function resolveSegments(base: DataPath, relative: string): DataPath | null {
  const resolved = [...base];
  for (const segment of relative.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (resolved.length === 0) return null;
      resolved.pop();
    } else {
      resolved.push(segment);
    }
  }
  return resolved;
}

/** A path of delete and readfolder ("/trackdata/…"), relative to the data root. */
export function resolveDataPath(path: string): DataPath | null {
  return typeof path === 'string' ? resolveSegments([], path) : null;
}

/** A name of save and load, relative to the settings folder ("data", "../tracker"). */
export function resolveSettingsName(name: string): DataPath | null {
  if (typeof name !== 'string') return null;
  const resolved = resolveSegments([SETTINGS_FOLDER], name);
  // a name must name a file: never the data root or a folder of the device layer ("." or "../settings")
  return resolved && !isDeviceFolder(resolved) ? resolved : null;
}

export function pathKey(path: DataPath): string {
  return `/${path.join('/')}`;
}

/** The folder of a night's recordings. */
export function nightAudioFolder(start: number): DataPath {
  return [TRACKAUDIO_FOLDER, String(start)];
}

/** The night's raw noise clips, waiting to be chosen. */
export function nightRawAudioFolder(start: number): DataPath {
  return [TRACKAUDIO_FOLDER, String(start), RAW_AUDIO_FOLDER];
}
