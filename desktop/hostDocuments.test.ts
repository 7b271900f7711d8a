/*
 * Drives the recordings' documents routes on real loopback servers, partly through the page's own
 * client and partly by plain fetch where exact statuses and bodies matter. A recording grows by
 * appends under a working name ending in ".part", is renamed to its final name, and can then be
 * read, played, copied into the album or removed. The first group shares one folder, so the
 * recordings it writes carry different numbers. The second has its own server with a small size
 * limit, to test appends that arrive together.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RecordingFile } from "../src/camera/recordingFile.ts";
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
    // The origin and key check is handed in by the caller. Here it lets every request through,
    // which is why the base address carries no key.
    onRequest: async () => {},
    console: { error: (...args: unknown[]) => errors.push(args) },
  });
  base = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(async () => {
  await app?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The document files' `write` and `read` carry content as base64 text, so tests encode on the way
 * in and decode with atob on the way out.
 */
const text = (s: string) => bytesToBase64(new TextEncoder().encode(s));

describe("the host's documents folder", () => {
  it("takes a recording piece by piece, names it at the end, reads it back and copies it into the album", async () => {
    // The client sends recordings to the host and leaves photos to the store given here, so the
    // last check can look for the photo in memory.
    const photos = new MemoryDocumentFiles();
    const files = createHostDocumentFiles(photos, `${base}/host/documents`);
    const working = "orvane_lux_video_100.webm.part";
    // Each append is awaited before the next is sent, so the expected text follows from the loop
    // alone.
    for (const piece of ["one ", "two ", "three"]) await files.append(working, new Blob([piece]));
    expect(await readFile(join(folder, "documents", working), "utf8")).toBe("one two three");
    const address = await files.rename(working, "orvane_lux_video_200.webm");
    // The page gets an address with its own scheme, not a path on the disk; reading, publishing
    // and removing all take this address.
    expect(address).toBe("host-documents:/orvane_lux_video_200.webm");
    expect(atob(await files.read(address))).toBe("one two three");
    await publishHostDocument(`${base}/host/documents`, address, "Orvane Lux");
    // The exact listing holds because no other test in this group publishes a recording
    // successfully.
    expect(await readdir(join(folder, "pictures", "Orvane Lux"))).toEqual(["orvane_lux_video_200.webm"]);
    // Photos stay in the page's own storage.
    await files.write("orvane_lux_1.jpg", text("jpeg"));
    expect(photos.files.has("orvane_lux_1.jpg")).toBe(true);
  });

  // Names are checked by operation as well as by form. Append takes only a working name, rename
  // goes from a working name to a finished one, and file and remove take finished names only. So
  // "orvane_lux_video_1.webm" is refused by append, and the same name with ".part" is refused by
  // file and remove.
  it.each([
    ["append", "name=..%2F..%2Fescape.webm.part", "bad-name"],
    ["append", "name=orvane_lux_video_1.webm", "bad-name"],
    ["rename", "from=orvane_lux_video_1.webm.part&to=..%2Fx.webm", "bad-name"],
    ["rename", "from=notes.txt&to=orvane_lux_video_1.webm", "bad-name"],
    ["file", "name=orvane_lux_video_1.webm.part", "bad-name"],
    ["publish", "name=orvane_lux_video_1.webm&album=Other", "unknown-album"],
    ["remove", "name=..%2F..%2Fpictures%2FOrvane%20Lux%2Forvane_lux_video_200.webm", "bad-name"],
    ["remove", "name=orvane_lux_video_1.webm.part", "bad-name"],
  ])("refuses %s with %s, saying %s", async (op, query, code) => {
    // The one-byte body keeps the append cases from being refused as empty, so the code shows that
    // the name was the reason.
    const res = await fetch(`${base}/host/documents/${op}?${query}`, {
      method: op === "file" ? "GET" : "POST",
      headers: { "content-type": "application/octet-stream" },
      ...(op === "file" ? {} : { body: new Uint8Array([1]) }),
    });
    expect(res.status).toBe(400);
    // The text stays for pages that read only it; the code is what the page words.
    expect(await res.json()).toEqual({ error: expect.any(String), code });
    expect(await readdir(folder)).not.toContain("escape.webm.part");
  });

  it("lists the unfinished recordings, plays a finished one typed by its name, and deletes it", async () => {
    const files = createHostDocumentFiles(new MemoryDocumentFiles(), `${base}/host/documents`);
    const before = Date.now();
    await files.append("orvane_lux_video_300.mp4.part", new Blob(["left behind"]));
    const working = await files.listWorking();
    expect(working.map((f) => f.name)).toContain("orvane_lux_video_300.mp4.part");
    // The two seconds of slack allow for file systems that store times more coarsely than
    // Date.now() gives them.
    expect(working.find((f) => f.name === "orvane_lux_video_300.mp4.part")?.modified).toBeGreaterThan(
      before - 2000,
    );

    const address = await files.rename("orvane_lux_video_300.mp4.part", "orvane_lux_video_301.mp4");
    // The working list is how unfinished recordings are found, so a renamed one must leave it.
    expect((await files.listWorking()).map((f) => f.name)).not.toContain("orvane_lux_video_300.mp4.part");
    const source = await files.playable(address, "video/mp4");
    expect(source).toBe(`${base}/host/documents/file?name=orvane_lux_video_301.mp4`);
    const res = await fetch(source as string);
    // The address carries only the file's name, so the host has to work out the content type from
    // the ".mp4" ending.
    expect(res.headers.get("content-type")).toBe("video/mp4");
    expect(await res.text()).toBe("left behind");

    await files.remove(address);
    // Removing a recording that is already gone must succeed too, so a repeated delete gives the
    // page no error.
    await files.remove(address);
    expect(await readdir(join(folder, "documents"))).not.toContain("orvane_lux_video_301.mp4");
  });

  // The factor 31 is odd, so any 256 bytes in a row hold every value once. The factor 97 shifts
  // each piece's start: the five begin with 0, 97, 194, 35 and 132, so swapped pieces would show
  // in the comparison.
  it("keeps a recording's binary pieces byte for byte and in delivery order, all pushed at once", async () => {
    const files = createHostDocumentFiles(new MemoryDocumentFiles(), `${base}/host/documents`);
    const working = "orvane_lux_video_400.mp4.part";
    // Every byte value, and pieces of uneven length, so no text or padding step can pass unnoticed.
    const pieces = [1, 255, 4096, 3, 70_001].map((length, n) =>
      Uint8Array.from({ length }, (_, i) => (i * 31 + n * 97) & 0xff),
    );
    const failures: unknown[] = [];
    const file = new RecordingFile(files, working, (error) => failures.push(error));
    // Pushes are not awaited. The order on disk therefore depends on RecordingFile and the host,
    // not on this loop.
    for (const piece of pieces) file.push(new Blob([piece]));
    const total = pieces.reduce((sum, p) => sum + p.length, 0);
    // Waits until the pushed pieces are dealt with. The total is 1 + 255 + 4096 + 3 + 70,001 =
    // 74,356 bytes.
    expect(await file.settled()).toEqual({ written: total, failure: undefined });
    expect(file.held).toBe(0);
    expect(failures).toEqual([]);
    // Compares the file itself with the joined pieces, since a correct byte count would not reveal
    // a wrong order.
    expect(new Uint8Array(await readFile(join(folder, "documents", working)))).toEqual(
      Uint8Array.from(pieces.flatMap((p) => [...p])),
    );
  });

  it("reports a rename of a file that is not there as a failure the page can show", async () => {
    const files = createHostDocumentFiles(new MemoryDocumentFiles(), `${base}/host/documents`);
    // Both names are well formed, so the request passes the name checks and fails only at the file
    // system. The client must turn the host's answer into an error that keeps the code and the
    // system's errno beside the text.
    await expect(
      files.rename("orvane_lux_video_9.mp4.part", "orvane_lux_video_10.mp4"),
    ).rejects.toMatchObject({
      name: "HostRefusalError",
      message: "Kayıt adlandırılamadı (ENOENT).",
      code: "rename-failed",
      errno: "ENOENT",
    });
  });

  // Neither case has a bad name: the append has no body, and the file was never recorded. A
  // missing recording answers 404, unlike the 400 of a refused name.
  it.each([
    ["an empty piece", "append?name=orvane_lux_video_5.webm.part", "POST", 400, "empty"],
    ["a recording that is not there", "file?name=orvane_lux_video_5.webm", "GET", 404, "missing"],
  ])("answers %s with its code", async (_what, path, method, status, code) => {
    const res = await fetch(`${base}/host/documents/${path}`, {
      method,
      headers: { "content-type": "application/octet-stream" },
    });
    expect([res.status, await res.json()]).toEqual([status, { error: expect.any(String), code }]);
  });
});

