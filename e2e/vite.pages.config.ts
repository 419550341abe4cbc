/*
 * Builds the HTML files of one folder as a multi-page Vite bundle. A directory listing becomes
 * Rollup's input map, while the shared web alias, extensions and platform plugin decide how the
 * pages' modules resolve.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconFonts } from '../scripts/iconFonts/iconFontsPlugin.ts';
import { platformFiles, webAlias, webExtensions } from '../vite.shared.ts';

// Test pages of the browser journeys: every e2e/pages/*.html, built into
// dist-e2e/ and served only by the test harness under /__test/.
const pagesDir = resolve(import.meta.dirname, 'pages');
const srcDir = resolve(import.meta.dirname, '../src');
/**
 * Read once as the config loads, so a new page needs no entry here: voice.html gets the key voice
 * and its absolute path.
 */
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  base: '/__test/',
  plugins: [platformFiles('web'), react(), iconFonts(srcDir)],
  resolve: { alias: webAlias, extensions: webExtensions, mainFields: ['module', 'browser', 'main'] },
  define: {
    __DEV__: JSON.stringify(false),
    'process.env.NODE_ENV': JSON.stringify('production'),
    global: 'globalThis',
  },
  build: { outDir: resolve(import.meta.dirname, '../dist-e2e'), emptyOutDir: true, rollupOptions: { input } },
});
