// The development server as a process of its own for the chat-writes bench, on PORT and
// KOVRIN_DATA as `npm start` runs it, with the frame budget and the chat message limit raised
// far past what the bench sends: it measures the writes, not the limits. BENCH_SYNCHRONOUS sets
// the database's synchronous mode instead of FULL, for comparison only.
import { loadConfig } from '../server/src/config.ts';
import { KovrinServer } from '../server/src/KovrinServer.ts';

const base = loadConfig();
const unlimited = { perAccount: [{ points: 1e9, seconds: 60 }], perAddress: [{ points: 1e9, seconds: 60 }] };
const server = await KovrinServer.open(
  {
    ...base,
    demo: false,
    rate: { perSecond: 1e9, burst: 1e9 },
    limits: { ...base.limits, actions: { ...base.limits.actions, chatMessage: unlimited } },
  },
  () => {},
);
const synchronous = process.env.BENCH_SYNCHRONOUS;
if (synchronous) await server.db.sql.exec(`PRAGMA synchronous = ${synchronous}`);
const url = await server.start();
console.log(`Kovrin is running at ${url}`);
process.on('SIGTERM', () => void server.stop().then(() => process.exit(0)));
