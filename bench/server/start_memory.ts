// Resident memory of an idle backend after start: the compiled build under plain node, the TypeScript sources
// through tsx, and `npm start` (npm, tsx's launcher and the server: every process of the tree counted). Each
// starts twice on one new database: the first start loads the city list into it, the second finds it there.
// Options: --engines=sqlite,postgres --settle=3 (seconds between the first healthy probe and the reading)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startPostgres, type RunningPostgres } from '../../server/scripts/postgres.js';
import { freePort, waitFor } from '../../server/scripts/ports.js';

/**
 * Starts the backend once per engine, way of running and pass, and prints the readings as a
 * markdown table. For each pair, freshDatabase yields the environment that selects a database, and
 * two measureStart calls share it, one after the other. measureStart spawns the server, waits for
 * health and then reads Linux's /proc through processTree and statusMegabytes. Finished rows
 * gather in one array and go to stderr as progress, while the table goes to stdout at the end.
 */
const args = new Map(
  process.argv.slice(2).map((arg) => {
    const [key = '', value = ''] = arg.replace(/^--/, '').split('=');
    return [key, value] as const;
  }),
);
const engines = (args.get('engines') ?? 'sqlite,postgres').split(',');
const settleMs = Number(args.get('settle') ?? 3) * 1000;
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

const RUNTIMES: Record<string, string[]> = {
  'compiled (node dist/server.js)': [process.execPath, path.join('dist', 'server.js')],
  'tsx (node --import tsx src/server.ts)': [process.execPath, '--import', 'tsx', path.join('src', 'server.ts')],
  'npm start (whole process tree)': ['npm', 'start', '--silent'],
};

/**
 * Lists a process before its descendants, depth first: npm as 10, its child 11 and grandchild 12
 * give [10, 11, 12]. Linux files children under the thread that created them, so the list of each
 * thread is read. A process that has ended yields an empty list.
 */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
      const listed = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      if (listed) children = children.concat(listed.split(/\s+/).map(Number));
    }
  } catch {
    return [];
  }
  return [pid, ...children.flatMap(processTree)];
}

/**
 * The kernel reports these fields in kB, so 81920 becomes 80 MB. A process that ended meanwhile,
 * or a missing field, counts as 0 and leaves the sum usable.
 */
function statusMegabytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

interface Reading {
  idle: number;
  peak: number;
  processes: number;
}

async function measureStart(command: string[], env: NodeJS.ProcessEnv): Promise<Reading> {
  const port = await freePort();
  const [program = '', ...programArgs] = command;
  const child = spawn(program, programArgs, {
    cwd: serverRoot,
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: 'warn', WEB_DIST: 'test/fixtures/web' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor('the server', async () => (await fetch(`http://127.0.0.1:${port}/healthz`)).ok, 180_000);
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const tree = processTree(child.pid ?? 0);
    // Pages shared between processes are counted once per process, and the peaks being added need
    // not have occurred at the same moment.
    const sum = (field: 'VmRSS' | 'VmHWM') => Math.round(tree.reduce((total, pid) => total + statusMegabytes(pid, field), 0));
    return { idle: sum('VmRSS'), peak: sum('VmHWM'), processes: tree.length };
  } finally {
    // `npm start` does not pass a signal on to the server, so every process of the tree is stopped by its own id.
    const tree = processTree(child.pid ?? 0);
    // Listening starts before the signals go out, so the exit cannot slip by unnoticed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Descendants are signalled before their parents. The list was taken beforehand because a
    // child whose parent has died can no longer be found through it.
    for (const pid of tree.reverse()) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
    }
    await exited;
    // The awaited exit covers just the spawned program, and under npm the server is a deeper
    // process. Any HTTP reply, even an error status, means the port is still in use.
    await waitFor('the port to be free', async () => !(await fetch(`http://127.0.0.1:${port}/healthz`).then(() => true, () => false)), 30_000);
  }
}

async function freshDatabase(engine: string, postgres: RunningPostgres | undefined, dir: string, name: string): Promise<NodeJS.ProcessEnv> {
  if (engine === 'sqlite') return { SQLITE_FILE: path.join(dir, `${name}.sqlite`), DATABASE_URL: '' };
  if (!postgres) throw new Error('no PostgreSQL server');
  const admin = new pg.Client({ connectionString: postgres.adminUrl });
  await admin.connect();
  // PostgreSQL takes no bind parameter for a database name, so it is quoted as an identifier.
  await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(name)}`);
  await admin.end();
  const url = new URL(postgres.adminUrl);
  url.pathname = `/${name}`;
  return { DATABASE_URL: url.toString() };
}

const rows: string[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-memory-'));
try {
  for (const engine of engines) {
    const postgres = engine === 'postgres' ? await startPostgres() : undefined;
    try {
      for (const [index, [runtime, command]] of Object.entries(RUNTIMES).entries()) {
        const env = await freshDatabase(engine, postgres, dir, `memory_${index}`);
        const first = await measureStart(command, env);
        const later = await measureStart(command, env);
        rows.push(`| ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} | ${runtime} | ${first.processes} | ${first.idle} | ${first.peak} | ${later.idle} | ${later.peak} |`);
        console.error(rows.at(-1));
      }
    } finally {
      await postgres?.stop();
    }
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

console.log(`\nResident memory in MB, ${settleMs / 1000} s after the first healthy probe (peak: the most it held since it started)\n`);
console.log('| engine | run as | processes | first start: idle | peak | later start: idle | peak |');
console.log('| --- | --- | ---: | ---: | ---: | ---: | ---: |');
for (const row of rows) console.log(row);
