import type { BetterAuthPlugin } from "better-auth";
import { APIError, createAuthMiddleware } from "better-auth/api";
import { type AddressLimiter, RESET_REQUESTS, signInKey } from "./addressLimiter.ts";
import {
  DEVICE_COOKIE,
  DEVICE_HEADER,
  type DeviceMarks,
  marksOf,
  SET_DEVICE_HEADER,
  withMark,
} from "./deviceMark.ts";

const MARK_LIFETIME_S = 365 * 24 * 60 * 60;

export interface SignInGuardDeps {
  limiter: AddressLimiter;
  marks: DeviceMarks;
  secureCookies: boolean;
  now(): number;
}

/**
 * The per-address limits, inside the auth library's own hooks: they see the endpoint that is
 * actually served, whatever spelling of its address the request used.
 *
 * Sign-in: an attempt is reserved (counted) before the password is checked. Clients without the
 * address's device mark share one counter; each client holding a mark has its own, so the owner
 * signs in on a known phone or browser while strangers are held off. A successful sign-in clears
 * the address and hands out a fresh mark.
 */
export function signInGuardPlugin(deps: SignInGuardDeps): BetterAuthPlugin {
  return {
    id: "orvane-sign-in-guard",
    hooks: {
      before: [
        {
          matcher: (ctx) => ctx.path === "/sign-in/email",
          handler: createAuthMiddleware(async (ctx) => {
            const email = emailOf(ctx.body);
            if (!email) return;
            const deviceId = deps.marks.idFor(email, clientMarks(ctx));
            const verdict = await deps.limiter.reserveSignIn(signInKey(email, deviceId));
            if (!verdict.allowed) throw tooMany(verdict.retryAt - deps.now());
          }),
        },
        {
          matcher: (ctx) => ctx.path === "/request-password-reset",
          handler: createAuthMiddleware(async (ctx) => {
            const email = emailOf(ctx.body);
            if (!email) return;
            if ((await deps.limiter.hit("reset", email, RESET_REQUESTS)) > RESET_REQUESTS.max) {
              throw tooMany(RESET_REQUESTS.windowMs);
            }
          }),
        },
      ],
      after: [
        {
          matcher: (ctx) => ctx.path === "/sign-in/email",
          handler: createAuthMiddleware(async (ctx) => {
            const signedIn = ctx.context.newSession;
            if (!signedIn) return;
            const email = signedIn.user.email;
            await deps.limiter.clearSignIn(email);
            const mark = deps.marks.issue(email);
            const existing = marksOf(ctx.getCookie(DEVICE_COOKIE));
            ctx.setCookie(DEVICE_COOKIE, withMark(existing, mark, deps.marks, email), {
              httpOnly: true,
              sameSite: "lax",
              secure: deps.secureCookies,
              path: "/api/auth",
              maxAge: MARK_LIFETIME_S,
            });
            ctx.setHeader(SET_DEVICE_HEADER, mark);
          }),
        },
      ],
    },
  };
}

function clientMarks(ctx: { getCookie(name: string): string | null; headers?: Headers }): string[] {
  return [...marksOf(ctx.headers?.get(DEVICE_HEADER)), ...marksOf(ctx.getCookie(DEVICE_COOKIE))];
}

function emailOf(body: unknown): string {
  const email = body && typeof body === "object" ? (body as { email?: unknown }).email : undefined;
  return typeof email === "string" ? email.trim() : "";
}

function tooMany(waitMs: number): APIError {
  return new APIError(
    "TOO_MANY_REQUESTS",
    { code: "TOO_MANY_REQUESTS", message: "Too many attempts for this address. Try again later." },
    { "retry-after": String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}
