import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { registerJsonParser, SMALL_BODY_LIMIT } from './http/bodies';
import { defaultOptions, type ServiceOptions } from './config';
import { registerSecurityHeaders, type SecurityHeaders } from './http/headers';
import { answerClientError } from './http/clientError';
import type { Context } from './http/context';
import { HttpError } from './errors';
import { RateLimiter, SignInGate } from './http/limiter';
import { HASH_THREADS } from './auth/passwords';
import { folderStore, type MediaStore } from './media/store';
import { databaseStore, importFolder } from './media/databaseStore';
import { settleStaged } from './media/pictures';
import { registerMediaRoute } from './http/mediaRoute';
import { registerPreviewRoute } from './http/previewRoute';
import { sitePages } from './http/bexoPage';
import { userById } from './repo/accounts';
import { isForeignKeyViolation, openDatabase, type Database, type DB } from './repo/database';
import { folderImportedAt, markFolderImported } from './repo/media';
import { registerHealthRoutes, type Readiness } from './http/health';
import { closeConnectionsWhileStopping, stopService } from './http/stop';
import { accountRoutes } from './routes/account';
import { appLinkRoutes } from './routes/appLinks';
import { bexoRoutes, listedBexoRecord } from './routes/bexos';
import { placesRoutes } from './routes/places';
import { socialRoutes } from './routes/social';
import { tenancyRoutes } from './routes/tenancy';
import { ajvOptions, checkedInput, schemaErrorFormatter } from './http/schemas';
import { SearchAnswers } from './http/searchCache';
import { CatalogueWatch, DEFAULT_CATALOGUE_WATCH } from './repo/catalogueWatch';
import { publicOrigin } from './http/publicOrigin';
import { AfterAnswer } from './http/afterAnswer';
import { seedDemo } from './seed/demo';
import { outboxSender, type CodeSender } from './auth/sender';
import { API_BASE, registerWebClient } from './http/web';
import { registerLoopbackAlias } from './http/loopbackAlias';
import { registerIdempotency } from './http/idempotency';

export const API_PREFIX = API_BASE;

export interface Service {
  app: FastifyInstance;
  /** The service's own origin, on which its absolute addresses are built (see publicOrigin.ts). */
  origin: () => string;
  /** The query builder over the service's database. */
  db: DB;
  database: Database;
  media: MediaStore;
  options: ServiceOptions;
  /** Resolves once the work routes left until after their answers (codes sent) is done. */
  settled(): Promise<void>;
  /**
   * Stops taking requests, answers the ones in flight (within options.stopTimeoutMs), closes
   * the database; `forced` when the bound cut a request short.
   */
  stop(): Promise<{ forced: boolean }>;
}

/** The picture store the settings name: by default the database on PostgreSQL, else the folder. */
async function openMediaStore(database: Database, options: ServiceOptions): Promise<MediaStore> {
  const kind = options.mediaStore ?? (database.engine === 'postgres' ? 'database' : 'folder');
  if (kind === 'folder') return folderStore(options.mediaDir);
  const media = databaseStore(database.db, options.now);
  // A deployment that kept its pictures in the folder brings them along on its first start
  // with them in the database.
  if ((await folderImportedAt(database.db)) === undefined) {
    await importFolder(options.mediaDir, media);
    await markFolderImported(database.db, options.now());
  }
  return media;
}

const pathOf = (url: string) => url.split('?')[0];

/**
 * Log lines carry the method, the path without its query and the status; never headers or
 * bodies, so no password, token or code can reach a log.
 */
