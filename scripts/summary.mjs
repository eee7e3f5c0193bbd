// Adds up the test runners' JSON reports into one "N passed, N failed" line.
// A failing step that ran no test (type-check, build) counts as one failure.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir = 'test-results', status = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
  try {
    const r = JSON.parse(readFileSync(join(dir, f), 'utf8'));
    passed += r.numPassedTests ?? 0;
    const nf = r.numFailedTests ?? 0;
    // A file that failed to load has no failed test of its own: count the file.
    failed += nf > 0 ? nf : r.numFailedTestSuites ?? 0;
  } catch {
    failed += 1;
  }
}
if (status !== '0' && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
