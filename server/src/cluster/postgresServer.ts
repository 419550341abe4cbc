// A PostgreSQL server of its own, for the tests and the cluster script: a fresh cluster in a
// temporary folder, on a free loopback port with a socket folder of its own, gone when stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort.ts';

export interface PostgresServer {
  /** The server's own database, as its one role (no password: only loopback, trusted). */
  url: string;
  port: number;
  stop(): Promise<void>;
}

export interface PostgresServerOptions {
  /**
   * Skip the flushes to disk: for tests, which keep nothing. A commit still waits for its
   * log record as it would otherwise, so the settings of a transaction behave the same.
   */
  volatile?: boolean;
}

const role = 'kovrin';

/**
 * Starts a PostgreSQL server (initdb, then postgres in the foreground); fails with the
 * reason, never skips, when PostgreSQL is not installed. PostgreSQL refuses to run as root,
 * so as root it runs as the `postgres` user that the package makes.
 */
export async function startPostgresServer(options: PostgresServerOptions = {}): Promise<PostgresServer> {
  const bin = postgresBinaries();
  const owner = process.getuid?.() === 0 ? postgresUser() : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'kovrin-postgres-'));
  const data = join(dir, 'data');
  const sockets = join(dir, 'sockets');
  mkdirSync(sockets);
  if (owner) for (const path of [dir, sockets]) chownSync(path, owner.uid, owner.gid);
  const spawnOptions = { ...(owner ?? {}), cwd: dir, env: { ...process.env, LC_ALL: 'C' } };

  // C ordering and case: text sorts by code point and only ASCII letters fold, as in SQLite.
  const init = spawnSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', role, '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'],
    { ...spawnOptions, encoding: 'utf8' },
  );
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${(init.stderr || String(init.error)).slice(-500)}`);
  }
  const port = await freePort();
  const settings = {
    listen_addresses: '127.0.0.1',
    unix_socket_directories: sockets,
    // The suite's test servers each hold a pool of their own, many at once.
    max_connections: options.volatile ? '1000' : '400',
    shared_buffers: '128MB',
    ...(options.volatile ? { fsync: 'off', full_page_writes: 'off' } : {}),
  };
  const child = spawn(
    join(bin, 'postgres'),
    ['-D', data, '-p', String(port), ...Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`])],
    { ...spawnOptions, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    await ready(child);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `postgres://${role}@127.0.0.1:${port}/postgres`,
    port,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // Immediate shutdown: nothing here is kept, so nothing needs writing out.
        child.kill('SIGQUIT');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The folder of initdb, pg_ctl and postgres: on the PATH, else Debian's newest version folder. */
function postgresBinaries(): string {
  const onPath = spawnSync('sh', ['-c', 'command -v postgres'], { encoding: 'utf8' }).stdout.trim();
  if (onPath && existsSync(join(onPath, '..', 'initdb'))) return join(onPath, '..');
  const versions = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql')
        .filter((v) => existsSync(join('/usr/lib/postgresql', v, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0)
    throw new Error('PostgreSQL is not installed (apt-get install postgresql; .ci/run installs it)');
  return join('/usr/lib/postgresql', versions[0], 'bin');
}

function postgresUser(): { uid: number; gid: number } {
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!uid || !Number.isInteger(gid))
    throw new Error('PostgreSQL cannot run as root and there is no postgres user to run it as');
  return { uid, gid };
}

function ready(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stderr!.on('data', (chunk) => {
      out = (out + String(chunk)).slice(-4000);
      if (out.includes('ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`postgres exited (${code}): ${out.slice(-500)}`)));
  });
}