function loggerOptions(logger: ServiceOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === false) return false;
  return {
    level: typeof logger === 'object' ? (logger.level ?? 'info') : 'info',
    ...(typeof logger === 'object' ? { stream: logger.stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOf(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      err: (err: FastifyError) => ({
        type: err.name,
        message: err.message,
        stack: err.stack ?? '',
      }),
    },
  };
}

/** TRUST_PROXY as Fastify's types take it: a hop count is the first `hops` proxies counted back. */
function trustedProxies(setting: ServiceOptions['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export async function createService(
  overrides: Partial<ServiceOptions> = {},
  sender?: CodeSender,
): Promise<Service> {
  const options = defaultOptions(overrides);
  const database = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir,
    schema: options.databaseSchema,
    poolSize: options.databasePoolSize,
  });
  const { db } = database;
  let media: MediaStore;
  const catalogue = new CatalogueWatch(database, {
    ...DEFAULT_CATALOGUE_WATCH,
    checkEveryMs: options.catalogueCheckMs ?? DEFAULT_CATALOGUE_WATCH.checkEveryMs,
  });
  try {
    media = await openMediaStore(database, options);
    if (options.seedDemo) await seedDemo(db, media, options);
    // Uploads a crash left between their database change and their move into place.
    await settleStaged(db, media, options.now(), options.stagedGraceMs);
    await catalogue.start();
  } catch (err) {
    await catalogue.close();
    await database.close();
    throw err;
  }

  // The security headers, once their plugin is registered; the two handlers below read them
  // when they answer.
  const security: { headers?: SecurityHeaders } = {};
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // An address the router cannot read (a broken % escape) is answered like any other
    // error: JSON, the security headers, and nothing of the address echoed back.
    frameworkErrors: (_err, request, reply) => {
      security.headers?.set(request.raw, reply.raw);
      return (reply as unknown as FastifyReply)
        .code(400)
        .send({ message: 'This address is not valid.' });
    },
    // Headers too large and requests the parser cannot read are answered like any other error.
    clientErrorHandler: (err, socket) => answerClientError(err, socket, security.headers),
    // Routes that take pictures raise this to options.bodyLimit.
    bodyLimit: SMALL_BODY_LIMIT,
    trustProxy: trustedProxies(options.trustProxy),
    ajv: ajvOptions,
    schemaErrorFormatter,
  });
  const ctx: Context = {
    db,
    database,
    options,
    sender: sender ?? outboxSender(db, options.now),
    limiter: new RateLimiter(
      db,
      options.now,
      new SignInGate(options.unknownSignInsAtOnce ?? 4 * HASH_THREADS),
    ),
    media,
    searchCache: new SearchAnswers(),
    catalogue,
    origin: publicOrigin(app, options.publicUrl),
    afterAnswer: new AfterAnswer(),
  };

  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    await ctx.afterAnswer.settled();
    await catalogue.close();
    await database.close();
  });
  const readiness: Readiness = { stopping: false };
  closeConnectionsWhileStopping(app, readiness);
  registerHealthRoutes(app, db, media, readiness);

  app.setErrorHandler(async (err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).headers(err.headers).send({ message: err.message });
    }
    const code = (err as FastifyError).code;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit ?? SMALL_BODY_LIMIT;
      if (limit <= SMALL_BODY_LIMIT) {
        return reply.code(413).send({
          message: `The request is too large: at most ${Math.round(limit / 1024)} KB can be sent here.`,
        });
      }
      const mb = Math.round((limit / 1024 / 1024) * 10) / 10;
      return reply.code(413).send({
        message: `The request is too large: at most ${mb} MB can be sent at once. Send fewer or smaller pictures.`,
      });
    }
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: 'Send the request body as JSON.' });
    }
    if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply
        .code(400)
        .send({ message: 'The request body is empty; send {} when there is nothing to send.' });
    }
    if (isForeignKeyViolation(err)) {
      // A record written while what it refers to was removed (the account deleted meanwhile).
      if (request.caller && !(await userById(db, request.caller.userId))) {
        return reply.code(401).send({ message: 'Your account no longer exists.' });
      }
      return reply.code(404).send({ message: 'What this request refers to no longer exists.' });
    }
    const status = (err as FastifyError).statusCode;
    if (err instanceof SyntaxError || code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: err.message });
    }
    request.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send({ message: 'Something went wrong on our side. Please try again later.' });
  });

  registerJsonParser(app);
  security.headers = await registerSecurityHeaders(app);
  await app.register(compress, { global: true, threshold: 1024 });

  const webDir =
    options.webDir && fs.existsSync(path.join(options.webDir, 'index.html'))
      ? options.webDir
      : undefined;
  if (webDir) {
    registerLoopbackAlias(app, ctx.origin);
    registerWebClient(
      app,
      webDir,
      sitePages({
        origin: ctx.origin,
        listedBexo: (id) => listedBexoRecord(db, id, ctx.origin()),
      }),
    );
  }

  // The address asked for is not echoed: the answer says nothing a caller wrote.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'Nothing is found at this address.' }),
  );

  registerMediaRoute(app, media);
  registerPreviewRoute(app, media);
  await app.register(async (scope) => {
    checkedInput(scope);
    placesRoutes(scope);
  });
  appLinkRoutes(app, options.appLinks);
  await app.register(
    async (api) => {
      checkedInput(api);
      registerIdempotency(api, ctx, options.idempotency);
      accountRoutes(api, ctx);
      socialRoutes(api, ctx);
      bexoRoutes(api, ctx);
      tenancyRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  return {
    app,
    origin: ctx.origin,
    db,
    database,
    media,
    options,
    settled: () => ctx.afterAnswer.settled(),
    stop: () => stopService(app, readiness, options.stopTimeoutMs),
  };
}
