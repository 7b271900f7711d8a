import { betterAuth } from "better-auth";
import { isAPIError } from "better-auth/api";
import { admin, bearer } from "better-auth/plugins";
import type { Kysely } from "kysely";
import { FRESH_SESSION_MS, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../shared/accountRules.ts";
import type { Tables } from "../db/database.ts";
import { scopedTransactions } from "../db/transactionScope.ts";
import { insertUserDocument } from "../documents/userRecords.ts";
import type { Mailer } from "../mail/mailer.ts";
import { AddressLimiter } from "./addressLimiter.ts";
import type { AfterAnswer } from "./afterAnswer.ts";
import { DeviceMarks } from "./deviceMark.ts";
import { displayNamePlugin } from "./displayNamePlugin.ts";
import { newPasswordPlugin } from "./newPasswordPlugin.ts";
import { resetAnswerTime } from "./resetAnswerTime.ts";
import { chosenLanguage, resetMail, resetPageLanguage } from "./resetPage.ts";
import { servedEndpointsOnly } from "./servedEndpoints.ts";
import { sessionFreshPlugin } from "./sessionFreshPlugin.ts";
import { signInGuardPlugin } from "./signInGuardPlugin.ts";

/** The header through which the HTTP layer hands the client's address to the auth rate limit. */
export const CLIENT_IP_HEADER = "x-orvane-client-ip";
const RESET_LINK_LIFETIME_S = 60 * 60;

interface AuthLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface AuthDeps {
  db: Kysely<Tables>;
  secret: string;
  publicUrl: string;
  appOrigins: string[];
  mailer: Mailer;
  log: AuthLog;
  /** The server's clock for the per-address limits. */
  now: () => number;
  /** Told when every session of an account ended at once (a completed password reset). */
  onSessionsEnded?: (userId: string) => void;
  /** Where work that waits for a request's answer is left. */
  afterAnswer: AfterAnswer;
}

export function createAuth(deps: AuthDeps) {
  const limiter = new AddressLimiter(deps.db, deps.now);
  const secureCookies = deps.publicUrl.startsWith("https:");
  const transactions = scopedTransactions(deps.db);
  return betterAuth({
    appName: "Orvane Lux",
    database: { db: transactions.db, type: "postgres", transaction: true },
    databaseHooks: {
      account: {
        create: {
          // A registration makes the account and then its password record, in one transaction:
          // the account's "users" document joins it, so no account is ever left without one.
          before: async (account) => {
            if (account.providerId === "credential")
              await insertUserDocument(transactions.current() ?? deps.db, account.userId);
          },
        },
      },
    },
    secret: deps.secret,
    baseURL: deps.publicUrl,
    basePath: "/api/auth",
    trustedOrigins: deps.appOrigins,
    telemetry: { enabled: false },
    emailAndPassword: {
      enabled: true,
      autoSignIn: true,
      minPasswordLength: MIN_PASSWORD_LENGTH,
      maxPasswordLength: MAX_PASSWORD_LENGTH,
      resetPasswordTokenExpiresIn: RESET_LINK_LIFETIME_S,
      revokeSessionsOnPasswordReset: true,
      // A completed reset proves the owner: the address's sign-in waits end with it.
      onPasswordReset: async ({ user }) => {
        deps.onSessionsEnded?.(user.id);
        await limiter.clearSignIn(user.email);
      },
      async sendResetPassword({ user, token }, request) {
        // The app names the user's language in the request's address; the link hands it to the page.
        const named = chosenLanguage(request ? new URL(request.url).searchParams.get("lang") : undefined);
        const lang = named ?? resetPageLanguage(request?.headers.get("accept-language") ?? undefined);
        const link =
          `${deps.publicUrl}/api/reset-password?token=${encodeURIComponent(token)}` +
          (named ? `&lang=${named}` : "");
        // The answer must not tell whether the address has an account: it goes out before the
        // mail is written, and a lost mail is only logged (without the address or the link).
        deps.afterAnswer.defer(request, () => {
          deps.mailer.send({ to: user.email, ...resetMail(link, lang) }).catch((error: unknown) => {
            deps.log.error(`A password-reset mail could not be sent: ${(error as Error).name}`);
          });
        });
      },
    },
    session: { freshAge: FRESH_SESSION_MS / 1000 },
    user: { deleteUser: { enabled: true } },
    rateLimit: {
      enabled: true,
      storage: "database",
      window: 60,
      max: 300,
      // Per client address, only where a stranger guesses (the per-e-mail limits of the sign-in
      // guard are the tight ones). Calls made with a session are limited per session and account
      // by the HTTP layer instead: thousands of phones may share one carrier address.
      customRules: {
        "/sign-in/email": { window: 60, max: 100 },
        "/sign-up/email": { window: 60, max: 100 },
        "/request-password-reset": { window: 60, max: 100 },
        "/reset-password": { window: 60, max: 100 },
        "/reset-password/*": { window: 60, max: 100 },
        "/**": false,
      },
    },
    advanced: {
      ipAddress: { ipAddressHeaders: [CLIENT_IP_HEADER] },
      useSecureCookies: secureCookies,
      defaultCookieAttributes: { httpOnly: true, sameSite: "lax" },
    },
    onAPIError: {
      // A refusal of what a client sent is an answer, not a fault, and goes unlogged (the library
      // would print it past our log); faults are logged by name and message only.
      onError: (error) => {
        if (isAPIError(error) && error.statusCode < 500) return;
        const { name, message } = error instanceof Error ? error : { name: "Error", message: String(error) };
        deps.log.error(`The account service failed: ${name}: ${message}`);
      },
    },
    logger: {
      level: "warn",
      // Messages only: the extra arguments can carry request data.
      log: (level, message) => (level === "error" ? deps.log.error(message) : deps.log.warn(message)),
    },
    plugins: [
      servedEndpointsOnly(),
      resetAnswerTime(),
      bearer(),
      adminRoleOnly(),
      newPasswordPlugin(),
      sessionFreshPlugin(),
      displayNamePlugin(),
      signInGuardPlugin({ limiter, marks: new DeviceMarks(deps.secret), secureCookies, now: deps.now }),
    ],
  });
}

export type Auth = ReturnType<typeof createAuth>;

/**
 * The admin plugin for its role field (granted by `npm run admin`) and its refusal of banned
 * accounts only. None of its endpoints is served: impersonation, setting another's password or
 * role and the rest are nothing the app uses, so no administrator session can reach them.
 */
function adminRoleOnly() {
  const plugin = admin({ defaultRole: "user", adminRoles: ["admin"] });
  return { ...plugin, endpoints: {} };
}
