// npm start: the development back office (port 8787, database under .data/) and the app's Vite dev
// server together. Ctrl-C (or SIGTERM) stops both; when either stops on its own, the other is stopped too.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BACKOFFICE = 'http://127.0.0.1:8787';
const APP = 'http://127.0.0.1:5173';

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

start('The back office', [binaries.tsx, 'backoffice/main.ts'], {
  BACKOFFICE_PORT: '8787',
  BACKOFFICE_DB: process.env.BACKOFFICE_DB || '.data/backoffice.sqlite',
  BACKOFFICE_FAULTS: '',
});
// The app reads its back-office address (http://127.0.0.1:8787) from .env.development.
start('The Vite dev server', [binaries.vite, '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {});

async function waitFor(url) {
  for (let i = 0; i < 120 && !stopping; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

if ((await waitFor(BACKOFFICE)) && (await waitFor(APP)) && !stopping) {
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
}
