// The development server as a process of its own, for the chat fault test.
// Its clients pace their frames faster than the app does, so that hundreds of
// messages take seconds; the frame budget is raised to match. Everything else
// is the server as `npm start` runs it, on PORT and KOVRIN_DATA.
import { loadConfig } from '../config.ts';
import { KovrinServer } from '../KovrinServer.ts';

const server = await KovrinServer.open(
  { ...loadConfig(), demo: false, rate: { perSecond: 5000, burst: 5000 } },
  () => {},
);
await server.start();
process.stdout.write('listening\n');
