import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';

export default defineConfig({
  testDir: './e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'es-MX',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'light' },
    // The system's dark mode: the accessibility audits, the keyboard walks (focus ring, axe at every
    // step) and the colour checks run again in it.
    {
      name: 'dark',
      use: { colorScheme: 'dark' },
      testMatch: /(quality\/a11y|a11y\/keyboard)\.spec\.ts$/,
      grep: /accessibility of every screen|theme colours|by keyboard alone/,
    },
  ],
});
