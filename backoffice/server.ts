// The development back office: the app's /api/ operations, the update server, media and pages, on one
// Fastify instance. buildServer does not listen, so tests can inject or listen on port 0.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { DEFAULT_LIMITS, PHOTO_LIMIT_BYTES, registerApi, type AbuseLimits } from './api.ts';
import { createStore, openDatabase } from './db.ts';
import { FaultSwitch, registerFaults } from './faults.ts';
import { registerMedia, UploadStore } from './media.ts';
import { registerPages } from './pages.ts';
import { resetUser, seedIfEmpty } from './seed.ts';
import {
  appVersion,
  nextVersion,
  packageFileName,
  registerUpdate,
  registerUpdateControl,
  UpdateOffers,
} from './update.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:". Uploaded photos go to an "uploads" folder beside the file. */
  dbPath: string;
  /** Enables the test-only fault switch (/__faults), update control (/__update) and user reset (/__reset). */
  faults?: boolean;
  /** Origin that seed addresses are built on; defaults to the listening address. */
  publicOrigin?: string;
  /** Marks the offered update as forced; defaults to BACKOFFICE_FORCED_UPDATE=1. */
  forcedUpdate?: boolean;
  /** Sign-in throttling and access-token limits; the defaults otherwise. */
  limits?: Partial<AbuseLimits>;
  logger?: boolean;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;
const APP_SHELL_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

export function isAllowedOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin) || APP_SHELL_ORIGINS.has(origin);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const db = openDatabase(options.dbPath);
  const store = createStore(db);
  const uploads = new UploadStore(
    options.dbPath === ':memory:' ? null : join(dirname(options.dbPath), 'uploads'),
  );
  uploads.tidy(store.photos());

  const origin = (): string => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${host}:${address.port}`;
    }
    return 'http://127.0.0.1';
  };

  const offers = new UpdateOffers({
    versionName: nextVersion(appVersion()),
    forced: options.forcedUpdate ?? process.env.BACKOFFICE_FORCED_UPDATE === '1',
    offered: true,
  });

  // Chromium asks before a page reaches a more private address space; loopback to loopback may be asked too.
  app.addHook('onRequest', async (request, reply) => {
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-private-network'] === 'true'
    ) {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
  });
  // No answer is ever read as another type than the one it declares (a photo as a page, say).
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.register(cors, {
    // A request that a redirect (the fault switch's, say) took to another origin comes with Origin
    // "null"; with the fault switch on it is admitted, so journeys can follow such a redirect here.
    origin: (requestOrigin, callback) =>
      callback(
        null,
        requestOrigin !== undefined &&
          (isAllowedOrigin(requestOrigin) || (options.faults === true && requestOrigin === 'null')),
      ),
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'login_error'],
    maxAge: 600,
  });
  app.register(formbody);
  app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: PHOTO_LIMIT_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
  });
  app.register(async () => {
    await seedIfEmpty(store);
  });

  if (options.faults) {
    registerFaults(app, new FaultSwitch(), (email) => store.userByEmail(email)?.id);
    app.post('/__reset', (request, reply) => {
      const { userEmail } = (request.body ?? {}) as { userEmail?: unknown };
      if (typeof userEmail !== 'string' || !resetUser(store, userEmail)) {
        return reply.code(404).send({ error: 'no seeded user with that userEmail' });
      }
      return reply.code(204).send();
    });
  }

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send({ success: 0, message: status >= 500 ? 'Something went wrong.' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ success: 0, message: 'Not found.' }));

  app.register(async (instance) => {
    registerApi(instance, { store, uploads, origin, limits: { ...DEFAULT_LIMITS, ...options.limits } });
    registerUpdate(instance, offers, origin);
    if (options.faults) registerUpdateControl(instance, offers);
    registerMedia(instance, {
      uploads,
      origin,
      packageName: () => packageFileName(offers.general.versionName),
    });
    registerPages(instance);
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
