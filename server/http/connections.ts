import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";

/** How long open connections may take to finish when the server stops, before they are cut. */
const CLOSE_GRACE_MS = 3000;

/**
 * Connections end with every refusal, and the server stops in bounded time.
 *
 * A refused request's body is not read, and a client that was refused once has nothing to reuse
 * the connection for, so every answer from 400 up says `connection: close`. A WebSocket upgrade
 * that is answered instead of upgraded (a foreign Host, a missing key, no such route) holds a
 * socket that the HTTP server no longer manages: nothing would ever close it, so it is ended here
 * once the answer is written. On close, connections still open after the grace are destroyed,
 * half-open ones included, so a stop never waits on a client.
 */
export function registerConnectionRules(app: FastifyInstance, options: { graceMs?: number } = {}): void {
  const sockets = new Set<Socket>();
  app.server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });

  app.addHook("onSend", async (_request, reply, payload) => {
    if (reply.statusCode >= 400) reply.header("connection", "close");
    return payload;
  });

  app.addHook("onResponse", async (request) => {
    // Node sets `upgrade` (missing from its types) only on a request it handed to an upgrade
    // listener instead of answering it itself.
    if ((request.raw as { upgrade?: boolean }).upgrade !== true) return;
    const socket = request.raw.socket;
    socket.end(() => socket.destroy());
  });

  let cut: NodeJS.Timeout | undefined;
  app.addHook("preClose", async () => {
    cut = setTimeout(() => {
      for (const socket of sockets) socket.destroy();
    }, options.graceMs ?? CLOSE_GRACE_MS);
    cut.unref();
  });
  app.addHook("onClose", async () => clearTimeout(cut));
}

/**
 * The request target as its path: an absolute-form line ("GET http://name/path") is answered as
 * "/path", and the name it carries replaces the Host header (as HTTP/1.1 says it does), so the
 * host check judges the name the client really asked for.
 */
export function requestPath(request: { url?: string; headers: { host?: string } }): string {
  const url = request.url ?? "/";
  if (url.startsWith("/") || !/^https?:\/\//i.test(url)) return url;
  try {
    const parsed = new URL(url);
    request.headers.host = parsed.host;
    return `${parsed.pathname}${parsed.search}`;
  } catch {
    // Not an address at all: a path that is no path, which the router refuses with a 400.
    return "/%";
  }
}
