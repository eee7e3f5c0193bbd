/*
 * Runs the e2e files one at a time in Node, after one global setup.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * An unset or empty LT_REPORT_DIR leaves console output only; `out` also writes `out/e2e.json`.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    fileParallelism: false,
    globalSetup: ['e2e/globalSetup.ts'],
    reporters: process.env.LT_REPORT_DIR
      ? ['default', ['json', { outputFile: `${process.env.LT_REPORT_DIR}/e2e.json` }]]
      : ['default'],
  },
});
