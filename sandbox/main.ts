// Command line: npm run sandbox -- --port 8080 [--web-root dist]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createSandbox } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    'web-root': { type: 'string', default: resolve(import.meta.dirname, '..', 'dist') },
  },
});

async function main() {
  const app = await createSandbox({ webRoot: values['web-root'] });
  const address = await app.listen({ port: Number(values.port), host: values.host });
  console.log(`crowdMirror sandbox: open ${address.replace('127.0.0.1', 'localhost')}`);
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
