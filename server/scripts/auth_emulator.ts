import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { freePort, waitFor } from './ports.js';

export const PROJECT_ID = 'demo-hemora';

export interface RunningEmulator {
  host: string;
  stop(): Promise<void>;
}

function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  const packageJson = require.resolve('firebase-tools/package.json');
  return path.join(path.dirname(packageJson), 'lib', 'bin', 'firebase.js');
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the Firebase Auth emulator on free loopback ports (its hub and logging ports too, so that
 * several runs can share the machine). `onOutput` receives its terminal lines, sign-in codes among them.
 */
export interface EmulatorOptions {
  port?: number;
  onOutput?: (line: string) => void;
  /** Keeps the accounts across restarts: imported from and exported to this folder. */
  dataDir?: string;
}

async function startOnce(options: EmulatorOptions): Promise<RunningEmulator> {
  const port = options.port ?? (await freePort());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-auth-'));
  const keep = options.dataDir
    ? [...(fs.existsSync(path.join(options.dataDir, 'firebase-export-metadata.json')) ? ['--import', options.dataDir] : []), '--export-on-exit', options.dataDir]
    : [];
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
  const child = spawn(process.execPath, [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, ...keep], {
    cwd: dir,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1', CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    const text = chunk.toString();
    output = (output + text).slice(-8000);
    if (options.onOutput) for (const line of text.split('\n')) if (line.trim()) options.onOutput(line);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const host = `127.0.0.1:${port}`;
  try {
    await waitFor(
      'the Auth emulator',
      async () => {
        if (child.exitCode !== null) throw new Error(`the Auth emulator exited:\n${output}`);
        return (await fetch(`http://${host}/`)).ok;
      },
      45_000,
    );
  } catch (error) {
    await stopChild(child);
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    host,
    async stop() {
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Two tries: a CLI that starts while another one is starting can sit silent and never come up. */
export async function startAuthEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  try {
    return await startOnce(options);
  } catch (error) {
    console.error(`Retrying the Auth emulator: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return startOnce(options);
  }
}
