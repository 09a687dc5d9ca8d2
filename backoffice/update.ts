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
  /** The address offered instead of this server's package: absolute, or a path on this server. */
  url?: string;
}

export const packageFileName = (versionName: string) => `trenvia-${versionName}.apk`;

/** The offers: one for everyone, and test-only ones for the update checks that name a user. */
export class UpdateOffers {
  readonly general: UpdateOffer;
  readonly byUser = new Map<string, UpdateOffer>();
  constructor(readonly initial: UpdateOffer) {
    this.general = { ...initial };
  }

  /** The offer for a check; `user_id` is a field only journeys add, to keep their offer to themselves. */
  offerFor(userId: unknown): UpdateOffer {
    return (typeof userId === 'string' && this.byUser.get(userId)) || this.general;
  }

  /** Sets the offer for everyone back, or only the one user's. */
  reset(userId?: string): void {
    if (userId !== undefined) {
      this.byUser.delete(userId);
      return;
    }
    delete this.general.url;
    Object.assign(this.general, this.initial);
  }
}

export function registerUpdate(app: FastifyInstance, offers: UpdateOffers, origin: () => string): void {
  app.post('/api/downloadapk', (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const current = offers.offerFor(body.user_id);
    if (body.package_name !== APP_ID || !current.offered) {
      return { url: '', version_name: '', is_forcefully: false };
    }
    const url = current.url ?? `/media/${packageFileName(current.versionName)}`;
    return {
      url: url.startsWith('/') ? `${origin()}${url}` : url,
      version_name: current.versionName,
      is_forcefully: current.forced,
    };
  });
}

/**
 * Test-only control of the offer: POST /__update {"versionName"?, "forced"?, "offered"?, "url"?,
 * "userId"?} changes the offer for everyone, or with `userId` (starting from the initial offer) for the
 * checks that carry that user_id; DELETE sets the offer for everyone back, DELETE ?userId=N that user's.
 */
export function registerUpdateControl(app: FastifyInstance, offers: UpdateOffers): void {
  app.post('/__update', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.userId !== undefined && !Number.isInteger(body.userId))
      return reply.code(400).send({ error: 'userId must be a whole number' });
    if (
      body.versionName !== undefined &&
      (typeof body.versionName !== 'string' || !/^\d+(\.\d+)*$/.test(body.versionName))
    )
      return reply.code(400).send({ error: 'versionName must be dot-separated whole numbers' });
    if (body.forced !== undefined && typeof body.forced !== 'boolean')
      return reply.code(400).send({ error: 'forced must be a boolean' });
    if (body.offered !== undefined && typeof body.offered !== 'boolean')
      return reply.code(400).send({ error: 'offered must be a boolean' });
    if (body.url !== undefined && typeof body.url !== 'string')
      return reply.code(400).send({ error: 'url must be a text' });
    const userId = body.userId === undefined ? undefined : String(body.userId);
    const offer =
      userId === undefined ? offers.general : (offers.byUser.get(userId) ?? { ...offers.initial });
    if (userId !== undefined) offers.byUser.set(userId, offer);
    Object.assign(offer, {
      versionName: (body.versionName as string | undefined) ?? offer.versionName,
      forced: (body.forced as boolean | undefined) ?? offer.forced,
      offered: (body.offered as boolean | undefined) ?? offer.offered,
      url: (body.url as string | undefined) ?? offer.url,
    });
    return offer;
  });
  app.delete('/__update', (request) => {
    const { userId } = request.query as { userId?: string };
    offers.reset(userId);
    return offers.general;
  });
}
