// Serves the built demo app (dist/) for the browser tests; builds it first when missing.
import { existsSync } from 'node:fs';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  // LT_DIST serves another build folder (several builds side by side on one machine).
  const outDir = process.env.LT_DIST ?? 'dist';
  if (!existsSync(`${outDir}/index.html`)) await build({ mode: 'demo', logLevel: 'warn', build: { outDir } });
  const server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseUrl', url);
  return async () => {
    await server.close();
  };
}
