import type { BetterAuthPlugin } from "better-auth";
import { createAuthMiddleware } from "better-auth/api";

/**
 * A reset request's answer never leaves sooner than this after the request came: for an address
 * with an account the server makes a reset token (a write), for one without it only looks, and
 * the difference must not show in the answer's time. Well above the work either takes.
 */
const RESET_ANSWER_MS = 100;

/** Holds every reset answer the endpoint gives until RESET_ANSWER_MS after its request came. */
export function resetAnswerTime(answerMs = RESET_ANSWER_MS): BetterAuthPlugin {
  const started = new WeakMap<Request, number>();
  const isReset = (ctx: { path?: string; request?: Request }) =>
    ctx.path === "/request-password-reset" && ctx.request !== undefined;
  return {
    id: "orvane-reset-answer-time",
    hooks: {
      before: [
        {
          matcher: isReset,
          handler: createAuthMiddleware(async (ctx) => {
            if (ctx.request) started.set(ctx.request, performance.now());
          }),
        },
      ],
      after: [
        {
          matcher: isReset,
          handler: createAuthMiddleware(async (ctx) => {
            const since = ctx.request ? started.get(ctx.request) : undefined;
            if (since === undefined) return;
            const wait = since + answerMs - performance.now();
            if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          }),
        },
      ],
    },
  };
}
