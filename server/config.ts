import { resolve } from "node:path";
import { LOG_LEVELS, type LogLevel } from "./logLines.ts";

/** Everything the backend takes from its environment; read once, here only. */
export interface ServerSettings {
  host: string;
  port: number;
  /** A PostgreSQL server; absent means the embedded database in `dataDir/db`. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** Absent means generated once into `dataDir/auth-secret`. */
  authSecret: string | undefined;
  /** Absent means mails are written to `dataDir/outbox/*.eml`. */
  smtpUrl: string | undefined;
  /** Sender address of the mails. */
  mailFrom: string;
  /** Base of the links in mails, without a trailing "/". */
  publicUrl: string;
  /** Origins allowed to call the API from a browser. */
  appOrigins: string[];
  /**
   * Whose forwarded address (X-Forwarded-For) counts as the client's: false (the connection's own
   * address), a number of proxy hops, or the proxies' addresses and ranges.
   */
  trustProxy: boolean | number | string[];
  /** Host names the server answers for besides loopback's and the public URL's. */
  allowedHosts: string[];
  /** Origin of the video service whose player the app embeds (the only frame the page may hold). */
  videoServiceOrigin: string;
  /** "info" adds one line per request; by default only warnings and errors are written. */
  logLevel: LogLevel;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const host = env.HOST || "127.0.0.1";
  const port = parsePort(env.PORT);
  const publicUrl = (env.PUBLIC_URL || httpAddress(host, port)).replace(/\/+$/, "");
  const appOrigins = env.APP_ORIGINS
    ? env.APP_ORIGINS.split(",")
        .map((o) => o.trim())
        .filter(Boolean)
    : [new URL(publicUrl).origin];
  return {
    host,
    port,
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: resolve(env.DATA_DIR || "./data"),
    authSecret: env.AUTH_SECRET || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || "Orvane Lux <no-reply@orvane.invalid>",
    publicUrl,
    appOrigins,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    allowedHosts: listOf(env.ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    videoServiceOrigin: originOf("VIDEO_SERVICE_URL", env.VIDEO_SERVICE_URL || "https://www.youtube.com"),
    logLevel: parseLogLevel(env.LOG_LEVEL),
  };
}

function listOf(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
}

function parseTrustProxy(text: string | undefined): boolean | number | string[] {
  const value = (text ?? "").trim();
  if (value === "" || value === "false" || value === "0") return false;
  if (value === "true") return true;
  if (/^\d+$/.test(value)) return Number(value);
  return listOf(value);
}

function originOf(name: string, text: string): string {
  try {
    return new URL(text).origin;
  } catch {
    throw new Error(`${name} must be an address such as https://www.youtube.com, not "${text}"`);
  }
}

function parseLogLevel(text: string | undefined): LogLevel {
  if (text === undefined || text === "") return "warn";
  const level = LOG_LEVELS.find((name) => name === text.trim().toLowerCase());
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, not "${text}"`);
  return level;
}

/** The http:// address of a host and port, an IPv6 host in brackets. */
export function httpAddress(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/** The throwaway PostgreSQL server the test suite also runs on, when CI gives one. */
export function testDatabaseUrl(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.TEST_DATABASE_URL || undefined;
}
