// The update server's one operation: which package is current. It offers the app's own version with the
// last part raised by one, so an app built from this tree always sees an update.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';

export const APP_ID = 'com.ovrand.trenvia';

/** "1.0.3" -> "1.0.4". */
export function nextVersion(version: string): string {
  const parts = version
    .split(/[-+]/)[0]
    .split('.')
    .map((p) => Number.parseInt(p, 10) || 0);
  parts[parts.length - 1] += 1;
  return parts.join('.');
}

export function appVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '1.0.0';
}

export interface UpdateOffer {
  versionName: string;
  forced: boolean;
  /** False offers no package (an empty `url`). */
  offered: boolean;
}

export const packageFileName = (versionName: string) => `trenvia-${versionName}.apk`;

export function registerUpdate(app: FastifyInstance, offer: () => UpdateOffer, origin: () => string): void {
  app.post('/api/downloadapk', (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const current = offer();
    if (body.package_name !== APP_ID || !current.offered) {
      return { url: '', version_name: '', is_forcefully: false };
    }
    return {
      url: `${origin()}/media/${packageFileName(current.versionName)}`,
      version_name: current.versionName,
      is_forcefully: current.forced,
    };
  });
}

/** Test-only control of the offer: POST /__update {"versionName"?, "forced"?, "offered"?}; DELETE resets. */
export function registerUpdateControl(app: FastifyInstance, offer: UpdateOffer, initial: UpdateOffer): void {
  app.post('/__update', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (
      body.versionName !== undefined &&
      (typeof body.versionName !== 'string' || !/^\d+(\.\d+)*$/.test(body.versionName))
    )
      return reply.code(400).send({ error: 'versionName must be dot-separated whole numbers' });
    if (body.forced !== undefined && typeof body.forced !== 'boolean')
      return reply.code(400).send({ error: 'forced must be a boolean' });
    if (body.offered !== undefined && typeof body.offered !== 'boolean')
      return reply.code(400).send({ error: 'offered must be a boolean' });
    Object.assign(offer, {
      versionName: (body.versionName as string | undefined) ?? offer.versionName,
      forced: (body.forced as boolean | undefined) ?? offer.forced,
      offered: (body.offered as boolean | undefined) ?? offer.offered,
    });
    return offer;
  });
  app.delete('/__update', () => Object.assign(offer, initial));
}
