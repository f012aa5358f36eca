/** The sounds the host serves for download, by file stem (pink noise is made on the device). */
export const SOUND_STEMS = ['white2', 'brown2', 'fire2', 'river3', 'rain2'] as const;

export type SoundStem = (typeof SOUND_STEMS)[number];

/** Ogg for Android and the browser, MP3 for iOS. */
export const SOUND_FORMATS = {
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
} as const;

export type SoundFormat = keyof typeof SOUND_FORMATS;

/** Every file name the host serves, with its content type. */
export const SOUND_FILES: ReadonlyMap<string, string> = new Map(
  SOUND_STEMS.flatMap((stem) =>
    Object.entries(SOUND_FORMATS).map(([extension, contentType]) => [`${stem}.${extension}`, contentType] as const),
  ),
);
