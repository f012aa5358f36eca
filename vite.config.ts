import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { appManifestPlugin } from './scripts/app_manifest_plugin.ts';
import { hostProxy } from './scripts/host_proxy.ts';
import { precachePlugin, SERVICE_WORKER_ENTRY, SERVICE_WORKER_FILE } from './scripts/precache_plugin.ts';

// react-native-svg's web build still lazily requires an Android-only sound module
// from its touch mixin; it is never called on the web, so an empty module stands in.
const SVG_SOUND_STUB = '\0svg-sound-stub';
function svgSoundModuleStub(): Plugin {
  return {
    name: 'svg-sound-module-stub',
    enforce: 'pre',
    resolveId(source) {
      return /fabric\/NativeSvgSoundModule(\.js)?$/.test(source) ? SVG_SOUND_STUB : null;
    },
    load(id) {
      return id === SVG_SOUND_STUB ? 'export default null;' : null;
    },
  };
}

const proxy = hostProxy(process.env.NOCTIVO_HOST_URL);

// a library's own chunk is named after the library, not after the folder its entry sits in ("dist")
function chunkFileName(chunk: { facadeModuleId: string | null }): string {
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(chunk.facadeModuleId ?? '')?.[1];
  return `assets/${library ? library.replace('/', '-') : '[name]'}-[hash].js`;
}

const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];

export default defineConfig({
  plugins: [react(), svgSoundModuleStub(), appManifestPlugin(), precachePlugin()],
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions,
  },
  // react-native-web's vendored Animated refers to `global`
  define: { global: 'globalThis' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    rolldownOptions: {
      resolve: { extensions },
      plugins: [svgSoundModuleStub()],
    },
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // the entry holds what a first screen needs and the later screens come in chunks of their
    // own; both are served from the device's offline copy, so the limit only guards against
    // the entry growing back to hold everything
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // the page is the phone (its frame and, beside it, the device panel); the app runs inside it
      // and the service worker, which must sit at the root under a name that does not change
      input: { index: 'index.html', app: 'app.html', [SERVICE_WORKER_ENTRY]: 'src/offline/service_worker.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER_ENTRY ? SERVICE_WORKER_FILE : 'assets/[name]-[hash].js'),
        chunkFileNames: chunkFileName,
      },
      checks: { moduleLevelDirective: false },
    },
  },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
});
