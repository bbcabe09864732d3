// `npm test`: typecheck, lint, formatting, unit tests, build, browser tests. Ends with one line
// "N passed, N failed, N skipped (tests); checks: N passed, N failed" that sums the tests of every
// suite and, apart from them, the step checks (typecheck, lint, format, build), and exits
// non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import { ensureSpeechDeps } from './speech-deps.mjs';
import { countReport, failureLines } from './testSummary.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, 'build', 'reports');
const tests = { passed: 0, failed: 0, skipped: 0 };
const checks = { passed: 0, failed: 0 };

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A step that is one check of its own (typecheck, lint, format, build). */
function check(name, ok) {
  if (ok) checks.passed += 1;
  else {
    checks.failed += 1;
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
  if (!existsSync(report)) {
    // Vitest itself did not get as far as reporting (its configuration or global setup failed).
    tests.failed += 1;
    console.log(`FAILED: ${name} tests (no report)`);
    return false;
  }
  const data = JSON.parse(readFileSync(report, 'utf8'));
  const failedBefore = tests.failed;
  const counts = countReport(data);
  tests.passed += counts.passed;
  tests.failed += counts.failed;
  tests.skipped += counts.skipped;
  for (const line of failureLines(counts, root)) console.log(line);
  // A run that failed with every file counted as passing (an unhandled error between tests, say).
  if (!ok && tests.failed === failedBefore) {
    tests.failed += 1;
    console.log(`FAILED: ${name} run (an error outside the tests; see above)`);
  }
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
  tests.failed += 1;
  console.log('FAILED: browser tests (not run: the build failed)');
}

const skipped = tests.skipped ? `, ${tests.skipped} skipped` : '';
console.log(
  `\n${tests.passed} passed, ${tests.failed} failed${skipped} (tests); ` +
    `checks: ${checks.passed} passed, ${checks.failed} failed`,
);
process.exit(tests.failed + checks.failed > 0 ? 1 : 0);
