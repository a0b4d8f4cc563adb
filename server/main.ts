/*
 * Starts the server from the command line: it reads the options, builds the app, listens, and
 * closes the app on a stop signal. A flag wins over its environment variable, which wins over the
 * built-in default.
 */
import { parseArgs } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, LOG_REDACT } from './app';

/**
 * Taken from this module's location, so the default paths don't depend on the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8100' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    'data-dir': { type: 'string', default: process.env.DATA_DIR ?? '' },
    'web-root': { type: 'string', default: process.env.WEB_ROOT ?? join(root, 'www') },
    quiet: { type: 'boolean', default: false },
  },
});

const app = await buildApp({
  webRoot: values['web-root'],
  customVisualizersRoot: join(root, 'dist', 'customvisualizers'),
  dataDir: values['data-dir'] || null,
  logger: values.quiet ? false : { level: 'info', redact: LOG_REDACT },
});
let address: string;
try {
  address = await app.listen({ port: Number(values.port), host: values.host });
} catch (err) {
  const code = (err as { code?: string }).code;
  // Only a taken or forbidden port gets a plain message and exit code 1; other errors are
  // rethrown. With port 8100 taken, the hint names 8101.
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw err;
  const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be used by this user';
  console.error(`Port ${values.port} on ${values.host} ${why}. Choose another with --port, e.g. npm start -- --port ${Number(values.port) + 1} (or PORT=${Number(values.port) + 1}).`);
  process.exit(1);
}
console.log(`Stand-in analytics server at ${address}  (open it in a browser)`);
console.log(`Add the server in the app by this address: ${address}/sites/demo  (user demo, password demo1234)`);
// The process exits only after close() has resolved.
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)));
