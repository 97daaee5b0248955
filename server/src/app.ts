import { existsSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { accountsPlugin, resetPages } from './accounts/accountsPlugin.ts';
import { Passwords } from './accounts/passwords.ts';
import type { Config } from './config.ts';
import { contactsPlugin } from './contacts/contactsPlugin.ts';
import { pictureFiles } from './contacts/pictureFiles.ts';
import type { Context } from './context.ts';
import { connect, type ConnectOptions } from './db/connect.ts';
import { migrateToLatest } from './db/migrate.ts';
import { isStorageFull } from './db/storageFull.ts';
import { compressJson } from './http/compression.ts';
import { answerConnectionError } from './http/connectionErrors.ts';
import { discardRest } from './http/discardRest.ts';
import { storageRefusal } from './http/envelope.ts';
import { guardRequests } from './http/guard.ts';
import { idempotentWrites } from './http/idempotency.ts';
import { boundJsonDepth } from './http/jsonBody.ts';
import { lazySchemaCompilers } from './http/lazySchemas.ts';
import { refuseNul } from './http/nulGuard.ts';
import { securityHeaders } from './http/securityHeaders.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { TimelineJournal } from './progress/journal.ts';
import { progressPlugin } from './progress/progressPlugin.ts';
import { socialPlugin } from './social/socialPlugin.ts';

export interface AppOptions {
  /** Seconds since 1970; tests move time to expire sessions and links. */
  now?: () => number;
  mailer?: Mailer;
  logger?: boolean;
  /** Sees every query's text and values; the tests of query plans read them. */
  onQuery?: ConnectOptions['onQuery'];
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context;
  }
}

/** The whole server as a function, so tests can build it and call inject. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const { db, dialect } = await connect({ ...config, onQuery: options.onQuery });
  await migrateToLatest(db as never, dialect);
  const ctx: Context = {
    config,
    db,
    dialect,
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
    mailer: options.mailer ?? createMailer(config),
    passwords: new Passwords(config.scryptCost, config.hashConcurrency),
    journal: new TimelineJournal(dialect),
    pictures: pictureFiles(config, db, dialect),
  };

  const proxies = config.trustProxy;
  const app = Fastify({
    logger: options.logger
      ? {
          level: config.logLevel,
          // Query strings can hold a reset token: the log keeps the path only.
          serializers: { req: (request) => ({ method: request.method, path: request.url.split('?')[0] }) },
        }
      : false,
    bodyLimit: config.bodyMaxBytes,
    // HEAD would run a JSON route's whole work for an answer without a body, which no client asks for, and each
    // added HEAD route costs the start as much as its GET route; the client's files answer HEAD as before.
    exposeHeadRoutes: false,
    // A count of hops believes that many proxies, nearest first, and never the client's own entries.
    trustProxy: typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies,
    // A request that never completes would hold its connection and its buffers for good.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      requestTimeout: config.requestTimeoutSeconds * 1000,
      headersTimeout: config.headersTimeoutSeconds * 1000,
      connectionsCheckingInterval: 1000,
    },
    clientErrorHandler: answerConnectionError,
    // A path the router cannot decode, such as "%ZZ", is answered in the envelope like any other.
    frameworkErrors: (_error, _request, reply) =>
      void (reply as FastifyReply).code(400).send({ success: false }),
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
    schemaController: { compilersFactory: lazySchemaCompilers() as never },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('ctx', ctx);
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => db.destroy());

  // A form-encodable body type is exactly what a cross-site form would send; JSON and multipart only.
  app.removeContentTypeParser(['text/plain']);
  boundJsonDepth(app);

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // A refusal that comes before the body has all arrived, such as 413, waits for the rest: a client that
    // sends its whole body before it reads would otherwise meet a closed connection instead of the answer.
    if (!request.raw.complete && (await discardRest(request.raw))) reply.removeHeader('connection');
    // The user hears that nothing was saved; whoever runs the server reads why.
    if (isStorageFull(error)) {
      request.log.error({ code: error.code }, 'the disk is full: a write was refused');
      return reply.code(200).send(storageRefusal(request.routeOptions.url));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status >= 400 && status < 600 ? status : 500).send({ success: false });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ success: false }));

  await app.register(cookie);
  const startPage = join(config.clientDir, 'index.html');
  app.addHook(
    'onRequest',
    securityHeaders(existsSync(startPage) ? readFileSync(startPage, 'utf8') : undefined),
  );
  const idempotency = idempotentWrites(ctx);
  app.addHook('onSend', idempotency.store);
  app.addHook('onSend', compressJson());
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
  app.addHook('onRequest', guardRequests(config));
  app.addHook('preValidation', refuseNul());

  app.decorate('claimWrite', idempotency.claim);
  // Each area builds its own services; those with signed-in routes keep them in a scope that checks the
  // session once, before a body is read, and claims the write's idempotency key.
  await app.register(
    async (api) => {
      await api.register(cors, {
        origin: (origin, callback) =>
          callback(null, origin !== undefined && config.appOrigins.includes(origin)),
        credentials: true,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
      });
      await api.register(accountsPlugin);
      await api.register(contactsPlugin);
      await api.register(progressPlugin);
      await api.register(socialPlugin);
    },
    { prefix: '/api' },
  );
  await app.register(resetPages);

  if (existsSync(config.clientDir)) {
    // The client's build names every file under assets/ by its content, so those never change.
    const hashed = join(config.clientDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      // one route for every file: a route per file costs the start a glob of the folder and a tenth of its time
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) =>
        void reply.header(
          'cache-control',
          path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
  }

  return app;
}
