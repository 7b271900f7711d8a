import { createHmac } from "node:crypto";
import { getMigrations } from "better-auth/db/migration";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { startAdminChannel } from "./admin/channel.ts";
import { AddressLimiter } from "./auth/addressLimiter.ts";
import { AfterAnswer } from "./auth/afterAnswer.ts";
import { type Auth, createAuth } from "./auth/auth.ts";
import { registerAuthRoutes } from "./auth/authRoutes.ts";
import { registerResetPage } from "./auth/resetPage.ts";
import { SessionTrust, trustedSessionOf } from "./auth/sessionTrust.ts";
import type { ServerSettings } from "./config.ts";
import { createTables, type Database, openDatabase } from "./db/database.ts";
import { acquireDataDirLock } from "./db/dataDirLock.ts";
import { restrictNewFiles, tightenDataDir } from "./db/dataDirModes.ts";
import type { Caller } from "./documents/access.ts";
import { registerPagedRead } from "./documents/pagedRead.ts";
import { registerDocumentRoutes } from "./documents/routes.ts";
import { seedBrands } from "./documents/seedBrands.ts";
import { backfillUserDocuments } from "./documents/userRecords.ts";
import { VersionedReads } from "./documents/versionedReads.ts";
import { compressLargeAnswers } from "./http/compression.ts";
import { registerConnectionRules, requestPath } from "./http/connections.ts";
import { registerCors } from "./http/cors.ts";
import { registerErrorHandling } from "./http/errors.ts";
import { fetchHeaders } from "./http/headers.ts";
import { registerHostCheck, servedHostNames } from "./http/hostCheck.ts";
import { registerJsonBodies } from "./http/jsonBody.ts";
import { RequestCeilings } from "./http/requestCeilings.ts";
import { API_POLICY, registerSecurityHeaders, setSecurityHeaders } from "./http/securityHeaders.ts";
import { readableLogStream } from "./logLines.ts";
import { createMailer, type Mailer } from "./mail/mailer.ts";
import { loadAuthSecret } from "./secrets.ts";

export interface BackendOptions {
  settings: ServerSettings;
  /** Where log lines go (one JSON object a line); readable lines on standard output when absent. */
  logStream?: { write(line: string): void };
  /** The server's clock for time stamps and the per-address limits. */
  now?: () => number;
  /** Replaces the SMTP or outbox mailer. */
  mailer?: Mailer;
}

export interface Backend {
  app: FastifyInstance;
  auth: Auth;
  database: Database;
  /** The sessions this instance checked in the last seconds; cleared when a role changes. */
  sessionTrust: SessionTrust;
  /**
   * A secret of its own for `purpose`, derived from the installation's secret: the same at every
   * start of this installation, unknown to anyone without that secret.
   */
  deriveSecret(purpose: string): string;
}

/**
 * An address as the log may show it: without its query (a reset link's token travels there) and
 * without the desktop host's key (the first segment after /host/).
 */
function loggedPath(url: string): string {
  return (url.split("?")[0] ?? "").replace(/^\/host\/[^/]+/, "/host/[key]");
}

/**
 * The backend on its database, tables made and brands seeded, not yet listening; closing the
 * Fastify instance closes the database. Callers may add routes (the web build, a WebSocket).
 */
