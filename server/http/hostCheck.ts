import type { FastifyInstance } from "fastify";

/** Loopback's own names; a page on any other name that resolves here is a rebinding attempt. */
const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

/** The host names the server answers for: loopback's, the public URL's, the listening host's and `extra`. */
export function servedHostNames(options: { publicUrl: string; host: string; extra: string[] }): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  names.add(new URL(options.publicUrl).hostname.toLowerCase());
  const listening = hostnameOf(options.host.includes(":") ? `[${options.host}]` : options.host);
  if (listening && listening !== "0.0.0.0" && listening !== "[::]") names.add(listening);
  for (const name of options.extra) {
    const parsed = hostnameOf(name);
    if (parsed) names.add(parsed);
  }
  return names;
}

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/** The host name of a Host header value (port dropped, lower case), or null when it is not one. */
function hostnameOf(hostHeader: string | undefined): string | null {
  const match = HOST_HEADER.exec(hostHeader ?? "");
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * Answers only for the names it serves: a request whose Host names anything else (a page that
 * had its own name point at this machine) is refused before any route or body is looked at.
 */
export function registerHostCheck(app: FastifyInstance, names: Set<string>): void {
  app.addHook("onRequest", async (request, reply) => {
    const name = hostnameOf(request.headers.host);
    if (name !== null && names.has(name)) return;
    return reply
      .code(421)
      .header("connection", "close")
      .send({ code: "permission-denied", message: "This server does not answer for that host name." });
  });
}
