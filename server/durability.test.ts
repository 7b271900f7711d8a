/*
 * Checks what survives on disk when the embedded database stops, once by an orderly close and once
 * by a kill. Both tests write to a temporary folder, let the first process or server end, then
 * start a new backend on the same folder and read through its API. The folders are removed
 * afterwards, even when an expectation fails.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ApiClient, startTestBackend } from "./testing/testBackend.ts";

describe("the embedded database", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-durable-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("keeps accounts, sessions and documents across a restart, and does not refill brands", async () => {
    let server = await startTestBackend({ url: undefined }, { dataDir });
    const c = new ApiClient(server.baseUrl);
    await c.signUp("keeper@example.com");
    const uid = await c.uid();
    await c.call("PUT", `/api/db/users/${uid}`, {
      data: { name: "Keeper", lastLogin: { $serverTimestamp: true } },
    });
    // Closed before the second start, so that only one server has the folder open at a time.
    await server.close();

    server = await startTestBackend({ url: undefined }, { dataDir });
    try {
      const again = new ApiClient(server.baseUrl);
      // The old token is reused without signing in, so the uid matches only if the session itself
      // was stored.
      again.token = c.token;
      expect(await again.uid()).toBe(uid);
      expect((await again.call("GET", "/api/db/brands")).body.documents).toHaveLength(35);
      expect(server.logs.join("")).not.toContain("brands filled");
      expect((await new ApiClient(server.baseUrl).signIn("keeper@example.com")).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("holds no partial document after the writing process is killed mid-write", async () => {
    const crashDir = mkdtempSync(join(tmpdir(), "orvane-crash-"));
    try {
      const child = spawn(
        // Node itself with the loader, so the killed process is the one that writes.
        process.execPath,
        ["--import", "tsx", "server/testing/writerChild.ts", crashDir],
        {
          stdio: ["ignore", "pipe", "inherit"],
        },
      );
      // Highest batch number the writer has printed; the listener stays attached, so it can still
      // rise past 25 until the kill.
      let committed = -1;
      await new Promise<void>((resolve, reject) => {
        child.once("error", reject);
        child.once("exit", (code) => reject(new Error(`writer stopped early (${code})`)));
        child.stdout.setEncoding("utf8");
        child.stdout.on("data", (chunk: string) => {
          const last = chunk.trim().split("\n").pop();
          committed = Number(last);
          if (committed >= 25) resolve();
        });
      });
      // Listening starts before the kill so the exit cannot be missed, and the folder is reopened
      // only once the writer is gone.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      // SIGKILL cannot be caught, so the writer gets no chance to finish or close anything.
      child.kill("SIGKILL");
      await exited;

      const server = await startTestBackend({ url: undefined }, { dataDir: crashDir });
      try {
        const admin = new ApiClient(server.baseUrl);
        await admin.signUp("reader@example.com");
        await server.database.db.updateTable("user").set({ role: "admin" }).execute();
        const docs = (await admin.call("GET", "/api/db/vehicle_content")).body.documents as {
          id: string;
          data: { batch: number; part: number; payload: string; check: number };
        }[];
        // Counts the parts found per batch, three when whole: with 25 as the last report, batches
        // 0 to 25 must give 78 documents.
        const batches = new Map<number, number>();
        for (const { id, data } of docs) {
          expect(id).toBe(`b${data.batch}-${data.part}`);
          expect(data.payload.length).toBe(data.check);
          batches.set(data.batch, (batches.get(data.batch) ?? 0) + 1);
        }
        // Every batch reported as committed is there, and none is there in part.
        for (let b = 0; b <= committed; b++) expect(batches.get(b)).toBe(3);
        // Also covers batches past the last report, which may be absent or whole but not partial.
        expect([...batches.values()].every((count) => count === 3)).toBe(true);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(crashDir, { recursive: true, force: true });
    }
  }, 60_000);
});
