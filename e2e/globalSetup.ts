// Serves the built apps for the browser tests: the demo (dist/, built first
// when missing) and a production build made for this run with the test
// profile of addresses, served as the README asks a deployment's web server to.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { contentPolicy } from '../src/common/services/contentPolicy';
import { buildSettings } from '../src/common/services/settings';
import { HOST_PAGE } from '../src/platform/shared/webviewBridge';
import { buildProduction, PRODUCTION_PROFILE } from './productionProfile';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The production build's address, and the folder it was built into. */
    productionUrl: string;
    productionDir: string;
  }
}

const listen = { port: 0, host: '127.0.0.1', strictPort: false };

/**
 * The headers a deployment sends: the app's policy again with the framing a
 * meta element cannot forbid, on every file but the web view's host page,
 * which the app frames and which carries a policy of its own.
 */
function deploymentHeaders(): Plugin {
  const headers = {
    'Content-Security-Policy': `${contentPolicy(buildSettings(PRODUCTION_PROFILE))}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
  };
  return {
    name: 'lt-e2e-deployment-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${HOST_PAGE}`) for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
        next();
      });
    },
  };
}

function address(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
}

export default async function setup(project: TestProject) {
  // LT_DIST serves another build folder (several builds side by side on one machine).
  const outDir = process.env.LT_DIST ?? 'dist';
  if (!existsSync(`${outDir}/index.html`)) await build({ mode: 'demo', logLevel: 'warn', build: { outDir } });
  const demo = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: listen });
  project.provide('baseUrl', address(demo));

  const productionDir = mkdtempSync(join(tmpdir(), 'lt-production-'));
  buildProduction(productionDir);
  const production = await preview({ mode: 'production', logLevel: 'warn', build: { outDir: productionDir }, preview: listen, plugins: [deploymentHeaders()] });
  project.provide('productionUrl', address(production));
  project.provide('productionDir', productionDir);
  return async () => {
    await demo.close();
    await production.close();
    rmSync(productionDir, { recursive: true, force: true });
  };
}
