import type { FastifyInstance } from "fastify";

/** Browser calls from the allowed app origins (the phone shells' own origins among them). */
export function registerCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin) || !request.url.startsWith("/api/")) return;
    reply.header("access-control-allow-origin", origin);
    reply.header("access-control-allow-credentials", "true");
    // The phone keeps its session token and its device mark from these, its copy of the catalogue
    // by the validator, and a refusal's wait.
    reply.header("access-control-expose-headers", "set-auth-token, set-device-mark, etag, retry-after");
    reply.header("vary", "Origin");
    if (request.method === "OPTIONS") {
      reply.header("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE");
      reply.header(
        "access-control-allow-headers",
        "content-type, authorization, x-orvane-device, if-none-match",
      );
      reply.header("access-control-max-age", "600");
      return reply.code(204).send();
    }
  });
}
