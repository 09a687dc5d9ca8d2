// npm start: the development back office (port 8787, database under .data/) and the app's Vite dev
// server together. Ctrl-C (or SIGTERM) stops both; when either stops on its own, the other is stopped too.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portTaken, waitUntilListening } from './ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BACKOFFICE_PORT = 8787;
const APP_PORT = 5173;
const BACKOFFICE = `http://127.0.0.1:${BACKOFFICE_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;

// Runs a package's own bin script with this Node, so signals reach the real process (no npx shell between).
function binOf(pkg, name) {
  const manifest = JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(root, 'node_modules', pkg, bin);
}

let binaries;
try {
  binaries = { tsx: binOf('tsx', 'tsx'), vite: binOf('vite', 'vite') };
} catch {
  console.error('The development tools are missing. Run "npm install" first.');
  process.exit(1);
}

// A port held by another program would otherwise answer the readiness check in our server's place.
for (const [port, label] of [
  [BACKOFFICE_PORT, 'the back office'],
  [APP_PORT, 'the Vite dev server'],
]) {
  if (await portTaken(port)) {
    console.error(
      `Port ${port} (${label}) is already taken by another program, perhaps an earlier "npm start". ` +
        'Stop it and run "npm start" again.',
    );
    process.exit(1);
  }
}

const children = [];
let stopping = false;

function start(label, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    } else if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  children.push(child);
  return child;
}

function stop(exitCode, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
  // Never hang on a child that ignores the signal.
  setTimeout(() => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0, signal));

const running = (child) => child.exitCode === null && child.signalCode === null && !stopping;

const backOffice = start('The back office', [binaries.tsx, 'backoffice/main.ts'], {
  BACKOFFICE_PORT: String(BACKOFFICE_PORT),
  BACKOFFICE_DB: process.env.BACKOFFICE_DB || '.data/backoffice.sqlite',
  BACKOFFICE_FAULTS: '',
});
// The app reads its back-office address (http://127.0.0.1:8787) from .env.development.
const app = start(
  'The Vite dev server',
  [binaries.vite, '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'],
  {},
);

if (
  (await waitUntilListening(BACKOFFICE_PORT, () => running(backOffice))) &&
  (await waitUntilListening(APP_PORT, () => running(app))) &&
  running(backOffice)
) {
  console.log(
    [
      '',
      '  Trenvia is running.',
      `  Open ${APP} (a phone-sized window suits it best).`,
      '  Sign in with demo@trenvia.example / trenvia123',
      `  Back office: ${BACKOFFICE}   Stop with Ctrl-C.`,
      '',
    ].join('\n'),
  );
} else if (!stopping) {
  console.error('The servers did not start listening in time; stopping.');
  stop(1);
}
