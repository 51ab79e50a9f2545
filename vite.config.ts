/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules claim no side effects, which drags every component into the first chunk.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/**
 * The service worker is a separate context: after the app is built, it is built on its own from
 * src/sw/firebase_messaging_sw.ts as one classic script with a fixed name next to index.html
 * (src/platform/app_service_worker.ts registers it by that name). Same mode, so the same VITE_* settings.
 */
function serviceWorkerBuild(): Plugin {
  let outDir = 'dist';
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'app-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      mode = config.mode;
      root = config.root;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        mode,
        publicDir: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          modulePreload: false,
          rolldownOptions: {
            input: 'src/sw/firebase_messaging_sw.ts',
            output: { format: 'iife', entryFileNames: 'firebase_messaging_sw.js', codeSplitting: false },
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorkerBuild()],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}', 'sample-service/**/*.test.ts'],
    css: false,
  },
});
