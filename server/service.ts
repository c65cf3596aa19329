import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { apiRoutes } from './api/apiRoutes.ts';
import { clientsOf, mergeSettings, readAppSettings, type Clients } from './config.ts';
import type { SettingsFile } from '../src/session/settings.ts';
import { nodeServer, TIMEOUTS, type Timeouts } from './http/nodeServer.ts';
import { sendError } from './http/replies.ts';
import { mediaRoutes } from './media/mediaRoutes.ts';
import { namesOf, originOf, type Loopback } from './network/addresses.ts';
import { consentRoutes } from './oauth/consentRoutes.ts';
import { oauthRoutes } from './oauth/oauthRoutes.ts';
import { TokenStore } from './oauth/TokenStore.ts';
import type { ServiceContext } from './ServiceContext.ts';
import { serveApp, serveSettings } from './staticApp.ts';
import { TestControl } from './testing/TestControl.ts';
import { installTestHooks } from './testing/testHooks.ts';
import { testRoutes } from './testing/testRoutes.ts';
import { MAX_UPLOAD_BYTES, receiverRoutes } from './upload/receiverRoutes.ts';
import { UploadStore, type UploadSummary } from './upload/UploadStore.ts';

/** How often incomplete uploads are looked at for their age. */
const EXPIRY_CHECK_MS = 60 * 60 * 1000;

export type ServiceOptions = {
  /** 0 takes any free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1; "0.0.0.0" lets phones on the network in. */
  host?: string;
  /** The built web app to serve on the same port; none when left out. */
  dist?: string;
  /** Where uploads are kept. Default DATA_DIR or ".data/"; in test mode a fresh temporary folder, removed on close. */
  dataDir?: string;
  /** Adds the /__test/ endpoints: faults, report, code switch, settings overrides, reset. */
  testMode?: boolean;
  /** Fields of the settings.json handed to the app, over those of public/settings.json (debug: true, say). */
  appSettings?: SettingsFile;
  /** The settings file whose clients the service checks. Default public/settings.json. */
  settingsFile?: string;
  /** More addresses a sign-in may return to, besides "<service>/link.html" and "app://tolvane". */
  extraRedirects?: readonly string[];
  /** Serves HTTPS with this certificate; `ca` (the authority that signed it) is offered at /tolvane-ca.crt. */
  tls?: { key: string; cert: string; ca?: string };
  /** The peers that count as this machine; default all of 127.0.0.0/8 and ::1. */
  loopback?: Loopback;
  /** Timeouts of requests and connections; default `TIMEOUTS`. */
  timeouts?: Partial<Timeouts>;
  /** The largest upload a Content-Range may announce. Default 4 GiB. */
  maxUploadBytes?: number;
};

export type BuiltService = {
  app: FastifyInstance;
  /** Shared with the routes: the origins the app is served from. */
  appOrigins: Set<string>;
  /** The paths of the service's own routes (not the app's files), for a development server to pass on. */
  routes: () => string[];
  clients: Clients;
  dataDir: string;
  tokens: TokenStore;
  /** Present in test mode only. */
  control?: TestControl;
  uploads: () => UploadSummary[];
  /** Test mode: replaces the settings overrides of this run. */
  setAppSettings: (overrides: SettingsFile) => void;
  /** Test mode: forgets faults, report, the code switch and the settings overrides of this run. */
  reset: () => void;
};

export type RunningService = BuiltService & {
  /** "http://127.0.0.1:<port>/" (https over TLS) */
  url: string;
  origin: string;
  port: number;
  /** One more origin the app is served from (a development server in front of the service). */
  addAppOrigin: (origin: string) => void;
  close: () => Promise<void>;
};

