// Shared by the server benchmarks.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

/**
 * The server in its own process over `dataDir`, as npm start runs it; `port` resolves once it
 * listens, and `pid` names the process (for reading its memory).
 */
export function startDevServer(
  dataDir: string,
  /** Another entry that starts the server, for a bench that needs other settings. */
  entry = 'server/src/main.ts',
  env: Record<string, string> = {},
): {
  port: Promise<number>;
  pid: number;
  stop(): Promise<void>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KOVRIN_DATA: dataDir, KOVRIN_DEMO: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = new Promise<number>((resolvePort, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      const m = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (m) resolvePort(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  return { port, pid: child.pid ?? 0, stop };
}
