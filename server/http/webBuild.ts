import { existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Hashed file names change with their content, so a browser may keep them for good. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else (the entry page, the service worker, the manifest, icons) is checked each time. */
const REVALIDATE = "no-cache";

/**
 * The cache rule of a file of the build, by its path inside it: Vite's `assets/` and Workbox's
 * runtime carry a content hash in their names; nothing else does.
 */
function cacheControlFor(pathInBuild: string): string {
  const path = pathInBuild
    .split(sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  if (path.startsWith("assets/") || /^workbox-[0-9a-f]{8}\.js$/.test(path)) return IMMUTABLE;
  return REVALIDATE;
}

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
    // The build step wrote .br and .gz copies; the client's Accept-Encoding picks one.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header("cache-control", cacheControlFor(relative(distDir, path)));
    },
  });
  app.get("/app", (_request, reply) => reply.redirect("/app/"));
  app.get("/", (_request, reply) => reply.redirect("/app/"));
  app.get("/app/*", (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (/\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).send({ code: "not-found", message: `No such file: ${path}` });
    }
    return reply.header("cache-control", REVALIDATE).sendFile("index.html");
  });
}