/** Builds the service without listening (`app.inject` works on it). */
export async function buildService(
  options: ServiceOptions = {},
): Promise<BuiltService & { cleanUp: () => Promise<void> }> {
  const isTest = options.testMode === true;
  const temporary =
    isTest && !options.dataDir ? await mkdtemp(join(tmpdir(), 'tolvane-service-')) : undefined;
  const dataDir = resolve(options.dataDir ?? temporary ?? process.env.DATA_DIR ?? '.data');
  const fileSettings = readAppSettings(options.settingsFile);
  const clients = clientsOf(fileSettings);
  const startOverrides = options.appSettings ?? {};
  let overrides = startOverrides;
  const tokens = new TokenStore();
  const control = isTest ? new TestControl() : undefined;
  const uploads = await UploadStore.open(dataDir);
  const ctx: ServiceContext = {
    clients,
    tokens,
    uploads,
    extraRedirects: options.extraRedirects ?? [],
    appOrigins: new Set(),
    loopback: options.loopback,
    maxUploadBytes: options.maxUploadBytes ?? MAX_UPLOAD_BYTES,
    // The app finds the service on its own origin: roots stay empty unless a run says otherwise.
    appSettings: () =>
      mergeSettings(
        mergeSettings(fileSettings, {
          production: { loginRoot: '', apiRoot: '' },
          acceptance: { loginRoot: '', apiRoot: '' },
        }),
        overrides,
      ),
    control,
  };

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const tls = options.tls;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    serverFactory: (handler) => nodeServer(handler, timeouts, tls),
  });
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route.url);
  });
  const expiry = setInterval(() => void uploads.expire(), EXPIRY_CHECK_MS);
  expiry.unref();
  app.addHook('onClose', async () => clearInterval(expiry));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error('Service error', request.method, request.url, error);
      return sendError(request, reply, 500, 'server_error', 'The service met an unexpected condition');
    }
    if (status === 413) return sendError(request, reply, 413, 'payload_too_large', error.message);
    return sendError(request, reply, 400, 'invalid_request', error.message);
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(request, reply, 404, 'not_found', `Nothing at ${request.method} ${request.url.split('?')[0]}`),
  );
  if (control) installTestHooks(app, control);
  await app.register(multipart);
  oauthRoutes(app, ctx);
  consentRoutes(app, ctx);
  apiRoutes(app, ctx);
  mediaRoutes(app);
  await receiverRoutes(app, ctx);
  const reset = () => {
    control?.reset();
    tokens.clearNextCode();
    overrides = startOverrides;
  };
  if (control) await testRoutes(app, ctx, control, { setOverrides: (next) => (overrides = next), reset });
  const ca = tls?.ca;
  if (ca) {
    // What a phone installs to trust the service's certificate for good; public by nature.
    app.get('/tolvane-ca.crt', async (_request, reply) =>
      reply.type('application/x-x509-ca-cert').header('Cache-Control', 'no-cache').send(ca),
    );
  }
  if (options.dist) await serveApp(app, options.dist, { settings: ctx.appSettings });
  else serveSettings(app, ctx.appSettings);

  return {
    app,
    appOrigins: ctx.appOrigins,
    routes: () => [...routes],
    clients,
    dataDir,
    tokens,
    control,
    uploads: () => ctx.uploads.list(),
    setAppSettings: (next) => {
      if (!isTest) throw new Error('Settings overrides per run are for test mode');
      overrides = next;
    },
    reset,
    cleanUp: async () => {
      if (temporary) await rm(temporary, { recursive: true, force: true });
    },
  };
}

/** Starts the local promotion service (and the app, when `dist` is given), on loopback unless told otherwise. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { cleanUp, ...built } = await buildService(options);
  const host = options.host ?? '127.0.0.1';
  await built.app.listen({ port: options.port ?? 8080, host });
  const address = built.app.server.address();
  if (!address || typeof address === 'string') throw new Error('The service has no port');
  const scheme = options.tls ? 'https' : 'http';
  const own = namesOf(host).map((name) => originOf(scheme, name, address.port));
  for (const origin of own) built.appOrigins.add(origin);
  const origin =
    own.find((o) => new URL(o).hostname === '127.0.0.1') ?? own[0] ?? originOf(scheme, host, address.port);
  return {
    ...built,
    url: `${origin}/`,
    origin,
    port: address.port,
    addAppOrigin: (extra) => built.appOrigins.add(new URL(extra).origin),
    close: async () => {
      await built.app.close();
      await cleanUp();
    },
  };
}
