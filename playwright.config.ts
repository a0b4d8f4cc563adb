import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { freePort } from './scripts/chromium.mjs';
import { chromiumPath } from './e2e/harness';

// Each run's stand-in server on a loopback port of its own, so runs can share a machine; the workers
// inherit it from this process (e2e/harness.ts reads it).
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(await freePort());
const E2E_PORT = Number(process.env.E2E_PORT);

// Browser tests run the built app from the stand-in server on loopback, in Debian's Chromium.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // Four fifths of the machine's cores, four to twelve: every test starts its own phone and signs in,
  // and the suite passes with more workers than cores.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(4, Math.min(12, Math.floor(cpus().length * 0.8))),
  retries: 0,
  outputDir: 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    // A touch phone unless a test says it means a desktop window.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts --port ${E2E_PORT} --quiet`,
    url: `http://127.0.0.1:${E2E_PORT}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
