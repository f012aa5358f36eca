import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Logic tests (*.test.ts) run in Node; screen tests (*.test.tsx) in a DOM.
export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      // the ES build of react-native-svg; its CommonJS build pulls in react-native's Flow sources
      mainFields: ['module', 'browser', 'main'],
    },
    test: {
      testTimeout: 20000,
      projects: [
        {
          extends: true,
          test: {
            name: 'logic',
            include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'screens',
            include: ['src/**/*.test.tsx'],
            environment: 'happy-dom',
            setupFiles: ['src/test/dom_setup.ts'],
          },
        },
      ],
    },
  }),
);
