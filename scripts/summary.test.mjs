// The closing lines of `npm test`: every runner's counts in one line, after the end-to-end tests
// that passed only on retry.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import assert from 'node:assert/strict';

const dir = mkdtempSync(join(tmpdir(), 'melo-summary-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds the least of a Playwright spec that summary.mjs reads: a title and one test with its
 * status.
 */
const spec = (title, status) => ({ title, tests: [{ status }] });

it('adds every runner up and names each test that passed only on retry', () => {
  writeFileSync(
    join(dir, 'jest.json'),
    JSON.stringify({ numPassedTests: 10, numFailedTests: 1, numPendingTests: 2 }),
  );
  writeFileSync(join(dir, 'server.txt'), 'ℹ tests 5\nℹ pass 5\nℹ fail 0\nℹ skipped 0\n');
  // TAP-style lines with no "skipped" line: the count that is not found must add 0, not NaN.
  writeFileSync(join(dir, 'native.txt'), '# tests 3\n# pass 2\n# fail 1\n');
  // The journeys in Firefox and in WebKit, each its own runner's output.
  writeFileSync(join(dir, 'firefox.txt'), 'ℹ tests 10\nℹ pass 10\nℹ fail 0\nℹ skipped 0\n');
  writeFileSync(join(dir, 'webkit.txt'), 'ℹ tests 10\nℹ pass 9\nℹ fail 1\nℹ skipped 0\n');
  writeFileSync(
    join(dir, 'e2e.json'),
    JSON.stringify({
      stats: { expected: 2, unexpected: 1, flaky: 2, skipped: 1 },
      suites: [
        {
          title: 'login.spec.ts',
          specs: [spec('signs in', 'expected'), spec('remembers the account', 'flaky')],
          suites: [
            {
              title: 'sign-up',
              specs: [
                spec('slides to sign up', 'flaky'),
                spec('refuses a taken address', 'unexpected'),
              ],
            },
          ],
        },
        {
          title: 'home.spec.ts',
          specs: [spec('shows the feed', 'expected'), spec('x', 'skipped')],
        },
      ],
    }),
  );
  // summary.mjs does its work on load, from process.argv, so it runs as a child process; a
  // non-zero exit makes execFileSync throw and fails the test.
  const lines = execFileSync(process.execPath, [join(import.meta.dirname, 'summary.mjs'), dir], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n');
  // Passed is 10 + 5 + 2 + 10 + 9 from the runners plus 2 expected and 2 flaky, 40; failed is 1 +
  // 0 + 1 + 0 + 1 + 1, 4; skipped is 2 from Jest and 1 end-to-end, 3. The names come depth first,
  // a suite's own specs before its nested suites.
  assert.deepEqual(lines, [
    'Passed only on retry (2), counted as passed:',
    '  login.spec.ts › remembers the account',
    '  login.spec.ts › sign-up › slides to sign up',
    '40 passed, 4 failed, 3 skipped',
  ]);
});
