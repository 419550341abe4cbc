import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { postgresForCluster, type ClusterDatabase } from './postgresForCluster.ts';
import { startRedisServer, type RedisServer } from './redisServer.ts';

const repo = resolve(import.meta.dirname, '..', '..', '..');

export interface ClusterOptions {
  processes: number;
  /** The first process listens here, the next on the port after, and so on. */
  port: number;
  /** The environment every process starts from (the data folder, the host, ...). */
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
}

export interface Cluster {
  /** Each process's address, as it printed it. */
  addresses: string[];
  redisUrl: string;
  /** The data's PostgreSQL database, as it may be printed (without a password). */
  databaseShown: string;
  servers: ChildProcess[];
  stop(): Promise<void>;
}

/**
 * Redis and PostgreSQL (unless KOVRIN_DATABASE_URL names one) in temporary folders and several
 * server processes (as `npm start` runs one) sharing them and the data folder, on consecutive
 * ports. The first process starts alone, so that only it may make the demo accounts.
 */
export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const redis = await startRedisServer();
  let database: ClusterDatabase;
  try {
    database = await postgresForCluster(options.env);
  } catch (e) {
    await redis.stop();
    throw e;
  }
  const servers: ChildProcess[] = [];
  const addresses: string[] = [];
  const stop = () => stopAll(servers, redis).finally(() => database.stop());
  try {
    for (let i = 0; i < options.processes; i++) {
      const env: NodeJS.ProcessEnv = {
        ...options.env,
        PORT: String(options.port + i),
        KOVRIN_REDIS_URL: redis.url,
        KOVRIN_DATABASE_URL: database.url,
        ...(i > 0 ? { KOVRIN_DEMO: '0' } : {}),
      };
      const started = await startServerProcess(env, options.log);
      servers.push(started.child);
      addresses.push(started.address);
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { addresses, redisUrl: redis.url, databaseShown: database.shown, servers, stop };
}

/** One server process as npm start runs it; resolves once it says where it runs, passing on what else it prints. */
export function startServerProcess(env: NodeJS.ProcessEnv, log: (line: string) => void) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ child: ChildProcess; address: string }>((resolveStarted, reject) => {
    let pending = '';
    child.stdout!.on('data', (chunk) => {
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        log(`[${env.PORT}] ${line}`);
        const m = /running at (\S+)/.exec(line);
        if (m) resolveStarted({ child, address: m[1] });
      }
    });
    child.once('exit', (code) => {
      log(`[${env.PORT}] the server process ended (${code ?? 'killed'})`);
      reject(new Error(`the server on port ${env.PORT} could not start`));
    });
  });
}

async function stopAll(servers: ChildProcess[], redis: RedisServer): Promise<void> {
  await Promise.all(
    servers.map(async (child) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
      child.kill('SIGTERM');
      await exited;
    }),
  );
  await redis.stop();
}
