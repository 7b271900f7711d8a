import type { BetterAuthPlugin } from "better-auth";
import { APIError, createAuthMiddleware } from "better-auth/api";

/**
 * The account endpoints the app calls (src/platform/backend/httpAccountService.ts); the library
 * offers many more (changing a password without a fresh session and leaving the other sessions
 * alive, e-mail changes, session lists, ...), which no client of ours needs and so nobody gets.
 */
const SERVED_ENDPOINTS: ReadonlySet<string> = new Set([
  "/sign-up/email",
  "/sign-in/email",
  "/sign-out",
  "/get-session",
  "/session-fresh",
  "/update-user",
  "/set-new-password",
  "/delete-user",
  "/request-password-reset",
]);

/**
 * Answers every other endpoint called over HTTP as an address that does not exist. The server's
 * own calls (the session check, the reset page's reset) carry no request and pass.
 */
export function servedEndpointsOnly(): BetterAuthPlugin {
  return {
    id: "orvane-served-endpoints",
    hooks: {
      before: [
        {
          matcher: (ctx) => ctx.request !== undefined && !SERVED_ENDPOINTS.has(ctx.path ?? ""),
          handler: createAuthMiddleware(async (ctx) => {
            throw new APIError("NOT_FOUND", { code: "not-found", message: `No such address: ${ctx.path}` });
          }),
        },
      ],
    },
  };
}
