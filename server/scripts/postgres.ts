import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startEmbeddedPostgres } from './embedded_postgres.js';
import { freePort } from './ports.js';

export interface RunningPostgres {
  /** Connection text of the "postgres" database; tests make their own databases beside it. */
  adminUrl: string;
  stop(): Promise<void>;
}

/** A server on the machine's own PostgreSQL that its owner may also stop, kill and start again on its data. */
export interface ControlledPostgres extends RunningPostgres {
  /** `pg_ctl stop` in that mode; the data stay for `startAgain`. */
  stopServer(mode: 'fast' | 'immediate'): void;
  /** `pg_ctl start` on the same data and port, waiting until it accepts connections (after crash recovery, if any). */
  startAgain(): void;
  /** The postmaster's process id, from the lock file of the running server. */
  postmasterPid(): number;
}

// A test server: loopback only, durability off for speed, room for the suite's parallel apps.
const SETTINGS = ['listen_addresses=127.0.0.1', 'fsync=off', 'synchronous_commit=off', 'full_page_writes=off', 'max_connections=300'];

/** initdb and pg_ctl live outside PATH in Debian's packages, under a versioned folder. */
function findPgBin(): string | undefined {
  const candidates = [process.env.PG_BIN, ...(process.env.PATH ?? '').split(':')];
  const debianRoot = '/usr/lib/postgresql';
  if (fs.existsSync(debianRoot)) {
    const versions = fs.readdirSync(debianRoot).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => path.join(debianRoot, version, 'bin')));
  }
  for (const dir of candidates) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return undefined;
}

const isRoot = process.getuid?.() === 0;

/** PostgreSQL refuses to run as root, so as root the server runs as the "postgres" account. */
function run(program: string, args: string[]): void {
  const [command, fullArgs] = isRoot ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
  const result = spawnSync(command, fullArgs, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${path.basename(program)} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The machine's own PostgreSQL when it has one, else the one npm installed; `TEST_POSTGRES=embedded` forces the latter. */
export async function startPostgres(): Promise<RunningPostgres> {
  const forced = process.env.TEST_POSTGRES === 'embedded';
  const bin = forced ? undefined : findPgBin();
  if (bin) return startSystemPostgres(bin);
  console.log(`PostgreSQL: the embedded-postgres package's server (${forced ? 'TEST_POSTGRES=embedded' : 'no initdb and pg_ctl on this machine'})`);
  return startEmbeddedPostgres(SETTINGS);
}

/** A server of the caller's own, for tests that take it down; undefined without the machine's initdb and pg_ctl. */
export async function startControlledPostgres(): Promise<ControlledPostgres | undefined> {
  const bin = findPgBin();
  return bin ? startSystemPostgres(bin) : undefined;
}

async function startSystemPostgres(bin: string): Promise<ControlledPostgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-pg-'));
  if (isRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const dataDir = path.join(dir, 'data');
  const port = await freePort();
  run(path.join(bin, 'initdb'), ['-D', dataDir, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-locale']);
  const settings = [`-p ${port}`, `-k ${dir}`, ...SETTINGS.map((setting) => `-c ${setting}`)].join(' ');
  const start = () => run(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-o', settings, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  const stopServer = (mode: 'fast' | 'immediate') => run(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-m', mode, '-w', 'stop']);
  start();
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      try {
        if (fs.existsSync(path.join(dataDir, 'postmaster.pid'))) stopServer('fast');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    stopServer,
    startAgain: start,
    postmasterPid: () => Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n', 1)[0]),
  };
}
