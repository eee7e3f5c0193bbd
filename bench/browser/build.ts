// Production builds for the browser benchmarks, each in a process of its own,
// away from the test runner's settings (under NODE_ENV=test the libraries'
// development code and the component library's style sheets would change).
import { execFileSync } from 'node:child_process';
import { VITE } from '../firstLoad';

/** Builds the app (`config` left out) or the benchmark pages into `outDir`, served from `base`. */
export function build(outDir: string, o: { mode: 'demo' | 'production'; config?: 'bench/browser/vite.config.ts'; base?: string; manifest?: boolean }): void {
  const env = { PATH: process.env.PATH, HOME: process.env.HOME };
  const args = [VITE, 'build', '--mode', o.mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'silent'];
  if (o.config) args.push('--config', o.config);
  if (o.base) args.push('--base', o.base);
  if (o.manifest) args.push('--manifest', 'manifest.json');
  execFileSync(process.execPath, args, { env, stdio: 'inherit' });
}
