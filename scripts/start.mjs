// `npm start`: builds the web app, then runs the local stack (sign-in emulator and backend),
// which serves the app, the API, the place service and the push outbox on one address.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

console.log('Building the web app …');
// The export, then a brotli and a gzip copy of each file for the server to send as they are.
const build = spawnSync('node', ['scripts/export-web.mjs', '--output-dir', 'dist'], {
  cwd: `${root}app`,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) {
  console.error('The web build failed; see the messages above.');
  process.exit(build.status ?? 1);
}

const stack = spawn('npm', ['run', 'dev', '--workspace', 'server'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stack.kill(signal));
stack.on('exit', (code) => process.exit(code ?? 0));
