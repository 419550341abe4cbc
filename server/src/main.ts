// npm start: the development server, serving the built web app.
import { loadConfig } from './config.ts';
import { KovrinServer } from './KovrinServer.ts';

async function main(): Promise<KovrinServer> {
  const server = await KovrinServer.open(loadConfig());
  const url = await server.start();
  console.log(`Kovrin is running at ${url}`);
  return server;
}

try {
  const server = await main();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler is dropped after it fires, so a second signal of the same kind during a slow
    // stop falls back to Node's default and ends the process at once.
    process.once(signal, () => void server.stop().then(() => process.exit(0)));
  }
} catch (e) {
  console.error(`Kovrin could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
