// Makes the app installable: writes the web app manifest, the icons at the sizes phones and
// browsers ask for, Apple's touch icon and the favicon, all drawn at build time from one
// source drawing (src/offline/icons/app_icon.svg), and links them from the pages' heads.
// The dev server answers the same files, made on first request.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export const APP_NAME = 'Noctivo';
export const BACKGROUND_COLOR = '#161E3A';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const FAVICON_FILE = 'favicon.ico';
export const APPLE_TOUCH_ICON_FILE = 'icons/apple-touch-icon.png';

const SOURCE = join(import.meta.dirname, '..', 'src', 'offline', 'icons', 'app_icon.svg');

interface IconFile {
  file: string;
  size: number;
  /** share of the square the drawing fills; the rest is its background colour */
  drawn: number;
  purpose?: 'any' | 'maskable';
}

// a maskable icon is cut to a circle or a squircle by the launcher: its drawing keeps clear of
// the edges by more than the drawing's own margin
const ICONS: readonly IconFile[] = [
  { file: 'icons/icon-192.png', size: 192, drawn: 1, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, drawn: 1, purpose: 'any' },
  { file: 'icons/maskable-192.png', size: 192, drawn: 0.84, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', size: 512, drawn: 0.84, purpose: 'maskable' },
  // iOS rounds the corners itself and wants no transparency
  { file: APPLE_TOUCH_ICON_FILE, size: 180, drawn: 1 },
];
const FAVICON_SIZES = [16, 32, 48];

export function appManifest(): Record<string, unknown> {
  return {
    id: './',
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Sleep cycle calculator, sleep tracking with a smart alarm, night charts, trends and go-to-bed reminders.',
    // the phone page: the app in its frame, with the device panel behind a toggle
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND_COLOR,
    theme_color: BACKGROUND_COLOR,
    categories: ['health', 'lifestyle'],
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

async function renderPng(svg: Buffer, size: number, drawn = 1): Promise<Buffer> {
  const inner = Math.round(size * drawn);
  const drawing = await sharp(svg, { density: 72 * (inner / 512) * 2 })
    .resize(inner, inner)
    .png()
    .toBuffer();
  if (inner === size) return sharp(drawing).flatten({ background: BACKGROUND_COLOR }).png().toBuffer();
  const margin = Math.floor((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 3, background: BACKGROUND_COLOR } })
    .composite([{ input: drawing, left: margin, top: margin }])
    .png()
    .toBuffer();
}

/** An .ico file holding PNG images (every browser reads PNG inside ICO). */
export function icoOf(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    // 0 stands for 256
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

/** Every file of the installed app: name → bytes. */
export async function makeAppFiles(): Promise<Map<string, Buffer | string>> {
  const svg = await readFile(SOURCE);
  const files = new Map<string, Buffer | string>();
  for (const icon of ICONS) files.set(icon.file, await renderPng(svg, icon.size, icon.drawn));
  const favicons = await Promise.all(FAVICON_SIZES.map(async (size) => ({ size, png: await renderPng(svg, size) })));
  files.set(FAVICON_FILE, icoOf(favicons));
  files.set(MANIFEST_FILE, `${JSON.stringify(appManifest(), null, 2)}\n`);
  return files;
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function headTags(): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    link({ rel: 'manifest', href: `./${MANIFEST_FILE}` }),
    link({ rel: 'icon', href: `./${FAVICON_FILE}`, sizes: '16x16 32x32 48x48' }),
    link({ rel: 'apple-touch-icon', href: `./${APPLE_TOUCH_ICON_FILE}` }),
  ];
}

export function appManifestPlugin(): Plugin {
  let made: Promise<Map<string, Buffer | string>> | null = null;
  const files = () => {
    made ??= makeAppFiles();
    return made;
  };
  return {
    name: 'noctivo-app-manifest',
    // the phone page is what is installed; the app's own frame inside it asks for none of it
    transformIndexHtml: (_html, context) => (context.path.endsWith('app.html') ? [] : headTags()),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]!.replace(/^\//, '');
        void files().then((all) => {
          const body = all.get(path);
          if (body === undefined) return next();
          response.setHeader('Content-Type', CONTENT_TYPES[path.slice(path.lastIndexOf('.'))] ?? 'application/octet-stream');
          response.end(body);
        }, next);
      });
    },
    async generateBundle() {
      for (const [fileName, source] of await files()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
