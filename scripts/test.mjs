// `npm test`: typecheck, lint, formatting, unit tests, build, browser tests. Ends with one line
// "N passed, N failed, N skipped" summing every suite, and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import { ensureSpeechDeps } from './speech-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, 'build', 'reports');
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A step that is one check of its own (typecheck, lint, build). */
function check(name, ok) {
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    console.log(`FAILED: ${name}`);
  }
  return ok;
}

/** Runs a Vitest suite and adds its counts from the JSON report. */
function vitestSuite(name, configArgs, env = {}) {
  const report = path.join(reports, `${name}.json`);
  rmSync(report, { force: true });
  const ok = run(
    'npx',
    ['vitest', 'run', ...configArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    env,
  );
  if (!existsSync(report)) return check(`${name} tests`, false);
  const data = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += data.numPassedTests;
  totals.failed += data.numFailedTests;
  totals.skipped += data.numPendingTests + (data.numTodoTests ?? 0);
  // A suite that failed to load has no failed tests but a failed run.
  if (!ok && data.numFailedTests === 0) check(`${name} suite`, false);
  return ok;
}

await ensureDependencies();
mkdirSync(reports, { recursive: true });
check('typecheck', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
check('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));
check('format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));
vitestSuite('unit', []);
if (check('build', run('npm', ['run', 'build']))) {
  const chromium = findChromium();
  ensureSpeechDeps();
  vitestSuite('e2e', ['-c', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });
} else {
  check('browser tests (not run: the build failed)', false);
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
