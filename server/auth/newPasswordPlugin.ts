import type { BetterAuthPlugin } from "better-auth";
import { APIError, createAuthEndpoint, freshSessionMiddleware } from "better-auth/api";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../shared/accountRules.ts";

/**
 * POST /api/auth/set-new-password { newPassword }: the profile screen sets a new password without
 * the current one, so it is allowed only on a fresh session (signed in within the last 5 minutes);
 * an older one is refused with SESSION_NOT_FRESH. Every other session of the account is ended; this
 * one stays signed in.
 */
export function newPasswordPlugin(): BetterAuthPlugin {
  return {
    id: "orvane-new-password",
    endpoints: {
      setNewPassword: createAuthEndpoint(
        "/set-new-password",
        { method: "POST", use: [freshSessionMiddleware] },
        async (ctx) => {
          const body: unknown = ctx.body;
          const newPassword =
            body && typeof body === "object" ? (body as { newPassword?: unknown }).newPassword : undefined;
          if (typeof newPassword !== "string") {
            throw new APIError("BAD_REQUEST", {
              code: "VALIDATION_ERROR",
              message: "newPassword must be a text",
            });
          }
          if (newPassword.length < MIN_PASSWORD_LENGTH) {
            throw new APIError("BAD_REQUEST", { code: "PASSWORD_TOO_SHORT", message: "Password too short" });
          }
          if (newPassword.length > MAX_PASSWORD_LENGTH) {
            throw new APIError("BAD_REQUEST", { code: "PASSWORD_TOO_LONG", message: "Password too long" });
          }
          const userId = ctx.context.session.user.id;
          const account = await ctx.context.internalAdapter.findCredentialAccount(userId);
          if (!account) {
            throw new APIError("BAD_REQUEST", {
              code: "CREDENTIAL_ACCOUNT_NOT_FOUND",
              message: "No password account",
            });
          }
          await ctx.context.internalAdapter.updatePassword(
            userId,
            await ctx.context.password.hash(newPassword),
          );
          // Whoever knew the old password may hold a session made with it: every other one ends.
          const current = ctx.context.session.session.token;
          const others = (await ctx.context.internalAdapter.listSessions(userId))
            .map((s) => s.token)
            .filter((token) => token !== current);
          if (others.length > 0) await ctx.context.internalAdapter.deleteSessions(others);
          return ctx.json({ status: true });
        },
      ),
    },
  };
}
