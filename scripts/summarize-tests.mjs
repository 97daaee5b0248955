// Adds up the JSON reports of every test run and prints one closing line for all of them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [folder = '.vitest-reports', ...expected] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
// Named here, as the closing lines are often all that is kept of a run.
const failures = [];
const firstLine = (text = '') =>
  text
    .split('\n')
    .find((line) => line.trim() !== '')
    ?.trim()
    .slice(0, 200) ?? '';
function playwrightFailures(run, suite, path) {
  for (const spec of suite.specs ?? [])
    for (const test of spec.tests)
      if (test.status === 'unexpected') {
        const error = test.results.at(-1)?.errors?.[0]?.message;
        failures.push(
          `${run}: ${[...path, spec.title].join(' > ')} (${spec.file}:${spec.line}) ${firstLine(error)}`,
        );
      }
  for (const child of suite.suites ?? []) playwrightFailures(run, child, [...path, child.title]);
}
// A run that wrote no report failed before it could count its tests.
for (const name of expected) {
  if (!existsSync(join(folder, `${name}.json`))) {
    console.log(`no report of the ${name} tests`);
    failed += 1;
  }
}
for (const name of existsSync(folder) ? readdirSync(folder) : []) {
  if (!name.endsWith('.json')) continue;
  const report = JSON.parse(readFileSync(join(folder, name), 'utf8'));
  if (report.stats && 'expected' in report.stats) {
    // Playwright
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
    skipped += report.stats.skipped;
    for (const suite of report.suites ?? []) playwrightFailures(name, suite, []);
  } else {
    passed += report.numPassedTests ?? 0;
    failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites && !report.numFailedTests ? 1 : 0);
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    for (const file of report.testResults ?? []) {
      const failedTests = file.assertionResults.filter((test) => test.status === 'failed');
      for (const test of failedTests)
        failures.push(`${name}: ${test.fullName} (${file.name}) ${firstLine(test.failureMessages?.[0])}`);
      if (file.status === 'failed' && failedTests.length === 0)
        failures.push(`${name}: ${file.name} did not run: ${firstLine(file.message)}`);
    }
  }
}
for (const failure of failures) console.log(`failed: ${failure}`);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
