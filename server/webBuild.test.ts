/*
 * Builds small web builds in temporary directories, serves them through Fastify and checks the
 * answers. The first suite covers routing under /app, redirects and cross-origin headers; the
 * second compresses its files beforehand and checks encodings and cache rules. Requests go through
 * `inject`, so no port is opened. Each suite shares one directory and one app among its tests,
 * which only read them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../scripts/precompress.ts";
import { registerCors } from "./http/cors.ts";
import { registerErrorHandling } from "./http/errors.ts";
import { serveWebBuild } from "./http/webBuild.ts";

describe("the web build under /app and browser calls to /api", () => {
  const dist = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  const app = Fastify();

  // Files and routes must be in place before the first test: the first `inject` readies the app,
  // and Fastify takes no new routes after that.
  beforeAll(async () => {
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>entry</title>");
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "assets", "main.js"), "console.log(1)");
    registerErrorHandling(app);
    registerCors(app, ["capacitor://localhost"]);
    app.get("/api/ping", async () => ({ ok: true }));
    await serveWebBuild(app, dist);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // A path with no file behind it gets the entry page, so that the app can route it itself, but a
  // missing asset stays a 404: a page of HTML in place of a script would hide the failure.
  it.each([
    ["/app/", 200, "entry"],
    ["/app/login", 200, "entry"],
    ["/app/admin-dashboard?tab=2", 200, "entry"],
    ["/app/assets/main.js", 200, "console.log(1)"],
    ["/app/assets/missing.js", 404, "not-found"],
    ["/elsewhere", 404, "not-found"],
  ])("GET %s gives %i", async (url, status, text) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.body).toContain(text);
  });

  it("redirects the bare base and the root to /app/", async () => {
    for (const url of ["/app", "/"]) {
      const r = await app.inject({ url });
      expect([r.statusCode, r.headers.location]).toEqual([302, "/app/"]);
    }
  });

  it("answers preflights of allowed origins only", async () => {
    const allowed = await app.inject({
      method: "OPTIONS",
      url: "/api/ping",
      headers: { origin: "capacitor://localhost" },
    });
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    expect(allowed.headers["access-control-expose-headers"]).toBe(
      "set-auth-token, set-device-mark, etag, retry-after",
    );
    // A plain GET, not a preflight. Without the allow-origin header the browser keeps the answer
    // from the calling page.
    const other = await app.inject({ url: "/api/ping", headers: { origin: "https://elsewhere.example" } });
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("compressed copies and cache rules of the web build", () => {
  const dist = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  const app = Fastify();
  // Large and repetitive enough that both encodings pay off, as a real bundle does.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
  const page = `<!doctype html><title>entry</title>${"<p>padding</p>".repeat(200)}`;

  beforeAll(async () => {
    writeFileSync(join(dist, "index.html"), page);
    writeFileSync(join(dist, "sw.js"), `self.addEventListener("fetch", () => {});${script}`);
    writeFileSync(join(dist, "workbox-2fbc6a65.js"), script);
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "assets", "index-BNQ9GLik.js"), script);
    mkdirSync(join(dist, "icons"));
    writeFileSync(join(dist, "icons", "icon-192.png"), Buffer.alloc(2048, 7));
    // Five files were written and four are expected in the count. The icon's 2048 equal bytes
    // would shrink well, so size alone would not leave it out.
    expect(precompressDir(dist)).toBe(4);
    registerErrorHandling(app);
    await serveWebBuild(app, dist);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (bytes) => bytes,
  };

  it.each([
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "br;q=1.0, gzip;q=0.5", encoding: "br" },
    { accept: "", encoding: "identity" },
    { accept: "deflate", encoding: "identity" },
  ])(
    "answers Accept-Encoding '$accept' with $encoding, the same script either way",
    async ({ accept, encoding }) => {
      const r = await app.inject({
        url: "/app/assets/index-BNQ9GLik.js",
        headers: { "accept-encoding": accept },
      });
      expect(r.statusCode).toBe(200);
      // No content-encoding header means the bytes were sent as they are.
      expect(r.headers["content-encoding"] ?? "identity").toBe(encoding);
      expect(r.headers["content-type"]).toMatch(/javascript/);
      // Expected on uncompressed answers too, or a shared cache could hand one client's encoding
      // to another.
      expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
      // `inject` does not decompress, so the raw bytes are decoded here; reading them as text
      // first would corrupt them.
      const body = (decode[encoding] as (bytes: Buffer) => Buffer)(r.rawPayload).toString("utf8");
      expect(body).toBe(script);
      // The script is 3913 ASCII characters, so a compressed body may have at most 1956 bytes.
      if (encoding !== "identity") expect(r.rawPayload.length).toBeLessThan(script.length / 2);
    },
  );

  // Names carrying a hash may be kept for a year (31536000 seconds); names that stay the same
  // across builds must be revalidated, or browsers would hold on to an old build.
  it.each([
    ["/app/assets/index-BNQ9GLik.js", "public, max-age=31536000, immutable"],
    ["/app/workbox-2fbc6a65.js", "public, max-age=31536000, immutable"],
    ["/app/", "no-cache"],
    ["/app/index.html", "no-cache"],
    ["/app/login", "no-cache"],
    ["/app/sw.js", "no-cache"],
    ["/app/icons/icon-192.png", "no-cache"],
  ])("serves %s with cache-control %s, compressed or not", async (url, rule) => {
    for (const accept of ["br", "gzip", ""]) {
      const r = await app.inject({ url, headers: { "accept-encoding": accept } });
      expect([r.statusCode, r.headers["cache-control"]]).toEqual([200, rule]);
    }
  });

  it("sends the entry page of a deep link compressed too", async () => {
    // No file has this path, so the compressed copy must be found for index.html, not for the URL.
    const r = await app.inject({ url: "/app/camera", headers: { "accept-encoding": "br" } });
    expect(r.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(r.rawPayload).toString("utf8")).toBe(page);
  });
});
