import type { BetterAuthPlugin } from "better-auth";
import { createAuthMiddleware } from "better-auth/api";

/**
 * `displayNameSet` on every account: false from registration (which stores the required name as
 * "") until the account's display name is set, so the app tells "never had one" from "set to the
 * empty text". Accounts made before the field existed read null, which the app takes as set.
 */
export function displayNamePlugin(): BetterAuthPlugin {
  return {
    id: "orvane-display-name",
    schema: {
      user: {
        fields: {
          displayNameSet: { type: "boolean", required: false, input: false, defaultValue: false },
        },
      },
    },
    hooks: {
      after: [
        {
          matcher: (ctx) => ctx.path === "/update-user",
          handler: createAuthMiddleware(async (ctx) => {
            const body: unknown = ctx.body;
            const name = body && typeof body === "object" ? (body as { name?: unknown }).name : undefined;
            const session = ctx.context.session;
            if (typeof name !== "string" || !session) return;
            const returned: unknown = ctx.context.returned;
            if (returned instanceof Error) return;
            await ctx.context.internalAdapter.updateUser(session.user.id, { displayNameSet: true });
          }),
        },
      ],
    },
  };
}
