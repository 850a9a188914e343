/*
 * Runs the e2e scenarios, four at a time and without retries, in a phone-like Chromium against a
 * preview server started for this run alone.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs, phoneContext } from './scripts/chromium';

// Several checkouts may test side by side: each can pick its own port and build folder.
const port = Number(process.env.E2E_PORT ?? 4317);
/**
 * The preview serves this folder and does not build it, so a build has to be there first.
 */
const outDir = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...phoneContext,
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
