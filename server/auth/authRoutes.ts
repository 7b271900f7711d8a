import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fetchHeaders } from "../http/headers.ts";
import type { AfterAnswer } from "./afterAnswer.ts";
import { type Auth, CLIENT_IP_HEADER } from "./auth.ts";

const AUTH_BODY_LIMIT = 64 * 1024;

/**
 * Hands /api/auth/* to better-auth. The per-address limits live in its hooks (signInGuardPlugin),
 * where the endpoint is known whatever spelling of the address a request used.
 */
export function registerAuthRoutes(
  app: FastifyInstance,
  deps: { auth: Auth; publicUrl: string; afterAnswer: AfterAnswer },
): void {
  const origin = new URL(deps.publicUrl).origin;
  app.route({
    method: ["GET", "POST"],
    url: "/api/auth/*",
    bodyLimit: AUTH_BODY_LIMIT,
    handler: async (request, reply) => {
      const fetchRequest = toFetchRequest(request, origin);
      reply.raw.once("close", () => deps.afterAnswer.answered(fetchRequest));
      return send(reply, await deps.auth.handler(fetchRequest));
    },
  });
}

function toFetchRequest(request: FastifyRequest, origin: string): Request {
  const headers = fetchHeaders(request.headers);
  headers.delete("content-length");
  // Only the address Fastify vouches for counts for the rate limit (the connection's own, or the
  // forwarded one from a proxy that TRUST_PROXY names), never a header the client sent.
  headers.set(CLIENT_IP_HEADER, request.ip);
  const hasBody = request.method !== "GET" && request.body !== undefined && request.body !== null;
  if (hasBody) headers.set("content-type", "application/json");
  return new Request(`${origin}${request.url}`, {
    method: request.method,
    headers,
    ...(hasBody ? { body: JSON.stringify(request.body) } : {}),
  });
}

async function send(reply: FastifyReply, response: Response) {
  reply.code(response.status);
  for (const [name, value] of response.headers) {
    if (name !== "set-cookie" && name !== "content-length") reply.header(name, value);
  }
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) reply.header("set-cookie", cookies);
  return reply.send(Buffer.from(await response.arrayBuffer()));
}
