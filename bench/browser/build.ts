// Production builds for the browser benchmarks (the test profile's server
// addresses, a process of its own away from the test runner's settings): the
// app, or the benchmark pages of bench/browser/vite.config.ts.
import { buildProduction, PRODUCTION_PROFILE } from '../../e2e/productionProfile';

/** Builds the app (`pages` left out) or the benchmark pages into `outDir`, served from `base`. */
export function build(outDir: string, o: { pages?: boolean; base?: string; manifest?: boolean } = {}): void {
  const args: string[] = [];
  if (o.pages) args.push('--config', 'bench/browser/vite.config.ts');
  if (o.base) args.push('--base', o.base);
  if (o.manifest) args.push('--manifest', 'manifest.json');
  buildProduction(outDir, PRODUCTION_PROFILE, args);
}
