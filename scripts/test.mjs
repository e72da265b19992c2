// Runs every test: type-check, unit and component tests, then the end-to-end suite in Chromium
// (with --e2e-only: the build and the end-to-end suite alone).
// Ends with one line adding up all suites: "N passed, N failed" (", N skipped" when any).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled, localBin } from './install.mjs';

ensureInstalled();
const e2eOnly = process.argv.includes('--e2e-only');
const reports = mkdtempSync(join(tmpdir(), 'zelvori-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

// Every suite runs with the index check on: a query the hosted database has no index for fails.
function step(title, [tool, ...args], env = {}) {
  console.log(`\n== ${title} ==`);
  const result = spawnSync(localBin(tool), args, { stdio: 'inherit', env: { ...process.env, ZELVORI_INDEX_CHECK: '1', ...env } });
  return result.status === 0;
}

function addUp(reportFile) {
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } catch {
    // A suite that could not even write its report counts as one failure.
    totals.failed += 1;
  }
}

function finish() {
  rmSync(reports, { recursive: true, force: true });
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(ok && totals.failed === 0 ? 0 : 1);
}

if (!e2eOnly) {
  const typed = step('Type-check', ['tsc', '-p', 'tsconfig.json', '--noEmit']) && step('Type-check (server)', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
  if (!typed) {
    ok = false;
    totals.failed += 1;
    finish();
  }
  const unitReport = join(reports, 'unit.json');
  ok = step('Unit and component tests', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]) && ok;
  addUp(unitReport);
}

const chromium = ensureChromium();
ok = step('Build', ['vite', 'build', '--logLevel', 'warn']) && ok;
ok = step('Bundle size', ['tsx', 'bench/bundle_size.ts', '--check']) && ok;
const e2eReport = join(reports, 'e2e.json');
ok =
  step('End-to-end tests (Chromium)', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`], {
    CHROMIUM_PATH: chromium,
  }) && ok;
addUp(e2eReport);

finish();
