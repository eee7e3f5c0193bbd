// First load of the production build, in gzip bytes. Goals: the login page
// at most 80 KB of JS (with every page in) and 25 KB of CSS; the app center
// adds at most 30 KB.
import { bench, describe } from 'vitest';
import { measureFirstLoad, type Bytes } from './firstLoad';

const KB = 1024;
const GOALS = { loginJs: 80 * KB, loginCss: 25 * KB, appCenterAdds: 30 * KB };

const load = await measureFirstLoad();
if (load.simulation.length) throw new Error(`the production build carries the simulation: ${load.simulation.join(', ')}`);
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const line = (b: Bytes) => `JS ${kb(b.js)}, CSS ${kb(b.css)}`;
const verdict = (value: number, goal: number) => `${kb(value)} (goal ≤ ${kb(goal)}: ${value <= goal ? 'met' : 'MISSED'})`;

console.log(
  [
    'first load of the production build (gzip):',
    `  entry chunk with its imports: ${line(load.entry)}`,
    `  page table, fetched beside the entry (grows with the pages): ${line(load.pageTable)}`,
    `  login page: JS ${verdict(load.login.js, GOALS.loginJs)}, CSS ${verdict(load.login.css, GOALS.loginCss)}`,
    `  app center adds: ${verdict(load.appCenterAdds.js + load.appCenterAdds.css, GOALS.appCenterAdds)} (${line(load.appCenterAdds)})`,
  ].join('\n'),
);

describe('first load', () => {
  // The figures above are the result; vitest needs a measured body to report the file.
  bench('counted once when the file loads', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
