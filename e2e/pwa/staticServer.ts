/*
 * Maps each request's URL path to a file in the given folder and reads it from disk anew, so no
 * file content is held between requests.
 */
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

export interface StaticServer {
  /**
   * Origin only, without a trailing slash: callers append "/app/" themselves, as other paths get
   * 404.
   */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a build folder under /app/ on a free loopback port, with the history fallback of the real
 * servers and no caching, so a test can swap the files under a page that stays open.
 */
export async function serveBuild(dir: string): Promise<StaticServer> {
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (!path.startsWith("/app/")) {
      res.writeHead(404).end();
      return;
    }
    const relative = normalize(path.slice("/app/".length));
    if (relative.startsWith("..")) {
      res.writeHead(400).end();
      return;
    }
    let file = join(dir, relative);
    const found = await stat(file).catch(() => undefined);
    // "/app/camera" matches no file, so index.html goes out with status 200, and its type follows
    // from the replaced name.
    if (!found?.isFile()) file = join(dir, "index.html");
    const body = await readFile(file);
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    res.end(body);
  });
  // Port 0 lets the system choose; the real number is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // close() calls back only after open connections end, so one held by a browser would delay
        // it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
