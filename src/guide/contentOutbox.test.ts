/*
 * Drives the outbox through `ContentService` with a store that can be made to fail or hold its
 * answers and a clock moved by hand. A save queues its cloud write and starts a delivery it does
 * not wait for, so each test calls `flushOutbox` to join or start one before it looks at the
 * queue, the store or the console. Between them the tests cover what triggers a new attempt, which
 * failures keep a save queued, and a save that overtakes an older one.
 */
import { describe, expect, it } from "vitest";
import { DocumentStoreError } from "../../shared/documentStore.ts";
import { OUTBOX_RETRY_MS } from "./contentOutbox.ts";
import { ContentService } from "./contentService.ts";
import { HeldDocumentStore, recordingConsole } from "./guideTestKit.ts";
import { contentServiceKit as setup } from "./testing/contentServiceKit.ts";

describe("ContentService outbox", () => {
  it("retries a save that cannot reach the server, newest per key, until it lands", async () => {
    const { clock, docs, memory, kv, log, service } = setup();
    service.start();
    docs.failWith = new DocumentStoreError("unavailable", "The server cannot be reached.");
    await service.saveContents("Opel", "Corsa", [{ title: "1" }]);
    await service.saveContents("Opel", "Corsa", [{ title: "2" }]);
    await service.saveContents("Opel", "Astra", [{ title: "A" }]);
    await service.flushOutbox();
    // The second Corsa save replaces the member in place, so Corsa keeps its turn ahead of Astra.
    expect(Object.keys(JSON.parse(kv.get("vehicle_content_outbox") ?? "{}"))).toEqual([
      "opel_corsa",
      "opel_astra",
    ]);
    expect(log.lines.every(([kind]) => kind === "warn")).toBe(true);

    // The server is back; the retry timer sends the queue without any notice from the device.
    docs.failWith = undefined;
    // Each failed delivery sets the timer anew, so the wait counts from the last flush above.
    await clock.advanceAsync(OUTBOX_RETRY_MS);
    await service.flushOutbox();
    expect(kv.get("vehicle_content_outbox")).toBeNull();
    const stored = await memory.getAll("vehicle_content");
    expect(stored.map((d) => [d.id, d.data.contents])).toEqual([
      ["opel_corsa", [{ title: "2" }]],
      ["opel_astra", [{ title: "A" }]],
    ]);
    expect(log.lines.filter(([kind]) => kind === "error")).toEqual([]);
  });

  it("sends the queue when the device comes back online, and at the next start", async () => {
    const { clock, memory, kv, device } = setup();
    const queued = {
      seat_ibiza: { brand: "Seat", model: "Ibiza", contents: [], updatedAt: "2026-12-01T00:00:00.000Z" },
    };
    // Written straight into the store, as if left by an earlier run: no save has started a
    // delivery.
    kv.values.set("vehicle_content_outbox", JSON.stringify(queued));
    const docs = new HeldDocumentStore(memory);
    docs.failWith = new DocumentStoreError("unavailable", "offline");
    const service = new ContentService({ kv, docs, clock, device, console: recordingConsole() });
    const running = service.start();
    await service.flushOutbox();
    expect(kv.get("vehicle_content_outbox")).not.toBeNull();
    docs.failWith = undefined;
    // The clock is not moved, so the retry timer has no part in what is sent from here on.
    device.setOnline(true);
    await service.flushOutbox();
    expect(kv.get("vehicle_content_outbox")).toBeNull();
    expect((await memory.getAll("vehicle_content")).map((d) => d.id)).toEqual(["seat_ibiza"]);
    running.stop();
    expect(clock.pending).toBe(0);
  });

  it.each([
    ["permission-denied", false],
    ["invalid-argument", false],
    ["resource-exhausted", false],
    ["unavailable", true],
    ["internal", true],
    ["unauthenticated", true],
  ] as const)("a %s failure keeps the save queued: %s", async (code, kept) => {
    const { docs, memory, kv, log, service } = setup();
    docs.failWith = new DocumentStoreError("unavailable", "offline");
    await service.saveContents("A", "big", [{ title: "x" }]);
    await service.saveContents("A", "ok", [{ title: "y" }]);
    await service.flushOutbox();
    const failure = new DocumentStoreError(code, "no");
    docs.failWith = undefined;
    // Bound before `docs.set` is replaced, so the other key still reaches the real method.
    const inner = docs.set.bind(docs);
    docs.set = (collection, id, data, options) =>
      id === "a_big" ? Promise.reject(failure) : inner(collection, id, data, options);
    // Drops the warnings of the offline saves, leaving just what this delivery logs.
    log.lines.length = 0;
    await service.flushOutbox();
    const queued = Object.keys(JSON.parse(kv.get("vehicle_content_outbox") ?? "{}"));
    if (kept) {
      // The rest waits behind it for the retry.
      expect(queued).toEqual(["a_big", "a_ok"]);
      expect(log.lines.filter(([kind]) => kind === "error")).toEqual([]);
    } else {
      expect(queued).toEqual([]);
      expect(log.lines).toEqual([["error", "Firestore save error:", failure]]);
      // A refusal takes its record off the queue and the loop goes on, so "a_ok" lands in the same
      // delivery.
      expect((await memory.getAll("vehicle_content")).map((d) => d.id)).toEqual(["a_ok"]);
    }
    expect(service.getLocalContents("A", "big")).toEqual([{ title: "x" }]);
  });

  it("keeps a newer save that came while the older one was on its way", async () => {
    const { clock, docs, memory, kv, service } = setup();
    docs.hold();
    await service.saveContents("Mini", "Cooper", [{ title: "old" }]);
    clock.advance(1);
    // When the old write lands, `dequeue` finds other text under the key and leaves it, and the
    // delivery runs again for the new one.
    await service.saveContents("Mini", "Cooper", [{ title: "new" }]);
    docs.release();
    await service.flushOutbox();
    expect(kv.get("vehicle_content_outbox")).toBeNull();
    expect((await memory.getAll("vehicle_content"))[0]?.data.contents).toEqual([{ title: "new" }]);
  });
});
