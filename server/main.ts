import { parseArgs } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, LOG_REDACT } from './app';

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
const address = await app.listen({ port: Number(values.port), host: values.host });
console.log(`Stand-in analytics server at ${address}  (open it in a browser)`);
console.log(`Add the server in the app by this address: ${address}/sites/demo  (user demo, password demo1234)`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)));
