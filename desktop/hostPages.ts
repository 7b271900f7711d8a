import type { FastifyInstance } from "fastify";
import { allowInlineScript } from "../server/http/securityHeaders.ts";
import { HOST_MARKER_GLOBAL, type HostMarker } from "../shared/hostWire.ts";

/**
 * Marks every HTML page of the app the host serves with the host's addresses, so the app finds the
 * bridge without probing. The marker carries the key: only a page served here can read it.
 */
export function markHostPages(app: FastifyInstance, marker: HostMarker): void {
  const scriptText = `window.${HOST_MARKER_GLOBAL}=${JSON.stringify(marker)};`;
  const script = `<script>${scriptText}</script>`;
  // Only the app's pages: the backend's own pages (the password reset form) have no use for it.
  app.addHook("onSend", async (request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (!request.url.startsWith("/app") || !type.startsWith("text/html")) return payload;
    if (payload === null || payload === undefined) return payload;
    const html = await payloadText(payload);
    if (!html.includes("<head>")) return payload;
    reply.removeHeader("content-length");
    // The page's policy runs scripts from the server only; this one inline script is let through by its hash.
    const policy = reply.getHeader("content-security-policy");
    if (typeof policy === "string")
      reply.header("content-security-policy", allowInlineScript(policy, scriptText));
    reply.header("cache-control", "no-store");
    return html.replace("<head>", `<head>${script}`);
  });
}

async function payloadText(payload: unknown): Promise<string> {
  if (typeof payload === "string") return payload;
  if (Buffer.isBuffer(payload)) return payload.toString("utf8");
  const chunks: Buffer[] = [];
  for await (const chunk of payload as AsyncIterable<Buffer | string>) {
    chunks.push(typeof chunk === "string" ? Buffer.from(chunk) : chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}
