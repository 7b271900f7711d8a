import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryDocumentFiles } from "../src/platform/memory/memoryDocumentFiles.ts";
import { createHostDocumentFiles, publishHostDocument } from "../src/platform/web/hostDocumentFiles.ts";
import { bytesToBase64 } from "../src/stream/base64.ts";
import { installHostDocuments } from "./hostDocuments.ts";

let app: FastifyInstance;
let base: string;
let folder: string;
const errors: unknown[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-host-documents-"));
  app = Fastify();
  await installHostDocuments(app, {
    documentsDir: join(folder, "documents"),
    picturesDir: join(folder, "pictures"),
    album: "Orvane Lux",
    base: "/host/documents",
    onRequest: async () => {},
    console: { error: (...args: unknown[]) => errors.push(args) },
  });
  base = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(async () => {
  await app?.close();
  await rm(folder, { recursive: true, force: true });
});

const text = (s: string) => bytesToBase64(new TextEncoder().encode(s));

describe("the host's documents folder", () => {
  it("takes a recording piece by piece, names it at the end, reads it back and copies it into the album", async () => {
    const photos = new MemoryDocumentFiles();
    const files = createHostDocumentFiles(photos, `${base}/host/documents`);
    const working = "orvane_lux_video_100.webm.part";
    for (const piece of ["one ", "two ", "three"]) await files.append(working, text(piece));
    expect(await readFile(join(folder, "documents", working), "utf8")).toBe("one two three");
    const address = await files.rename(working, "orvane_lux_video_200.webm");
    expect(address).toBe("host-documents:/orvane_lux_video_200.webm");
    expect(atob(await files.read(address))).toBe("one two three");
    await publishHostDocument(`${base}/host/documents`, address, "Orvane Lux");
    expect(await readdir(join(folder, "pictures", "Orvane Lux"))).toEqual(["orvane_lux_video_200.webm"]);
    // Photos stay in the page's own storage.
    await files.write("orvane_lux_1.jpg", text("jpeg"));
    expect(photos.files.has("orvane_lux_1.jpg")).toBe(true);
  });

  it.each([
    ["append", "name=..%2F..%2Fescape.webm.part"],
    ["append", "name=orvane_lux_video_1.webm"],
    ["rename", "from=orvane_lux_video_1.webm.part&to=..%2Fx.webm"],
    ["rename", "from=notes.txt&to=orvane_lux_video_1.webm"],
    ["file", "name=orvane_lux_video_1.webm.part"],
    ["publish", "name=orvane_lux_video_1.webm&album=Other"],
  ])("refuses %s with %s", async (op, query) => {
    const res = await fetch(`${base}/host/documents/${op}?${query}`, {
      method: op === "file" ? "GET" : "POST",
      headers: { "content-type": "application/octet-stream" },
      ...(op === "file" ? {} : { body: new Uint8Array([1]) }),
    });
    expect(res.status).toBe(400);
    expect(await readdir(folder)).not.toContain("escape.webm.part");
  });

  it("reports a rename of a file that is not there as a failure the page can show", async () => {
    const files = createHostDocumentFiles(new MemoryDocumentFiles(), `${base}/host/documents`);
    await expect(files.rename("orvane_lux_video_9.mp4.part", "orvane_lux_video_10.mp4")).rejects.toThrow(
      /ENOENT/,
    );
  });
});
