// npm start and npm run preview: the production build in dist/, served on 127.0.0.1 as the
// README's hosting section asks of a host (bench/serve.mjs): a missing file is a 404, never the
// app's page, which a worker installing a new build would otherwise keep as the file.
//   node scripts/preview.mjs [--port N]     (or PORT=N; 4173 unless told)
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { serve } from '../bench/serve.mjs';

const DEFAULT_PORT = 4173;
const ROOT = 'dist';
const { values } = parseArgs({ options: { port: { type: 'string' } } });
const asked = values.port ?? process.env.PORT;
const port = asked === undefined ? DEFAULT_PORT : Number(asked);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Not a port: ${JSON.stringify(asked)}. Give one from 1 to 65535.`);
  process.exit(1);
}
if (!existsSync(`${ROOT}/index.html`)) {
  console.error(`No build in ${ROOT}/: run npm run build first (npm start builds, then serves).`);
  process.exit(1);
}

try {
  // Always this port: a server that moved to the next free one would leave the old URL serving
  // whatever else holds it.
  const server = await serve({ root: ROOT, ports: [port, port] });
  console.log(`  Serving ${ROOT}/ on ${server.url}/   (Ctrl+C stops it)`);
} catch (error) {
  if (!/no free port/.test(error?.message ?? '')) throw error;
  const next = port === DEFAULT_PORT ? DEFAULT_PORT + 1 : port + 1;
  console.error(
    `127.0.0.1:${port} is taken by another server, so the app is not served there.\n` +
      `Choose another port: npm start -- --port ${next}   (or PORT=${next} npm start; npm run preview takes the same)`,
  );
  process.exit(1);
}
