import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { compressAssets } from './scripts/compressAssets.ts';
import { iconFonts } from './scripts/iconFonts/iconFontsPlugin.ts';
import { offlineWorker } from './scripts/offlineWorker/offlineWorkerPlugin.ts';
import { inlineDeps, nativeExtensions, platformFiles, webAlias, webExtensions } from './vite.shared.ts';

const srcDir = resolve(import.meta.dirname, 'src');

export default defineConfig({
  plugins: [platformFiles('web'), react(), iconFonts(srcDir), offlineWorker(), compressAssets()],
  resolve: { alias: webAlias, extensions: webExtensions, mainFields: ['module', 'browser', 'main'] },
  define: {
    __DEV__: JSON.stringify(false),
    'process.env.NODE_ENV': JSON.stringify('production'),
    global: 'globalThis',
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // React's test helpers exist only in its development build.
          env: { NODE_ENV: 'test' },
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.native.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: inlineDeps } },
        },
      },
      {
        // The Android files, resolved as Metro resolves them. The React Native
        // libraries they use are faked in each test at their JavaScript interface.
        plugins: [platformFiles('native')],
        resolve: { extensions: nativeExtensions },
        test: {
          name: 'native',
          globals: true,
          environment: 'node',
          // React's test helpers exist only in its development build.
          env: { NODE_ENV: 'test' },
          include: ['src/**/*.native.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
