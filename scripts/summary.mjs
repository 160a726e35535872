// Adds up the test counts of every runner into one closing line, after the names of the
// end-to-end tests that failed first and passed only on retry.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;

const jestFile = join(dir, 'jest.json');
if (existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests;
}

// node's test runner closes with "ℹ pass N" (spec reporter) or "# pass N" (TAP): the demo
// service's tests, the build checks, and the journeys in Firefox and in WebKit.
for (const name of ['server.txt', 'native.txt', 'firefox.txt', 'webkit.txt']) {
  const file = join(dir, name);
  if (!existsSync(file)) continue;
  const text = readFileSync(file, 'utf8');
  const count = (label) => Number(new RegExp(`^. ${label} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  skipped += count('skipped');
}

/** "file › group › test" of every test in Playwright's JSON report whose status is `status`. */
function testsWithStatus(suites, status, path = []) {
  const names = [];
  for (const suite of suites ?? []) {
    const at = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((test) => test.status === status))
        names.push([...at, spec.title].join(' › '));
    }
    names.push(...testsWithStatus(suite.suites, status, at));
  }
  return names;
}

const e2eFile = join(dir, 'e2e.json');
if (existsSync(e2eFile)) {
  const report = JSON.parse(readFileSync(e2eFile, 'utf8'));
  const { stats } = report;
  passed += stats.expected + (stats.flaky ?? 0);
  failed += stats.unexpected;
  skipped += stats.skipped;
  const flaky = testsWithStatus(report.suites, 'flaky');
  if (flaky.length > 0) {
    console.log(`Passed only on retry (${flaky.length}), counted as passed:`);
    for (const name of flaky) console.log(`  ${name}`);
  }
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
