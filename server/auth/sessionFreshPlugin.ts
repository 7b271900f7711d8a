import type { BetterAuthPlugin } from "better-auth";
import { createAuthEndpoint, sensitiveSessionMiddleware } from "better-auth/api";

/**
 * True when a session created at `createdAt` may still set a new password or delete its account:
 * the very rule of better-auth's fresh-session check and of its account deletion (a freshAge of 0
 * turns the check off), so the answer here and their refusal never disagree.
 */
function isFreshSession(createdAt: Date | string, freshAgeSeconds: number, now: number): boolean {
  if (freshAgeSeconds === 0) return true;
  return now - new Date(createdAt).getTime() < freshAgeSeconds * 1000;
}

/**
 * GET /api/auth/session-fresh → { fresh }: lets the app find out before a deletion whether the
 * session is still fresh, so it refuses before it removes anything. Signed out: 401 UNAUTHORIZED.
 */
export function sessionFreshPlugin(): BetterAuthPlugin {
  return {
    id: "orvane-session-fresh",
    endpoints: {
      sessionFresh: createAuthEndpoint(
        "/session-fresh",
        // The session as read from the store, as the account deletion reads it.
        { method: "GET", use: [sensitiveSessionMiddleware] },
        async (ctx) => {
          const { session } = ctx.context.session;
          const fresh = isFreshSession(session.createdAt, ctx.context.sessionConfig.freshAge, Date.now());
          return ctx.json({ fresh });
        },
      ),
    },
  };
}
