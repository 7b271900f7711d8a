// The desktop shell: the backend, the web build under /app and the host's camera bridge, in one
// process. `npm run desktop` talks to the real camera (CAMERA_ADDRESS, default the camera's own);
// with --simulator it starts the simulated camera on 127.0.0.1 instead.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { readSettings } from "../server/config.ts";
import { startBackend } from "../server/start.ts";
import { readDesktopSettings } from "./config.ts";
import { attachDesktopShell } from "./shell.ts";

const WEB_ROOT = resolve("dist");

async function serveWebBuild(app: FastifyInstance): Promise<void> {
  if (!existsSync(resolve(WEB_ROOT, "index.html"))) {
    throw new Error("No web build in dist/: run `npm run build` first.");
  }
  app.get("/", (_request, reply) => reply.redirect("/app/"));
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, { root: WEB_ROOT, prefix: "/" });
      // Deep links of the app (e.g. /app/camera) are the app's own routes.
      scope.setNotFoundHandler((request, reply) => {
        if (request.method === "GET") return reply.sendFile("index.html");
        return reply.code(404).send({ error: "Not found" });
      });
    },
    { prefix: "/app" },
  );
}

const { values } = parseArgs({ options: { simulator: { type: "boolean", default: false } } });
const desktop = readDesktopSettings();
const running = await startBackend(readSettings(), {
  beforeListen: async ({ app }) => {
    await serveWebBuild(app);
    const { camera } = await attachDesktopShell(app, desktop, { simulator: values.simulator });
    console.log(`Camera at ${camera.address}:${camera.port}${values.simulator ? " (simulated)" : ""}`);
  },
});
console.log(`Orvane Lux desktop shell on ${running.address}/app/`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
