// Draws the picture files the app names under "static/image/" from our own
// SVG drawings, in the headless Chromium the browser tests use:
//   node scripts/drawImages.mjs
// Sources: scripts/images/*.svg (map markers, list icons, star, edit), the
// app center's entry drawings (src/assets/menu/*.svg, one file per icon name
// the demo's menu uses) and the avatar (src/assets/user_avatar.svg). The
// files are drawn at three times their size, so they stay sharp on a phone.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'static/image');
const SCALE = 3;

/** [source svg, file name, css size, format] */
const jobs = [];
for (const f of readdirSync(join(root, 'scripts/images')).filter((f) => f.endsWith('.svg'))) {
  jobs.push([join(root, 'scripts/images', f), `${basename(f, '.svg')}.png`, 'png']);
}
for (const f of readdirSync(join(root, 'src/assets/menu')).filter((f) => f.startsWith('index_'))) {
  jobs.push([join(root, 'src/assets/menu', f), `${basename(f, '.svg')}.png`, 'png']);
}
jobs.push([join(root, 'src/assets/user_avatar.svg'), 'user_avatar.jpg', 'jpeg']);

// The test's one Chromium finder, loaded through Vite so its TypeScript runs as it is.
const vite = await createServer({ root, logLevel: 'error', server: { middlewareMode: true }, appType: 'custom' });
const { launchChromium } = await vite.ssrLoadModule('/e2e/chromium.ts');
const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  mkdirSync(out, { recursive: true });
  for (const [src, name, type] of jobs) {
    const svg = readFileSync(src, 'utf8');
    const size = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
    const [w, h] = size ? [Number(size[1]), Number(size[2])] : [48, 48];
    await page.setViewportSize({ width: w, height: h });
    const body = type === 'jpeg' ? 'background:#fff' : 'background:transparent';
    await page.setContent(`<style>html,body{margin:0;${body}}svg{display:block;width:${w}px;height:${h}px}</style>${svg}`);
    const shot = await page.screenshot({ type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 90 } : {}) });
    writeFileSync(join(out, name), shot);
    console.log(`static/image/${name}`);
  }
} finally {
  await browser.close();
  await vite.close();
}
