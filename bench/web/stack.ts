// The real backend in local mode, serving one web build on ports of its own, as `npm start` runs it
// (with the sign-in emulator, a throwaway database and no accounts kept).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Launches the backend's dev script on a given web build and returns its origin together with a
 * stop function. startStack first checks that the port is unused, then spawns the process and
 * polls the root page until it answers. The caller has to call stop, since the detached process
 * group can outlive the benchmark.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 15_000;

export interface Stack {
  origin: string;
  stop(): Promise<void>;
}

export const BACKEND_PORT = Number(process.env.BENCH_WEB_PORT ?? 8785);
export const EMULATOR_PORT = Number(process.env.BENCH_WEB_AUTH_EMULATOR_PORT ?? 9185);

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function startStack(webDist: string): Promise<Stack> {
  const origin = `http://127.0.0.1:${BACKEND_PORT}`;
  // A server already answering here would satisfy the polling below and be measured in place of
  // the new one.
  if (await answers(`${origin}/`)) throw new Error(`Port ${BACKEND_PORT} is taken: set BENCH_WEB_PORT to a free one`);
  // Its own process group, so that stopping it also stops the emulator it starts.
  const child = spawn('npm', ['run', 'dev', '--workspace', 'server'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(BACKEND_PORT),
      AUTH_EMULATOR_PORT: String(EMULATOR_PORT),
      SQLITE_FILE: path.join(os.tmpdir(), `hemora-bench-web-${process.pid}.sqlite`),
      AUTH_EMULATOR_DATA: '',
      LOG_LEVEL: 'warn',
      WEB_DIST: webDist,
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // Nothing is left to signal once the child has exited, or if it never got a process id.
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    // A negative id addresses the whole group, whose id equals the child's because it was spawned
    // detached.
    process.kill(-child.pid, 'SIGTERM');
    const force = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    // A pending timer would keep Node running and later signal a group that is gone.
    clearTimeout(force);
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(`${origin}/`))) {
    if (child.exitCode !== null) throw new Error(`The backend stopped with status ${child.exitCode} before it answered`);
    if (Date.now() > deadline) {
      // The caller has not received stop yet, so the group must be ended here before throwing.
      await stop();
      throw new Error(`The backend did not answer on ${origin} within ${START_TIMEOUT_MS / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { origin, stop };
}
