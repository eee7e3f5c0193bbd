import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The browser benchmarks of `npm run bench` (Chromium, timed inside the page).
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@sim': fileURLToPath(new URL('./sim', import.meta.url)) } },
  test: { include: ['bench/**/*.browser.ts'], environment: 'node', fileParallelism: false },
});
