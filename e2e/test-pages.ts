import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from 'esbuild';
import type { Page, Route } from '@playwright/test';
import { BASE_URL } from './harness';

/** The repository root, for files that test pages serve. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Bundles a test page's entry (a path below the repository root) as a classic script. */
export async function bundleEntry(entry: string, options: BuildOptions = {}): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
    ...options,
  });
  return result.outputFiles![0].text;
}

/** What a test page serves under a path: a file below the repository root, or a text made by the test. */
export type PageFile = string | { body: () => string; type?: string };

const typeOf = (path: string) =>
  path.endsWith('.html') ? 'text/html' : path.endsWith('.css') ? 'text/css' : path.endsWith('.json') ? 'application/json' : 'text/javascript';

export interface TestPageOptions {
  /** Origin (and optional path prefix) whose requests the page answers, e.g. "http://charts.test". */
  base: string;
  files: Record<string, PageFile>;
  /** Paths below `base` that pass through to the stand-in server (e.g. "/zq/api/"). */
  passThrough?: string[];
}

/** Answers a test page's requests from the given files and opens `open` (a path below `base`). */
export async function openTestPage(page: Page, options: TestPageOptions, open: string): Promise<void> {
  const prefix = new URL(options.base).pathname.replace(/\/$/, '');
  await page.route(`${options.base}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice(prefix.length);
    if (options.passThrough?.some((p) => path.startsWith(p))) {
      return route.fulfill({ response: await route.fetch({ url: BASE_URL + url.pathname + url.search }) });
    }
    const file = options.files[path];
    if (file === undefined) return route.fulfill({ status: 404, body: '' });
    if (typeof file === 'string') return route.fulfill({ contentType: typeOf(file), body: readFileSync(join(ROOT, file), 'utf8') });
    return route.fulfill({ contentType: file.type ?? typeOf(path), body: file.body() });
  });
  await page.goto(`${options.base}${open}`);
}
