import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/**
 * The web build under /app, with history fallback: a deep link such as /app/login gets the
 * entry page, while a missing file with an extension stays a 404.
 */
export async function serveWebBuild(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, "index.html")))
    throw new Error(`No web build in ${distDir}; run npm run build`);
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/app/",
    wildcard: false,
    index: ["index.html"],
  });
  app.get("/app", (_request, reply) => reply.redirect("/app/"));
  app.get("/", (_request, reply) => reply.redirect("/app/"));
  app.get("/app/*", (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (/\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).send({ code: "not-found", message: `No such file: ${path}` });
    }
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  });
}
