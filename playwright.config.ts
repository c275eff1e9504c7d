/*
 * Runs the browser flows in e2e with Chromium at phone size, in parallel and without retries, and
 * writes the JSON report from which scripts/test-all.ts takes its browser test totals.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './e2e/browser';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './e2e/results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: './e2e/results/report.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
