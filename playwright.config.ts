import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

const jsonOutput = process.env.PW_JSON_OUTPUT;

export default defineConfig({
  testDir: './e2e',
  // The Firefox and WebKit journeys run under node's test runner (scripts/engines.sh).
  testIgnore: /e2e\/engines\//,
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  // Each worker drives a Chromium and a demo service of its own: at most one worker for two
  // cores, so a smaller or busier machine does not starve the pages past their time-outs.
  workers: Math.max(1, Math.min(process.env.CI ? 6 : 4, Math.floor(availableParallelism() / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: jsonOutput ? [['list'], ['json', { outputFile: jsonOutput }]] : [['list']],
  // A second run beside this one (a load test) names its own folder: each run clears its own.
  outputDir: process.env.E2E_OUTPUT_DIR ?? './e2e/artifacts',
  use: {
    viewport: { width: 412, height: 860 },
    // The web app's worker keeps its files; journeys that intercept or count those requests
    // need them from the network. The installable-app journeys allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
