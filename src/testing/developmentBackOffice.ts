// The development back office in its own process, on a free loopback port, with a fresh in-memory
// database and its fault switch on.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * Two folders above this one; the tsx binary and the script path are both resolved from it.
 */
const ROOT = resolve(import.meta.dirname, '../..');

export interface DevelopmentBackOffice {
  origin: string;
  /** Adds a fault switch rule (see backoffice/README.md). */
  fault(rule: object): Promise<void>;
  /** Removes every rule. */
  clearFaults(): Promise<void>;
  stop(): void;
}

/**
 * Resolves with the status code whatever it is, so callers judge it themselves; only a failed
 * connection rejects.
 */
function send(method: string, url: string, body?: object): Promise<number> {
  return new Promise((done, fail) => {
    const headers = body ? { 'content-type': 'application/json' } : undefined;
    const req = request(url, { method, headers }, (res) => {
      // The body must be drained even though nobody reads it, since 'end' does not fire on an
      // unconsumed response.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end(body && JSON.stringify(body));
  });
}

export function startDevelopmentBackOffice(): Promise<DevelopmentBackOffice> {
  // Port 0 lets the system pick a free port, so the real address is known only from the child's
  // piped output.
  const server = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['backoffice/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, BACKOFFICE_PORT: '0', BACKOFFICE_DB: ':memory:', BACKOFFICE_FAULTS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    // Rejects when the child ends before announcing its address; after that the promise is settled
    // and a later exit changes nothing here.
    server.on('exit', (code) => fail(new Error(`the back office stopped (${code})`)));
    createInterface({ input: server.stdout }).on('line', (line) => {
      const origin = /listening on (http:\/\/[^\s]+)/.exec(line)?.[1];
      // Other output lines are skipped until one carries the address.
      if (!origin) return;
      done({
        origin,
        async fault(rule) {
          const status = await send('POST', `${origin}/__faults`, rule);
          if (status !== 201) throw new Error(`fault rule refused (${status}): ${JSON.stringify(rule)}`);
        },
        clearFaults: async () => void (await send('DELETE', `${origin}/__faults`)),
        stop: () => void server.kill('SIGTERM'),
      });
    });
  });
}
