// npm start and npm run preview: the production build in dist/, served on 127.0.0.1.
//   node scripts/preview.mjs [--port N]     (or PORT=N; 4173 unless told)
import { parseArgs } from 'node:util';
import { preview } from 'vite';

const DEFAULT_PORT = 4173;
const { values } = parseArgs({ options: { port: { type: 'string' } } });
const asked = values.port ?? process.env.PORT;
const port = asked === undefined ? DEFAULT_PORT : Number(asked);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Not a port: ${JSON.stringify(asked)}. Give one from 1 to 65535.`);
  process.exit(1);
}

try {
  // Always this port: a server that moved to the next free one would leave the old URL serving
  // whatever else holds it.
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
  server.printUrls();
  server.bindCLIShortcuts({ print: true });
} catch (error) {
  if (!/is already in use/.test(error?.message ?? '')) throw error;
  const next = port === DEFAULT_PORT ? DEFAULT_PORT + 1 : port + 1;
  console.error(
    `127.0.0.1:${port} is taken by another server, so the app is not served there.\n` +
      `Choose another port: npm start -- --port ${next}   (or PORT=${next} npm start; npm run preview takes the same)`,
  );
  process.exit(1);
}
