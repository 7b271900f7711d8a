import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fetchHeaders } from "../http/headers.ts";
import { type AddressLimiter, RESET_REQUESTS, SIGN_IN_FAILURES } from "./addressLimiter.ts";
import { type Auth, CLIENT_IP_HEADER } from "./auth.ts";

const AUTH_BODY_LIMIT = 64 * 1024;

/** Hands /api/auth/* to better-auth, with the per-address limits of sign-in and reset requests. */
export function registerAuthRoutes(
  app: FastifyInstance,
  deps: { auth: Auth; limiter: AddressLimiter; publicUrl: string },
): void {
  const origin = new URL(deps.publicUrl).origin;
  app.route({
    method: ["GET", "POST"],
    url: "/api/auth/*",
    bodyLimit: AUTH_BODY_LIMIT,
    handler: async (request, reply) => {
      const path = request.url.split("?")[0] ?? "";
      const email = emailOf(request.body);
      if (request.method === "POST" && path === "/api/auth/sign-in/email" && email) {
        if (await deps.limiter.isBlocked("sign-in", email, SIGN_IN_FAILURES)) return tooMany(reply);
        const response = await deps.auth.handler(toFetchRequest(request, origin));
        if (response.status === 401) await deps.limiter.hit("sign-in", email, SIGN_IN_FAILURES);
        else if (response.ok) await deps.limiter.clear("sign-in", email);
        return send(reply, response);
      }
      if (request.method === "POST" && path === "/api/auth/request-password-reset" && email) {
        if ((await deps.limiter.hit("reset", email, RESET_REQUESTS)) > RESET_REQUESTS.max)
          return tooMany(reply);
      }
      return send(reply, await deps.auth.handler(toFetchRequest(request, origin)));
    },
  });
}

function emailOf(body: unknown): string {
  const email = body && typeof body === "object" ? (body as { email?: unknown }).email : undefined;
  return typeof email === "string" ? email.trim() : "";
}

function toFetchRequest(request: FastifyRequest, origin: string): Request {
  const headers = fetchHeaders(request.headers);
  headers.delete("content-length");
  // Only the connection's own address counts for the rate limit, never a header the client sent.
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

function tooMany(reply: FastifyReply) {
  return reply
    .code(429)
    .send({ code: "TOO_MANY_REQUESTS", message: "Too many attempts for this address. Try again later." });
}
