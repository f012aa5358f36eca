import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// react-native-svg's web build still lazily requires an Android-only sound module
// from its touch mixin; it is never called on the web, so an empty module stands in.
const SVG_SOUND_STUB = '\0svg-sound-stub';
function svgSoundModuleStub(): Plugin {
  return {
    name: 'svg-sound-module-stub',
    resolveId(source) {
      return source.endsWith('fabric/NativeSvgSoundModule') ? SVG_SOUND_STUB : null;
    },
    load(id) {
      return id === SVG_SOUND_STUB ? 'export default null;' : null;
    },
  };
}

const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];

export default defineConfig({
  plugins: [react(), svgSoundModuleStub()],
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
    rolldownOptions: { checks: { moduleLevelDirective: false } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
