// Runs the development back office on loopback: tsx backoffice/main.ts
//   BACKOFFICE_PORT (default 8787), BACKOFFICE_DB (default .data/backoffice.sqlite, ":memory:" allowed),
//   BACKOFFICE_FAULTS=1 enables the fault switch, BACKOFFICE_FORCED_UPDATE=1 marks the update as forced.
import { buildServer } from './server.ts';

const port = Number(process.env.BACKOFFICE_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`BACKOFFICE_PORT must be a port number, not "${process.env.BACKOFFICE_PORT}"`);
  process.exit(1);
}
const dbPath = process.env.BACKOFFICE_DB || '.data/backoffice.sqlite';
const faults = process.env.BACKOFFICE_FAULTS === '1';

const app = buildServer({ dbPath, faults });
try {
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(
    `Trenvia back office listening on ${address}${faults ? ' (fault switch on)' : ''} — database ${dbPath}`,
  );
} catch (error) {
  console.error(`Trenvia back office could not start: ${(error as Error).message}`);
  process.exit(1);
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
