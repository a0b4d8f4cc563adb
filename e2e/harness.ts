import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

/** The stand-in server's port, chosen free for each run by the Playwright config. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;

/** Demo users of server/fixtures/users.json; their password is a setting with this default. */
export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** Debian's Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

/** Collects console errors and page errors of a page, to assert a clean run. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}
