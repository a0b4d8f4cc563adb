import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER } from './harness';
import { ROOT } from './test-pages';

/**
 * The app built from a test entry (the real app plus a hook a test drives), served in place of the
 * built app's main bundle. `name` prefixes its files; build it once per spec file in `beforeAll`.
 */
export class TestApp {
  private readonly files = new Map<string, string>();

  constructor(
    private readonly name: string,
    private readonly entry: string,
  ) {}

  async build(): Promise<void> {
    const entry = join(ROOT, this.entry);
    const dir = join(ROOT, 'test-results', `${this.name}-app`);
    mkdirSync(dir, { recursive: true });
    const tsconfig = join(dir, 'tsconfig.json');
    writeFileSync(
      tsconfig,
      JSON.stringify({ extends: join(ROOT, 'tsconfig.json'), compilerOptions: { outDir: join(dir, 'out'), types: [] }, files: [entry], include: [join(ROOT, 'src/**/*.d.ts')] }),
    );
    const { build } = await import('vite');
    const { default: angular } = await import('@analogjs/vite-plugin-angular');
    const result = await build({
      configFile: false,
      root: ROOT,
      logLevel: 'error',
      plugins: [angular({ tsconfig, jit: true })],
      build: {
        write: false,
        minify: false,
        target: 'es2022',
        modulePreload: false,
        rollupOptions: { input: entry, output: { format: 'es', entryFileNames: `${this.name}-app.js`, chunkFileNames: `${this.name}-[name]-[hash].js` } },
      },
    });
    for (const out of (Array.isArray(result) ? result : [result]).flatMap((r: any) => r.output)) this.files.set(out.fileName, out.code ?? String(out.source));
  }

  /** Makes the page load this build instead of the app's main bundle. */
  async serve(page: Page): Promise<void> {
    await page.route(/\/main-[A-Z0-9]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: this.files.get(`${this.name}-app.js`)! }));
    await page.route(new RegExp(`/${this.name}-[^/]+\\.js$`), (route) => {
      const body = this.files.get(new URL(route.request().url()).pathname.slice(1));
      return body ? route.fulfill({ contentType: 'text/javascript', body }) : route.fallback();
    });
  }
}

/** From a fresh start: adds the stand-in test site, signs in as the demo user and finishes the first-run preferences. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-connection-edit')).toBeVisible();
  await page.locator('#connection-url input').fill(`${BASE_URL}/sites/acme`);
  await page.locator('#connect-button').click();
  await expect(page.locator('login-page #login-button')).toBeVisible();
  await page.locator('#login-user input').fill(DEMO_USER);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.locator('#login-button').click();
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await prefs.locator('.prefs-done').click();
}
