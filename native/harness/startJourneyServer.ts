// Starts the development server for a journey file as a child process (the
// server runs under Node's own module system, not Jest's) and waits for its
// address and people.
import { afterAll, beforeAll } from '@jest/globals';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { JourneyFixture, JourneyServerInfo } from '../server/journeyTesting.ts';

const repo = join(__dirname, '..', '..');

export interface JourneyServer extends JourneyServerInfo {
  stop(): Promise<void>;
}

export function startJourneyServer(fixture: JourneyFixture): Promise<JourneyServer> {
  const child = spawn(
    join(repo, 'node_modules', '.bin', 'tsx'),
    [join(repo, 'native', 'server', 'journeyServer.ts'), JSON.stringify(fixture)],
    { cwd: repo, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) =>
      reject(new Error(`the journey server stopped (${code}) before it listened`)),
    );
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) {
        const info = JSON.parse(line) as JourneyServerInfo;
        resolve({
          ...info,
          stop: () => {
            child.stdin.end();
            return exited;
          },
        });
      }
    });
  });
}

/** The server of a journey file, started before its tests and stopped after them. */
export function serveJourney(fixture: JourneyFixture): () => JourneyServer {
  let server: JourneyServer | undefined;
  beforeAll(async () => {
    server = await startJourneyServer(fixture);
  });
  afterAll(() => server?.stop());
  return () => {
    if (!server) throw new Error('the journey server has not started');
    return server;
  };
}
