import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";

/**
 * The app's pages: scripts and styles from the server itself, the video service's player as the
 * only frame, pictures also as data:/blob: (camera frames, gallery photos) and from https
 * addresses (brand logos added later), connections to the server itself (its WebSocket among
 * them) and to the page's own data, and no page of any site may frame it.
 */
function appPolicy(videoServiceOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-elem 'self'",
    // React and the animation library set style attributes.
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    // Reading a picture's own data: or blob: address back (fetch(url).blob()) never leaves the device.
    "connect-src 'self' blob: data:",
    `frame-src ${videoServiceOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Everything that is not an app page (JSON answers, errors): nothing to load, nothing to frame. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** A policy that also lets one inline script run: the one whose text is `source`, and no other. */
export function allowInlineScript(policy: string, source: string): string {
  const hash = `'sha256-${createHash("sha256").update(source).digest("base64")}'`;
  return policy
    .split(";")
    .map((directive) => {
      const trimmed = directive.trim();
      return trimmed.startsWith("script-src ") && !trimmed.includes(hash) ? `${trimmed} ${hash}` : trimmed;
    })
    .join("; ");
}

/**
 * Sets the security headers on every answer, before any route runs, so that routes and hooks
 * that come later (the reset page, the desktop host's page marker) can still refine them.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: { videoServiceOrigin: string }): void {
  const forApp = appPolicy(options.videoServiceOrigin);
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const isApp = path === "/" || path === "/app" || path.startsWith("/app/");
    setSecurityHeaders(reply, isApp ? forApp : API_POLICY);
  });
}

/** The security headers of an answer under `policy`; also for answers given before any hook runs. */
export function setSecurityHeaders(reply: FastifyReply, policy: string): void {
  reply.header("content-security-policy", policy);
  reply.header("x-content-type-options", "nosniff");
  reply.header("x-frame-options", "DENY");
  // The video service's player needs the page's origin; nothing more leaves for another site.
  reply.header("referrer-policy", "strict-origin-when-cross-origin");
  reply.header("cross-origin-opener-policy", "same-origin");
}
