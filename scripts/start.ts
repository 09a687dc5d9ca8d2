// npm start: the development back office (at the address .env.development gives the app, database
// under .data/) and the app's Vite dev server together; BACKOFFICE_FAULTS=1 turns the back office's
// fault switch on. Ctrl-C (or SIGTERM) stops both; when either stops on its own, the other is stopped too.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { developmentEnv } from './loopbackBuild.ts';
import { portTaken, waitUntilListening } from './ports.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BACKOFFICE = new URL(developmentEnv().VITE_API_BASE_URL).origin;
const BACKOFFICE_PORT = Number(new URL(BACKOFFICE).port);
const APP_PORT = 5173;
const FAULTS = process.env.BACKOFFICE_FAULTS === '1';
const APP = `http://127.0.0.1:${APP_PORT}`;

// Runs a package's own bin script with this Node, so signals reach the real process (no npx shell between).
function binOf(pkg: string, name: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(root, 'node_modules', pkg, bin);
}

let binaries: { tsx: string; vite: string };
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
] as const) {
  if (await portTaken(port)) {
    console.error(
      `Port ${port} (${label}) is already taken by another program, perhaps an earlier "npm start". ` +
        'Stop it and run "npm start" again.',
    );
    process.exit(1);
  }
}

const children: ChildProcess[] = [];
let stopping = false;

function start(label: string, args: string[], env: Record<string, string>): ChildProcess {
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

function stop(exitCode: number, signal: NodeJS.Signals = 'SIGTERM'): void {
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0, signal));

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null && !stopping;

const backOffice = start('The back office', [binaries.tsx, 'backoffice/main.ts'], {
  BACKOFFICE_PORT: String(BACKOFFICE_PORT),
  BACKOFFICE_DB: process.env.BACKOFFICE_DB || '.data/backoffice.sqlite',
  BACKOFFICE_FAULTS: FAULTS ? '1' : '',
});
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
      ...(FAULTS ? ['  Fault switch on (BACKOFFICE_FAULTS=1): see backoffice/README.md.'] : []),
      '',
    ].join('\n'),
  );
} else if (!stopping) {
  console.error('The servers did not start listening in time; stopping.');
  stop(1);
}
