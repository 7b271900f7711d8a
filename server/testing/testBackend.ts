import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import pg from "pg";
import { type Backend, createBackend } from "../backend.ts";
import { readSettings, testDatabaseUrl } from "../config.ts";
import type { Mailer } from "../mail/mailer.ts";
import { freePort } from "./freePort.ts";

export { freePort };

/** The databases every server test runs on: embedded always, PostgreSQL when CI gives one. */
export const DATABASE_TARGETS: { name: string; url: string | undefined }[] = [
  { name: "embedded", url: undefined },
  ...(testDatabaseUrl() ? [{ name: "postgres", url: testDatabaseUrl() }] : []),
];

export interface TestBackend extends Backend {
  baseUrl: string;
  dataDir: string;
  /** The fresh PostgreSQL database of this backend, when on PostgreSQL. */
  databaseUrl: string | undefined;
  /** Every log line the server wrote. */
  logs: string[];
  /** The server's clock; tests move it by hand. */
  clock: { now: number };
  close(): Promise<void>;
}

/** A fresh backend listening on loopback, on a fresh database of the target; one per test file. */
export async function startTestBackend(
  target: { url: string | undefined },
  options: {
    mailer?: Mailer;
    smtpUrl?: string;
    dataDir?: string;
    /** More settings, as environment variables. */
    env?: Record<string, string>;
    /** Adds routes (a web build) before the server listens. */
    beforeListen?: (backend: Backend) => Promise<void>;
    logLevel?: string;
  } = {},
): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "orvane-server-"));
  const fresh = target.url ? await createFreshDatabase(target.url) : undefined;
  const port = await freePort();
  const logs: string[] = [];
  const clock = { now: Date.now() };
  const settings = readSettings({
    HOST: "127.0.0.1",
    PORT: String(port),
    DATA_DIR: dataDir,
    // Request lines too, unless a test asks otherwise, so the tests that read the log see them.
    LOG_LEVEL: options.logLevel ?? "info",
    ...(fresh ? { DATABASE_URL: fresh.url } : {}),
    ...(options.smtpUrl ? { SMTP_URL: options.smtpUrl } : {}),
    ...options.env,
  });
  const backend = await createBackend({
    settings,
    logStream: { write: (line) => void logs.push(line) },
    now: () => clock.now,
    ...(options.mailer ? { mailer: options.mailer } : {}),
  });
  await options.beforeListen?.(backend);
  await backend.app.listen({ host: "127.0.0.1", port });
  return {
    ...backend,
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    databaseUrl: fresh?.url,
    logs,
    clock,
    async close() {
      await backend.app.close();
      await fresh?.drop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A database of its own on the server at `serverUrl`, dropped again by `drop()`. */
export async function createFreshDatabase(
  serverUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `orvane_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** A small HTTP client for the tests: JSON in and out, bearer token or cookie. */
export class ApiClient {
  token: string | undefined;
  cookie: string | undefined;
  /** Sent with every call, e.g. the X-Forwarded-For of a proxy the server trusts. */
  headers: Record<string, string> = {};

  constructor(private readonly baseUrl: string) {}

  async call(method: string, path: string, body?: unknown, rawBody?: string) {
    // As a browser page of the app would send it.
    const headers: Record<string, string> = { origin: this.baseUrl, ...this.headers };
    if (body !== undefined || rawBody !== undefined) headers["content-type"] = "application/json";
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.cookie) headers.cookie = this.cookie;
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      ...(rawBody !== undefined
        ? { body: rawBody }
        : body !== undefined
          ? { body: JSON.stringify(body) }
          : {}),
    });
    const token = response.headers.get("set-auth-token");
    if (token) this.token = token;
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return {
      status: response.status,
      body: json as Record<string, unknown> & { code?: string },
      headers: response.headers,
    };
  }

  async signUp(email: string, password = "secret1", name = "") {
    return this.call("POST", "/api/auth/sign-up/email", { email, password, name });
  }

  async signIn(email: string, password = "secret1") {
    return this.call("POST", "/api/auth/sign-in/email", { email, password });
  }

  async uid(): Promise<string> {
    const r = await this.call("GET", "/api/auth/get-session");
    return (r.body as { user: { id: string } }).user.id;
  }
}

/** Gives an account administrator rights straight in the database, as the admin command does. */
export async function makeAdmin(backend: Backend, email: string): Promise<void> {
  await sql`update "user" set role = 'admin' where email = ${email.toLowerCase()}`.execute(
    backend.database.db,
  );
  backend.sessionTrust.clear();
}

/** Makes every session of the account older than the fresh-session limit. */
export async function ageSessions(backend: Backend, email: string, ms: number): Promise<void> {
  await sql`update "session" set "createdAt" = "createdAt" - make_interval(secs => ${ms / 1000})
    where "userId" in (select id from "user" where email = ${email.toLowerCase()})`.execute(
    backend.database.db,
  );
}

/**
 * Waits until `count` mails that are not in `before` lie in the outbox (mails are written after
 * the answer that asked for them), and gives their file names.
 */
export async function newMails(outbox: string, before: ReadonlySet<string>, count = 1): Promise<string[]> {
  const added = () => (existsSync(outbox) ? readdirSync(outbox) : []).filter((name) => !before.has(name));
  await waitUntil(() => added().length >= count);
  return added();
}

/** Polls `done` until it holds, for at most ten seconds; what it waits for happens on its own time. */
export async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  if (!done()) throw new Error("waited ten seconds in vain");
}
