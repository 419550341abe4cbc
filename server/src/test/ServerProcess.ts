// A server process that a test can kill outright and start again on the same port and data.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { testStoreEnv } from './postgresTestDatabase.ts';

const entry = fileURLToPath(new URL('./chatFaultServer.ts', import.meta.url));

export class ServerProcess {
  private child: ChildProcess | null = null;

  constructor(
    readonly port: number,
    private readonly dataDir: string,
    /** More settings, such as the Redis it shares with other processes. */
    private readonly env: Record<string, string> = {},
  ) {}

  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}/wss/`;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Starts the process on the store that goes with its data folder; resolves once it listens. */
  async start(): Promise<void> {
    const store = await testStoreEnv(this.dataDir);
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        KOVRIN_DATA: this.dataDir,
        KOVRIN_DEMO: '0',
        ...store,
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let errors = '';
    child.stderr!.on('data', (d: Buffer) => (errors += String(d)));
    return new Promise((resolve, reject) => {
      child.stdout!.on('data', (d: Buffer) => {
        if (String(d).includes('listening')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
    });
  }

  /** kill -9: no chance to close anything. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
}
