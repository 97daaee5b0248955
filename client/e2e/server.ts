// Builds the client for the end-to-end server and serves it on a fresh database in a temporary folder.
import { buildClient, serveClient } from './localServer.ts';

const port = process.env.E2E_PORT ?? '18080';
if (!buildClient(port, { TEST_SEAMS: 'true' })) process.exit(1);
const server = await serveClient(port, {
  // every test signs up and in from this one machine
  LOGIN_LIMIT_PER_CLIENT: '100000',
  RESET_LIMIT_PER_CLIENT: '100000',
  REGISTER_LIMIT_PER_CLIENT: '100000',
});
console.log(`e2e server on http://localhost:${port}/ with data in ${server.dataDir}`);

const stop = () => void server.stop().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
