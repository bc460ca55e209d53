import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { STORE_LIMITS } from '@cortelo/core/wire';
import type { ServerConfig, TlsFiles } from './config';
import { ServerError } from './errors';
import type { Storage } from './storage/openStorage';
import { AccountEraser } from './accounts/AccountEraser';
import { registerAccountRoutes, type AccountRoutesOptions } from './accounts/accountRoutes';
import { registerStoreRoutes } from './store/storeRoutes';
import { registerDataFileRoutes } from './dataExport/dataFileRoutes';
import { registerChangeStreamRoutes } from './live/changeStreamRoutes';
import { registerAppConfigRoutes } from './appConfig/appConfigRoutes';
import { registerAnalyticsRoutes } from './analytics/analyticsRoutes';
import { expiredRowPurges, keepExpiredRowsPurged } from './storage/expiredRowPurges';
import { rejectCrossSiteWrites } from './crossSiteGuard';
import { trustProxyOption } from './clientAddress';
import { answerClientError } from './clientErrorAnswer';
import { addSecurityHeaders, securityHeaderSetter, securityHeaders } from './securityHeaders';
import { setUpPush, type PushOptions } from './push/setUpPush';
import { registerHealthRoutes } from './health/healthRoutes';
import { isDiskFull } from './storage/diskFull';
import { limitAnonymousBodies } from './anonymousBodyLimit';
import { staticFileHeaders } from './staticFileHeaders';
import { refuseUnstorableTexts } from './storableText';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id, or null; set from the session cookie before any route runs. */
    uid: string | null;
  }
}

export interface BuildAppOptions {
  config: ServerConfig;
  storage: Storage;
  logger?: boolean;
  /** Tests pass a cheaper password hasher or other sign-in limits here; production passes none. */
  accountOptions?: Pick<
    AccountRoutesOptions,
    'passwordHasher' | 'signInLimits' | 'signUpLimits' | 'nonceLimits'
  >;
  /** Tests pass the certificate authority of their own push service here. */
  pushOptions?: PushOptions;
}

function readTlsFiles(tls: TlsFiles): { cert: Buffer; key: Buffer } {
  return { cert: fs.readFileSync(tls.certFile), key: fs.readFileSync(tls.keyFile) };
}

/** Node's own server options: how long headers may take, and how often overdue ones are looked for. */
function nodeServerOptions(config: ServerConfig) {
  return {
    headersTimeout: config.connectionTimeouts.headersMs,
    // Node looks for connections past their header or request time this often (30 s unset).
    connectionsCheckingInterval: Math.min(1000, config.connectionTimeouts.headersMs),
  };
}

function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

/** Builds the server without listening, so tests can use it on a port of their own. */
export async function buildApp({
  config,
  storage,
  logger = false,
  accountOptions,
  pushOptions,
}: BuildAppOptions): Promise<FastifyInstance> {
  const setSecurityHeaders = securityHeaderSetter(config);
  const app = Fastify({
    logger: logger
      ? { level: config.logLevel, redact: ['req.headers.cookie', 'req.headers.authorization'] }
      : false,
    bodyLimit: STORE_LIMITS.maxRequestBytes,
    connectionTimeout: config.connectionTimeouts.idleMs,
    requestTimeout: config.connectionTimeouts.requestMs,
    keepAliveTimeout: config.connectionTimeouts.keepAliveMs,
    ...(config.tls === null
      ? { http: nodeServerOptions(config) }
      : { https: { ...nodeServerOptions(config), ...readTlsFiles(config.tls) } }),
    trustProxy: trustProxyOption(config.trustProxy),
    // An address Fastify cannot decode ("/%zz") is answered before any hook runs.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      setSecurityHeaders(request, reply);
      reply.status(error.statusCode ?? 400).send(errorBody('BAD_REQUEST', error.message));
    },
    clientErrorHandler: answerClientError(securityHeaders(config)),
  });
  app.decorateRequest('uid', null);
  await app.register(fastifyCookie);

  app.setErrorHandler((error: FastifyError | ServerError, request, reply) => {
    if (error instanceof ServerError) {
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send(errorBody('TOO_LARGE', new ServerError('TOO_LARGE').message));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply
        .status(415)
        .send(errorBody('UNSUPPORTED_MEDIA', new ServerError('UNSUPPORTED_MEDIA').message));
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(errorBody('BAD_REQUEST', error.message));
    }
    if (isDiskFull(error)) {
      // The write that met the full disk was not applied; sent again once space is freed, it is.
      request.log.error({ err: error }, 'request failed: the disk is full');
      const diskFull = new ServerError('DISK_FULL');
      return reply.status(diskFull.status).send(errorBody(diskFull.code, diskFull.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody('INTERNAL', new ServerError('INTERNAL').message));
  });

  addSecurityHeaders(app, config);
  app.addHook('onRequest', rejectCrossSiteWrites(config));
  app.addHook('preParsing', limitAnonymousBodies);
  app.addHook('preValidation', refuseUnstorableTexts);

  const eraser = new AccountEraser(storage.accounts, storage);
  await registerHealthRoutes(app, { storage });
  await registerAccountRoutes(app, {
    accounts: storage.accounts,
    eraser,
    config,
    changes: storage.changes,
    ...accountOptions,
  });
  await registerStoreRoutes(app, {
    documents: storage.documents,
    eraser,
    changes: storage.changes,
  });
  registerChangeStreamRoutes(app, { feed: storage.changes, accounts: storage.accounts, config });
  await registerDataFileRoutes(app, {
    trees: storage.trees,
    documents: storage.documents,
    eraser,
    changes: storage.changes,
  });
  await registerAppConfigRoutes(app, { config });
  await registerAnalyticsRoutes(app, { analytics: storage.analytics, eraser });
  keepExpiredRowsPurged(app, expiredRowPurges(storage, config.analyticsRetentionDays));
  await setUpPush(app, config.push, storage.pushNotices, eraser, pushOptions);

  app.setNotFoundHandler((request, reply) => {
    if (!isPageAddress(request.method, request.url) || !hasApp(config)) {
      return reply
        .status(404)
        .send(errorBody('ROUTE_NOT_FOUND', new ServerError('ROUTE_NOT_FOUND').message));
    }
    // The app routes in the browser: every other page address gets the app's shell.
    return reply.type('text/html').sendFile('index.html');
  });
  if (hasApp(config)) {
    const root = path.resolve(config.appDir as string);
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticFileHeaders(root),
    });
  }
  return app;
}

/**
 * A page address of the app, to be answered with its shell: a GET that is neither the API nor
 * a file (a missing "/assets/x.js" of an old build must be a 404, not HTML).
 */
function isPageAddress(method: string, url: string): boolean {
  const path = url.split('?')[0] as string;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return (
    method === 'GET' &&
    !path.startsWith('/api/') &&
    !path.startsWith('/assets/') &&
    !lastSegment.includes('.')
  );
}

function hasApp(config: ServerConfig): boolean {
  return config.appDir !== null && fs.existsSync(path.join(config.appDir, 'index.html'));
}
