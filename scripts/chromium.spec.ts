/*
 * Checks how the browser search falls back from CHROMIUM_PATH to PATH, and that a probed port can
 * be bound afterwards. The search reads process.env when it is called, so a case steers it by
 * setting variables, and a hook puts them back.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium, freePort } from './chromium.mjs';

describe('the browser tests’ browser and port', () => {
  const saved = { path: process.env.PATH, chromium: process.env.CHROMIUM_PATH };
  afterEach(() => {
    process.env.PATH = saved.path;
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset is deleted.
    if (saved.chromium === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.chromium;
  });

  it('takes CHROMIUM_PATH when it names a file, and finds nothing on an empty PATH', () => {
    process.env.CHROMIUM_PATH = process.execPath;
    expect(findChromium()).toBe(process.execPath);
    // A path that names no file is passed over, not returned, so the search goes on to PATH.
    process.env.CHROMIUM_PATH = '/no/such/browser';
    process.env.PATH = '';
    expect(findChromium()).toBeNull();
  });

  it('hands out a loopback port that a server can then listen on', async () => {
    const port = await freePort();
    const server = createServer();
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
    expect((server.address() as { port: number }).port).toBe(port);
    await new Promise((resolve) => server.close(resolve));
  });
});
