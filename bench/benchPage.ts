import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import react from "@vitejs/plugin-react";
import Fastify from "fastify";
import { build, type InlineConfig } from "vite";

const BENCH = import.meta.dirname;

/** A built bench page served on loopback: its origin, and the stop of its server. */
export interface BenchPage {
  base: string;
  close(): Promise<void>;
}

/**
 * One of the bench's HTML pages (`page`, a file of bench/) built with Vite into `outDir`, then served
 * from there on a free port of 127.0.0.1. `config` adds to or replaces the build's settings (a page
 * that needs the app's public pictures, or no React plugin).
 */
export async function serveBenchPage(
  page: string,
  outDir: string,
  config: InlineConfig = {},
): Promise<BenchPage> {
  await build({
    configFile: false,
    logLevel: "warn",
    root: BENCH,
    base: "/",
    plugins: [react()],
    ...config,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(BENCH, page) }, ...config.build },
  });
  const app = Fastify();
  await app.register(fastifyStatic, { root: outDir, prefix: "/" });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  return { base, close: () => app.close() };
}