describe("appends to one recording at once", () => {
  // Pieces of 256 KiB make the limit below 2.5 MiB, while the 16 pieces together come to 4 MiB.
  const PIECE = 256 * 1024;
  let limited: FastifyInstance;
  let address: string;
  let dir: string;
  /** The pieces in the order the host took them in (their bodies complete). */
  const taken: number[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "orvane-host-appends-"));
    limited = Fastify();
    // Fastify runs preHandler after the body has been parsed, so this notes the order in which
    // pieces became complete, not the order in which requests began. The `piece` query exists only
    // for this record, and requests without it are not noted.
    limited.addHook("preHandler", async (request) => {
      const piece = (request.query as { piece?: string }).piece;
      if (piece !== undefined) taken.push(Number(piece));
    });
    await installHostDocuments(limited, {
      documentsDir: join(dir, "documents"),
      picturesDir: join(dir, "pictures"),
      album: "Orvane Lux",
      base: "/host/documents",
      onRequest: async () => {},
      console: { error: () => {} },
      maxRecordingBytes: 10 * PIECE,
    });
    address = await limited.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await limited?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("writes 16 parallel pieces whole, in the order they arrived, and holds the size limit", async () => {
    const name = "orvane_lux_video_300.webm.part";
    // The requests start together and may finish in any order. Each piece is filled with one byte
    // value, from 65 for the first to 80 for the last, so the file shows which pieces it holds.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        fetch(`${address}/host/documents/append?name=${name}&piece=${i}`, {
          method: "POST",
          headers: { "content-type": "application/octet-stream" },
          body: new Uint8Array(PIECE).fill(65 + i),
        }).then(async (r) => ({ status: r.status, code: ((await r.json()) as { code?: string }).code })),
      ),
    );
    // Ten pieces fill the limit exactly and are accepted, so the other six must be refused. If
    // parallel appends each checked the size before the others had written, more than ten could
    // pass.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 413 && a.code === "too-large")).toHaveLength(6);
    const file = await readFile(join(dir, "documents", name));
    expect(file.length).toBe(10 * PIECE);
    const pieces: number[] = [];
    for (let at = 0; at < file.length; at += PIECE) {
      const piece = file.subarray(at, at + PIECE);
      // Two writes mixed into each other would leave different byte values within one block.
      expect(piece.every((b) => b === piece[0])).toBe(true);
      pieces.push((piece[0] as number) - 65);
    }
    // The arrival order changes from run to run, so the file is compared with the recorded order
    // and not with 0 to 9. The first ten taken are the ones that fit.
    expect(pieces).toEqual(taken.slice(0, 10));
  });

  it("answers a failure with what failed and the system's code, never a path", async () => {
    // The name is valid but no such recording exists, so the copy itself fails and the answer is a
    // 500 with the system's code.
    const r = await fetch(`${address}/host/documents/publish?name=orvane_lux_video_404.webm`, {
      method: "POST",
    });
    const body = (await r.json()) as { error: string };
    expect([r.status, body]).toEqual([
      500,
      { error: "Kayıt albüme kopyalanamadı (ENOENT).", code: "publish-failed", errno: "ENOENT" },
    ]);
    // Node's own file errors contain the full path in their message, so passing one on unchanged
    // would fail here.
    expect(body.error).not.toContain(dir);
  });
});
