import { defineConfig, loadEnv, type Plugin } from 'vite';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath } from 'node:url';
import { buildSettings, productionProblems } from './src/common/services/settingsFromEnv.ts';
import { contentPolicy } from './src/common/services/contentPolicy.ts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * The UI kit's icon font travels inside its stylesheet as a 25 KB data
 * address, which every screen would wait for before its first paint. Written
 * out as a file of its own, the browser fetches it only when an icon shows.
 * The kit's fallback copy on a public font host goes: the app fetches nothing
 * from hosts it was not configured with (the browser asked for it as soon as
 * the stylesheet loaded).
 */
function iconFontAsFile(): Plugin {
  const cache = fileURLToPath(new URL('./node_modules/.cache/lt-icon-font', import.meta.url));
  return {
    name: 'lt-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code);
      if (!inline) return null;
      mkdirSync(cache, { recursive: true });
      const font = join(cache, 'vant-icon.woff2');
      writeFileSync(font, Buffer.from(inline[1]!, 'base64'));
      const path = relative(dirname(id), font).split('\\').join('/');
      const own = code.replace(inline[0], `url("${path}")`).replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '');
      return { code: own, map: null };
    },
  };
}

/**
 * The simulated back offices' service worker is served by the demo alone: a
 * production build carries nothing of the simulation.
 */
function simulationFilesInDemo(): Plugin {
  return {
    name: 'lt-simulation-files-in-demo',
    config: (_, { mode }) => ({ publicDir: mode === 'demo' ? fileURLToPath(new URL('./sim/public', import.meta.url)) : false }),
  };
}

/**
 * A production build (`vite build` in any mode but the demo) is made only
 * with every server address given, never with the demo's, and its page
 * carries the content policy of those addresses, in force before the first
 * script loads.
 */
function productionBuild(): Plugin {
  let policy = '';
  return {
    name: 'lt-production-build',
    apply: (_, { command, mode }) => command === 'build' && mode !== 'demo',
    config(_, { mode }) {
      const env = loadEnv(mode, ROOT, 'VITE_');
      const problems = productionProblems(env);
      if (problems.length) {
        throw new Error(
          `A production build needs the address of every server (see src/common/services/settingsFromEnv.ts); ${problems.join('; ')}. ` +
            'Give them as environment variables or in .env.production; the demo is "vite build --mode demo".',
        );
      }
      policy = contentPolicy(buildSettings(env));
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no charset meta element to put the content policy after');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
      return html.replace(charset, (m) => `${m}\n    ${meta}`);
    },
  };
}

/**
 * The host page of the web views' server pages ships with every build as a
 * file of its own, beside the app's page: it carries its own content policy,
 * never the app's.
 */
function webViewHostPage(): Plugin {
  const HOST_PAGE = 'webview/host.html';
  const page = () => readFileSync(fileURLToPath(new URL('./src/platform/browser/webviewHost.html', import.meta.url)), 'utf8');
  return {
    name: 'lt-webview-host-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${server.config.base}${HOST_PAGE}`) return next();
        res.setHeader('Content-Type', 'text/html;charset=utf-8');
        res.end(page());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HOST_PAGE, source: page() });
    },
  };
}

/**
 * The picture files the app names by address ("static/image/…": map markers,
 * list icons, the avatar, the menu entries' icons) travel as they are named,
 * in the demo and in a production build alike; the dev server serves them
 * from the folder. They are drawn by scripts/drawImages.mjs.
 */
function staticFolder(): Plugin {
  const dir = fileURLToPath(new URL('./static', import.meta.url));
  const files = (sub = ''): string[] =>
    readdirSync(join(dir, sub), { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(sub, e.name)) : [join(sub, e.name)]));
  const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', svg: 'image/svg+xml' };
  return {
    name: 'lt-static-folder',
    configureServer(server) {
      server.middlewares.use('/static/', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0]!).replace(/^\/+/, '');
        if (!files().includes(join(name))) return next();
        res.setHeader('Content-Type', types[name.split('.').pop()!] ?? 'application/octet-stream');
        res.end(readFileSync(join(dir, name)));
      });
    },
    generateBundle() {
      for (const f of files()) this.emitFile({ type: 'asset', fileName: `static/${f.split('\\').join('/')}`, source: readFileSync(join(dir, f)) });
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    // Each <van-…> tag imports its own component and style: only what the
    // screens use is shipped, never the whole kit. Our own components are
    // imported by hand (no folder scan, no generated declarations).
    components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    iconFontAsFile(),
    simulationFilesInDemo(),
    productionBuild(),
    webViewHostPage(),
    staticFolder(),
  ],
  // Every component is written with setup(); the options API's code is not shipped.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sim': fileURLToPath(new URL('./sim', import.meta.url)),
    },
  },
  // The SQLite engine ships its own wasm next to its module; pre-bundling would lose it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Each page's chunk names its own imports, which the browser fetches as it
    // reads it; listing every page's imports again for preloading would put a
    // table that grows with every page into the first download. Styles are
    // still fetched beside the chunk. With no module preloaded, the preload
    // polyfill would only be dead weight in the first download.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The shared views are rendered in Node too: the UI kit's modules import their stylesheets.
    server: { deps: { inline: ['vant'] } },
    reporters: process.env.LT_REPORT_DIR
      ? ['default', ['json', { outputFile: `${process.env.LT_REPORT_DIR}/unit.json` }]]
      : ['default'],
  },
});
