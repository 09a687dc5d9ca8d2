// Runs the development back office on loopback: tsx backoffice/main.ts
//   BACKOFFICE_PORT (default 8787), BACKOFFICE_DB (default .data/backoffice.sqlite, ":memory:" allowed),
//   BACKOFFICE_FAULTS=1 enables the fault switch, BACKOFFICE_FORCED_UPDATE=1 marks the update as forced;
//   BACKOFFICE_PAIR_FAILURES, BACKOFFICE_ACCOUNT_FAILURES, BACKOFFICE_ADDRESS_FAILURES (failed sign-ins
//   before a refusal, 0 off),
//   BACKOFFICE_TOKEN_DAYS and BACKOFFICE_TOKENS_PER_USER change the limits of DEFAULT_LIMITS.
import { DEFAULT_LIMITS, type AbuseLimits } from './api.ts';
import { buildServer } from './server.ts';

const LIMIT_VARIABLES: Record<keyof AbuseLimits, string> = {
  pairFailures: 'BACKOFFICE_PAIR_FAILURES',
  accountFailures: 'BACKOFFICE_ACCOUNT_FAILURES',
  addressFailuresPerMinute: 'BACKOFFICE_ADDRESS_FAILURES',
  tokenDays: 'BACKOFFICE_TOKEN_DAYS',
  tokensPerUser: 'BACKOFFICE_TOKENS_PER_USER',
};
const limits = { ...DEFAULT_LIMITS };
for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof AbuseLimits, string][]) {
  const value = process.env[name];
  if (value === undefined || value === '') continue;
  const number = Number(value);
  const least = key === 'tokenDays' || key === 'tokensPerUser' ? 1 : 0;
  if (!Number.isInteger(number) || number < least) {
    console.error(`${name} must be a whole number of at least ${least}, not "${value}"`);
    process.exit(1);
  }
  limits[key] = number;
}

const port = Number(process.env.BACKOFFICE_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`BACKOFFICE_PORT must be a port number, not "${process.env.BACKOFFICE_PORT}"`);
  process.exit(1);
}
const dbPath = process.env.BACKOFFICE_DB || '.data/backoffice.sqlite';
const faults = process.env.BACKOFFICE_FAULTS === '1';

const app = buildServer({ dbPath, faults, limits });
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
