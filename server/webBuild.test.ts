import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerCors } from "./http/cors.ts";
import { registerErrorHandling } from "./http/errors.ts";
import { serveWebBuild } from "./http/webBuild.ts";

describe("the web build under /app and browser calls to /api", () => {
  const dist = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  const app = Fastify();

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
    expect(allowed.headers["access-control-expose-headers"]).toBe("set-auth-token, set-device-mark");
    const other = await app.inject({ url: "/api/ping", headers: { origin: "https://elsewhere.example" } });
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