export async function createBackend(options: BackendOptions): Promise<Backend> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const app: FastifyInstance = Fastify({
    logger: {
      level: settings.logLevel,
      stream: options.logStream ?? readableLogStream(),
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    // One line per request, written by the onResponse hook below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 4096 },
    rewriteUrl: requestPath,
    // Requests the router refuses before any hook runs (a malformed path) get the
    // same shape, headers and end as every other refusal.
    frameworkErrors: (error, _request, frameworkReply) => {
      // Typed for any route's schema; this one answers for none.
      const reply = frameworkReply as unknown as FastifyReply;
      setSecurityHeaders(reply, API_POLICY);
      reply
        .code(400)
        .header("connection", "close")
        .send({ code: "invalid-argument", message: error.message });
    },
    trustProxy: trustProxyOption(settings.trustProxy),
  });
  registerConnectionRules(app);
  restrictNewFiles();
  tightenDataDir(settings.dataDir);
  app.addHook("onResponse", async (request, reply) => {
    app.log.info(
      `${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
    );
  });
  const releaseLock = settings.databaseUrl ? () => {} : acquireDataDirLock(settings.dataDir);
  let database: Database;
  try {
    database = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  } catch (error) {
    releaseLock();
    throw error;
  }
  let closeChannel = async () => {};
  app.addHook("onClose", async () => {
    await closeChannel();
    await database.close();
    releaseLock();
  });
  try {
    // Files the database made before the mask held (or an older version left) are tightened too.
    tightenDataDir(settings.dataDir);
    await createTables(database.db);
    const secret = loadAuthSecret(settings.authSecret, settings.dataDir);
    // The trust asks the account service, which is made next and ends the trust at a reset.
    const trust = new SessionTrust(
      async (headers) => trustedSessionOf(JSON.parse(JSON.stringify(await auth.api.getSession({ headers })))),
      now,
    );
    const ceilings = new RequestCeilings(now);
    const afterAnswer = new AfterAnswer();
    const auth = createAuth({
      afterAnswer,
      db: database.db,
      secret,
      publicUrl: settings.publicUrl,
      appOrigins: settings.appOrigins,
      mailer:
        options.mailer ??
        createMailer({ smtpUrl: settings.smtpUrl, dataDir: settings.dataDir, from: settings.mailFrom }),
      log: {
        info: (m) => app.log.info(m),
        warn: (m) => app.log.warn(m),
        error: (m) => app.log.error(m),
      },
      now,
      onSessionsEnded: (userId) => trust.forgetUser(userId),
    });
    if (database.kind === "embedded")
      closeChannel = await startAdminChannel(settings.dataDir, database.db, () => trust.clear());
    if (settings.databaseUrl && !settings.authSecret) {
      app.log.warn(
        "AUTH_SECRET is not set: give every instance on this database the same one, or sessions will not carry over",
      );
    }
    const migrations = await getMigrations(auth.options);
    await migrations.runMigrations();
    if (await seedBrands(database.db, new Date(now())))
      app.log.info("brands filled from the built-in catalogue");
    const backfilled = await backfillUserDocuments(database.db);
    if (backfilled > 0) app.log.info(`${backfilled} accounts without a users document were given one`);

    // The headers first, so that even the earliest refusal carries them.
    registerSecurityHeaders(app, { videoServiceOrigin: settings.videoServiceOrigin });
    // Then a request for a name this server does not serve is answered by nothing else.
    registerHostCheck(
      app,
      servedHostNames({ publicUrl: settings.publicUrl, host: settings.host, extra: settings.allowedHosts }),
    );
    registerJsonBodies(app);
    registerErrorHandling(app);
    registerCors(app, settings.appOrigins);
    registerAuthRoutes(app, { auth, publicUrl: settings.publicUrl, trust, ceilings, afterAnswer });
    registerResetPage(app, auth, `${settings.publicUrl}/app/login`, new AddressLimiter(database.db, now));
    const callerOf = async (request: FastifyRequest): Promise<Caller | null> => {
      const trusted = await trust.sessionOf(fetchHeaders(request.headers));
      if (!trusted) return null;
      ceilings.charge(trusted.session.id, trusted.user.id);
      const role = trusted.user.role ?? "";
      return {
        uid: trusted.user.id,
        isAdmin: role.split(",").includes("admin"),
        email: trusted.user.email,
        createdAt: new Date(trusted.user.createdAt),
      };
    };
    registerDocumentRoutes(app, {
      db: database.db,
      now: () => new Date(now()),
      callerOf,
      // One process owns the embedded database (the data folder's lock): no other writer to ask after.
      reads: new VersionedReads(database.db, database.kind === "embedded"),
    });
    registerPagedRead(app, { db: database.db, callerOf });
    compressLargeAnswers(app, "/api/db-pages/");
    const deriveSecret = (purpose: string) =>
      createHmac("sha256", secret).update(`orvane-derived\n${purpose}`).digest("base64url");
    return { app, auth, database, sessionTrust: trust, deriveSecret };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** A number of hops trusts that many proxies nearest to the server, as Fastify's own number does. */
function trustProxyOption(setting: ServerSettings["trustProxy"]): boolean | string[] | TrustProxyFunction {
  if (typeof setting !== "number") return setting;
  return (_address: string, hop: number) => hop < setting;
}

type TrustProxyFunction = (address: string, hop: number) => boolean;
