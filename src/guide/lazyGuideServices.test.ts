/*
 * Exercises the guide's lazy brand and content services on both sides of the moment their code is
 * loaded. Each case builds its own services on fresh memory doubles, but the code gate behind them
 * keeps its loaded state from one case to the next. The first case therefore has to meet the gate
 * unloaded. The others drive the content outbox through `start()` and judge the outcome by what is
 * left in the key-value store and what reached the document store.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { createLazyGuideServices, guideCode } from "./lazyGuideServices.ts";

const quiet = { log() {}, warn() {}, error() {} };

function setup() {
  const clock = new ManualClock();
  const kv = new MemoryKeyValueStore();
  const docs = new MemoryDocumentStore(clock);
  const device = new MemoryDeviceFacts();
  const guide = createLazyGuideServices({
    kv,
    clock,
    device,
    docs,
    language: "tr",
    defaultLogo: "/brands/default.png",
    videoServiceUrl: "https://video.test",
    console: quiet,
  });
  return { kv, docs, device, guide };
}

const queued = {
  seat_ibiza: {
    brand: "Seat",
    model: "Ibiza",
    contents: [{ title: "T" }],
    updatedAt: "2026-12-01T00:00:00.000Z",
  },
};

/** Lets the code's fetch and the outbox's first delivery run. */
async function settle(): Promise<void> {
  await guideCode.load();
  // Each await yields one microtask turn; a delivery is a chain of several promises, and no timer
  // is waited for here.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

// The code gate is shared by the whole app (one module per test file), so the order of these cases matters.
describe("the guide's services before and after their code arrives", () => {
  it("refuses a read that cannot wait before the code is there, and answers a waiting one by fetching it", async () => {
    const { guide } = setup();
    expect(() => guide.brands.getLocalBrands()).toThrow("its route must wait for the code first");
    expect(() => guide.contents.getLocalContents("Seat", "Ibiza")).toThrow("its route must wait");
    // This call loads the shared gate, so both throwing checks have to stand above it.
    const brands = await guide.brands.getBrands();
    expect(brands.length).toBeGreaterThan(30);
    // Once fetched, the reads that cannot wait give the same catalogue, in the same order.
    expect(guide.brands.getLocalBrands().map((b) => b.id)).toEqual(brands.map((b) => b.id));
  });

  it("sends what the outbox holds once started, and again when the device is back online", async () => {
    const { kv, docs, device, guide } = setup();
    kv.values.set("vehicle_content_outbox", JSON.stringify(queued));
    guide.contents.start();
    await settle();
    expect(kv.get("vehicle_content_outbox")).toBeNull();
    expect((await docs.getAll("vehicle_content")).map((d) => d.id)).toEqual(["seat_ibiza"]);

    kv.values.set(
      "vehicle_content_outbox",
      JSON.stringify({ ...queued, seat_leon: { ...queued.seat_ibiza, model: "Leon" } }),
    );
    // The outbox was refilled directly in the store, so the network's return is what has to prompt
    // the second delivery.
    device.setOnline(false);
    device.setOnline(true);
    await settle();
    expect(kv.get("vehicle_content_outbox")).toBeNull();
  });

  it("starts nothing when stopped before the code arrived", async () => {
    const { kv, docs, guide } = setup();
    kv.values.set("vehicle_content_outbox", JSON.stringify(queued));
    // `stop()` runs in the same turn as `start()`. Promise callbacks run later even when an
    // earlier case has loaded the code, so the stopped flag is set before the service could be
    // started.
    guide.contents.start().stop();
    await settle();
    expect(kv.get("vehicle_content_outbox")).not.toBeNull();
    expect(await docs.getAll("vehicle_content")).toEqual([]);
  });
});
