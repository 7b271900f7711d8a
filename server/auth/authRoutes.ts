import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fetchHeaders } from "../http/headers.ts";
import type { RequestCeilings } from "../http/requestCeilings.ts";
import type { AfterAnswer } from "./afterAnswer.ts";
import { type Auth, CLIENT_IP_HEADER } from "./auth.ts";
import { credentialKey, type SessionTrust, trustedSessionOf } from "./sessionTrust.ts";

const AUTH_BODY_LIMIT = 64 * 1024;
const PREFIX = "/api/auth";

export interface AuthRouteDeps {
  auth: Auth;
  publicUrl: string;
  trust: SessionTrust;
  ceilings: RequestCeilings;
  afterAnswer: AfterAnswer;
}

/**
 * The calls a stranger makes to guess a password, a token or an address: limited per client
 * address (the auth library's rule, kept in the database) and by the sign-in guard per e-mail.
 * Everything else is made with a session and limited per session and account instead, since
 * thousands of honest phones may share one address behind a carrier or a workshop's router.
 */
function isStrangerPath(path: string): boolean {
  return (
    path === "/sign-in/email" ||
    path === "/sign-up/email" ||
    path === "/request-password-reset" ||
    path === "/reset-password" ||
    path.startsWith("/reset-password/")
  );
}

/**
 * Hands /api/auth/* to better-auth. The per-address limits live in its hooks (signInGuardPlugin),
 * where the endpoint is known whatever spelling of the address a request used. The session check
 * is answered from this instance's short trust when it holds the session; any other call made with
 * a session ends that trust for its account, since it may have signed out, changed the password,
 * deleted the account or renamed it.
 */
export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const origin = new URL(deps.publicUrl).origin;
  app.route({
    method: ["GET", "POST"],
    url: `${PREFIX}/*`,
    bodyLimit: AUTH_BODY_LIMIT,
    handler: async (request, reply) => {
      const fetchRequest = toFetchRequest(request, origin);
      reply.raw.once("close", () => deps.afterAnswer.answered(fetchRequest));
      const path = (request.url.split("?")[0] ?? "").slice(PREFIX.length);
      if (isStrangerPath(path)) return send(reply, await deps.auth.handler(fetchRequest));
      const headers = fetchHeaders(request.headers);
      const isCheck = request.method === "GET" && path === "/get-session";
      const trusted = isCheck ? deps.trust.trusted(headers) : await deps.trust.sessionOf(headers);
      if (trusted) {
        deps.ceilings.charge(trusted.session.id, trusted.user.id);
        if (isCheck) return reply.header("cache-control", "no-store").send(trusted);
      }
      const since = deps.trust.mark();
      const response = await deps.auth.handler(fetchRequest);
      if (trusted && request.method !== "GET") deps.trust.forgetUser(trusted.user.id);
      if (isCheck && response.status === 200) {
        const body = Buffer.from(await response.arrayBuffer());
        const checked = trustedSessionOf(parseJson(body));
        const key = credentialKey(headers);
        if (checked && key !== null) {
          deps.ceilings.charge(checked.session.id, checked.user.id);
          deps.trust.remember(key, checked, since);
        }
        return send(reply, response, body);
      }
      return send(reply, response);
    },
  });
}

function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch {
    return null;
  }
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

async function send(reply: FastifyReply, response: Response, body?: Buffer) {
  reply.code(response.status);
  for (const [name, value] of response.headers) {
    if (name !== "set-cookie" && name !== "content-length") reply.header(name, value);
  }
  // The library names its wait X-Retry-After; clients (the app's included) read the standard one.
  const wait = response.headers.get("x-retry-after");
  if (response.status === 429 && wait && !response.headers.has("retry-after"))
    reply.header("retry-after", wait);
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) reply.header("set-cookie", cookies);
  return reply.send(body ?? Buffer.from(await response.arrayBuffer()));
}
