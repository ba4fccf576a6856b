import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The browser tests run their own stack beside any `npm start`, on ports of their own.
export const BACKEND_PORT = Number(process.env.E2E_PORT ?? 8765);
export const EMULATOR_PORT = Number(process.env.E2E_AUTH_EMULATOR_PORT ?? 9199);
export const PROJECT_ID = 'demo-hemora';
export const EMULATOR = `http://127.0.0.1:${EMULATOR_PORT}`;
export const SQLITE_FILE = join(tmpdir(), `hemora-e2e-${process.pid}.sqlite`);
