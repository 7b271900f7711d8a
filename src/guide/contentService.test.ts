import { describe, expect, it } from "vitest";
import { DocumentStoreError, Timestamp } from "../../shared/documentStore.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import {
  ContentService,
  contentKey,
  mergeContentRecords,
  OUTBOX_RETRY_MS,
  type VehicleContentRecord,
} from "./contentService.ts";
import { HeldDocumentStore, recordingConsole } from "./guideTestKit.ts";

function setup(local?: Record<string, VehicleContentRecord> | string) {
  const clock = new ManualClock(Date.UTC(2026, 11, 24, 12, 0, 0, 5));
  const memory = new MemoryDocumentStore(clock);
  const docs = new HeldDocumentStore(memory);
  const kv = new MemoryKeyValueStore(
    local === undefined
      ? {}
      : { vehicle_content_local: typeof local === "string" ? local : JSON.stringify(local) },
  );
  const device = new MemoryDeviceFacts();
  const log = recordingConsole();
  const service = new ContentService({ kv, docs, clock, device, console: log });
  const localMap = () => JSON.parse(kv.get("vehicle_content_local") ?? "{}") as Record<string, unknown>;
  return { clock, memory, docs, kv, device, log, service, localMap };
}

describe("contentKey", () => {
  it.each([
    ["BMW", "3 Serisi", "bmw_3_serisi"],
    ["Land Rover", "Range Rover Sport", "land_rover_range_rover_sport"],
    ["Land  Rover", "Range\tRover\n Sport", "land_rover_range_rover_sport"],
    ["Land\u00a0Rover", "Range\u2003Rover\u3000Sport\u2028", "land_rover_range_rover_sport_"],
    [" Kia", "Rio ", "_kia_rio_"],
    ["Citroën", "C-Elysee", "citroën_c-elysee"],
    ["Volkswagen", "ID.3", "volkswagen_id.3"],
    ["İSUZU", "D-Max", "i\u0307suzu_d-max"],
    ["Tesla", "Model 🚗", "tesla_model_🚗"],
  ])("%j and %j give %j", (brand, model, key) => {
    expect(contentKey(brand, model)).toBe(key);
  });

  it("turns each name alone exactly as the joined text would be turned, case contexts included", () => {
    const reference = (b: string, m: string) => `${b}_${m}`.replace(/\p{White_Space}+/gu, "_").toLowerCase();
    const names = ["ΟΔΟΣ", "ΟΔΟΣ ", " Σ", "Σ", "AΣ\u0301", "İ", "Land\u2003 Rover", "", " ", "ǅ", "ẞ", "Ꭰ"];
    for (const b of names) for (const m of names) expect(contentKey(b, m), `${b}|${m}`).toBe(reference(b, m));
  });

  it("counts exactly Unicode's White_Space characters as white space", () => {
    for (let c = 0; c <= 0xffff; c++) {
      const char = String.fromCharCode(c);
      const expected = /\p{White_Space}/u.test(char);
      expect(contentKey(char, ""), `U+${c.toString(16)}`).toBe(expected ? "__" : `${char.toLowerCase()}_`);
    }
  });

  it("places each cloud record under the key of its names, whatever its id looks like", () => {
    const cases: [string, string, string][] = [
      ["ford_focus", "Ford", "Focus"],
      ["FORD_FOCUS", "Ford", "Focus"],
      ["ford_focus", "Ford", "Focus RS"],
      ["ford_focus_rs", "Ford", "Focus"],
      ["ford_focus", "Ford ", "Focus"],
      ["ford__focus", "Ford ", "Focus"],
      ["citroën_c3", "Citroën", "C3"],
      ["x", "Land\u00a0Rover", "Defender"],
      ["ford", "Ford", ""],
      ["ford_", "Ford", ""],
    ];
    for (const [id, brand, model] of cases) {
      const map = mergeContentRecords({}, [{ id, data: { brand, model, contents: [] } }]);
      expect([...map.keys()], `${id} ${brand}|${model}`).toEqual([contentKey(brand, model)]);
    }
  });
});

describe("ContentService.getContentMap", () => {
  it("lays cloud fields over local ones, field by field, under the key of each document's own names", async () => {
    const { memory, service } = setup({
      ford_focus: {
        brand: "Ford",
        model: "Focus",
        contents: [{ title: "Yerel" }],
        updatedAt: "2026-01-01T00:00:00.000Z",
        refLink: "https://local.example",
      },
      fiat_egea: { brand: "Fiat", model: "Egea", contents: [{ title: "Yalnız yerel" }] },
    });
    // Fewer fields than the local record: the local refLink stays, the list is replaced whole.
    await memory.set("vehicle_content", "ford_focus", {
      brand: "Ford",
      model: "Focus",
      contents: [{ title: "Bulut", videoId: "v1", refLink: "" }],
    });
    // Two spaces, and an id that is not its key.
    await memory.set("vehicle_content", "whatever-id", {
      brand: "Land  Rover",
      model: "Defender",
      contents: [{ title: "Eski" }],
      updatedAt: new Timestamp(0),
    });
    await memory.set("vehicle_content", "zz-later", {
      brand: "Land Rover",
      model: "Defender",
      contents: [{ title: "Yeni" }],
    });
    await memory.set("vehicle_content", "no-names", { contents: [{ title: "?" }] });

    const map = await service.getContentMap();
    expect([...map.keys()].sort()).toEqual(["fiat_egea", "ford_focus", "land_rover_defender"]);
    expect(map.get("ford_focus")).toEqual({
      brand: "Ford",
      model: "Focus",
      contents: [{ title: "Bulut", videoId: "v1", refLink: "" }],
      updatedAt: "2026-01-01T00:00:00.000Z",
      refLink: "https://local.example",
    });
    expect(map.get("fiat_egea")?.contents).toEqual([{ title: "Yalnız yerel" }]);
    expect(map.get("land_rover_defender")).toEqual({
      brand: "Land Rover",
      model: "Defender",
      contents: [{ title: "Yeni" }],
      updatedAt: new Timestamp(0),
    });
  });

  it("keeps the local records when the timer fires first, and drops the late answer", async () => {
    const { clock, docs, memory, log, service } = setup({ a_b: { brand: "A", model: "B", contents: [] } });
    await memory.set("vehicle_content", "c_d", { brand: "C", model: "D", contents: [] });
    docs.hold();
    const pending = service.getContentMap();
    await clock.advanceAsync(2000);
    const map = await pending;
    expect([...map.keys()]).toEqual(["a_b"]);
    expect(log.lines).toEqual([
      ["warn", "Background content update failed:", new Error("Firestore content timeout")],
    ]);
    docs.release();
    await clock.advanceAsync(0);
    expect([...map.keys()]).toEqual(["a_b"]);
    expect(log.lines).toHaveLength(1);
  });

  it("keeps the local records, with the store's error, when the cloud read fails", async () => {
    const { docs, log, service } = setup({ a_b: { brand: "A", model: "B", contents: [] } });
    docs.failWith = new DocumentStoreError("unavailable", "down");
    expect([...(await service.getContentMap()).keys()]).toEqual(["a_b"]);
    expect(log.lines).toEqual([["warn", "Background content update failed:", docs.failWith]]);
  });

  it("builds the map from the cloud alone when the local text is not JSON", async () => {
    const { memory, log, service } = setup("{not json");
    await memory.set("vehicle_content", "x", { brand: "C", model: "D", contents: [] });
    expect([...(await service.getContentMap()).keys()]).toEqual(["c_d"]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]?.slice(0, 2)).toEqual(["error", "Local storage error:"]);
  });
});

describe("the kept content map, for a phone on the camera's Wi-Fi", () => {
  const item = (title: string) => ({ title, videoId: "", refLink: `https://ref.example/${title}` });

  /** A technician's device that read the cloud once: an administrator's record for Fiat Egea. */
  async function readOnce() {
    const t = setup();
    await t.memory.set("vehicle_content", "fiat_egea", {
      brand: "Fiat",
      model: "Egea",
      contents: [item("Sürücü airbagi")],
      updatedAt: new Timestamp(Date.UTC(2026, 11, 20)),
    });
    await t.service.getContentMap();
    return t;
  }

  it.each([
    ["fails", "unavailable"],
    ["times out", "timeout"],
  ])("gives the kept records when the cloud read %s", async (_name, how) => {
    const { clock, docs, log, service } = await readOnce();
    if (how === "timeout") docs.hold();
    else docs.failWith = new DocumentStoreError("unavailable", "offline");
    const pending = service.getContentMap();
    await clock.advanceAsync(2000);
    const map = await pending;
    expect(map.get("fiat_egea")).toEqual({
      brand: "Fiat",
      model: "Egea",
      contents: [item("Sürücü airbagi")],
      updatedAt: "2026-12-20T00:00:00.000Z",
    });
    expect(log.lines.map((l) => l[1])).toEqual(["Background content update failed:"]);
  });

  it("lets a local save newer than the kept copy win, and an older local record lose", async () => {
    const { clock, docs, kv, service } = await readOnce();
    const older = {
      brand: "Kia",
      model: "Rio",
      contents: [item("eski")],
      updatedAt: "2026-01-01T00:00:00.000Z",
    };
    await kv.set("vehicle_content_local", JSON.stringify({ kia_rio: older }));
    await kv.update("vehicle_content_cloud_copy", (text) => {
      const kept = JSON.parse(text ?? "{}");
      kept.kia_rio = { ...older, contents: [item("bulut")], updatedAt: "2026-06-01T00:00:00.000Z" };
      return JSON.stringify(kept);
    });
    docs.failWith = new DocumentStoreError("unavailable", "offline");
    clock.advance(1000);
    await service.saveContents("Fiat", "Egea", [item("cihazda yeni")]);

    const map = await service.getContentMap();
    expect(map.get("fiat_egea")?.contents).toEqual([item("cihazda yeni")]);
    expect(map.get("kia_rio")?.contents).toEqual([item("bulut")]);
  });

  it("is replaced by each successful read, never grown", async () => {
    const { kv, memory, service } = await readOnce();
    const first = kv.get("vehicle_content_cloud_copy") ?? "";
    await memory.set("vehicle_content", "fiat_egea", { brand: "Fiat", model: "Egea", contents: [] });
    const map = await service.getContentMap();
    expect(JSON.parse(kv.get("vehicle_content_cloud_copy") ?? "")).toEqual(Object.fromEntries(map));
    expect(Object.keys(JSON.parse(kv.get("vehicle_content_cloud_copy") ?? ""))).toEqual(["fiat_egea"]);
    expect((kv.get("vehicle_content_cloud_copy") ?? "").length).toBeLessThan(first.length);
  });

  it.each(["{not json", "[1,2]", JSON.stringify({ fiat_egea: 7 })])(
    "that cannot be read (%s) is ignored with a console line, leaving the local records",
    async (kept) => {
      const local = { a_b: { brand: "A", model: "B", contents: [item("yerel")] } };
      const { docs, kv, log, service } = setup(local);
      await kv.set("vehicle_content_cloud_copy", kept);
      docs.failWith = new DocumentStoreError("unavailable", "offline");
      const map = await service.getContentMap();
      expect([...map.entries()]).toEqual(Object.entries(local));
      expect(log.lines.map((l) => l[1])).toEqual([
        "Background content update failed:",
        'Kept cloud copy "vehicle_content_cloud_copy" unreadable, ignored:',
      ]);
    },
  );
});

describe("ContentService.getLocalContents", () => {
  const local: Record<string, VehicleContentRecord> = {
    a_list: { brand: "A", model: "list", contents: [{ title: "T", videoId: "v", refLink: "" }] },
    a_empty: { brand: "A", model: "empty", contents: [], refLink: "https://r.example" },
    a_single: { brand: "A", model: "single", refLink: "https://r.example" },
    a_video: { brand: "A", model: "video", videoId: "vid", refLink: "" },
    a_none: { brand: "A", model: "none", videoId: "" },
  };

  it.each([
    ["list", [{ title: "T", videoId: "v", refLink: "" }]],
    ["empty", []],
    ["single", [{ title: "Varsayılan İçerik", refLink: "https://r.example" }]],
    ["video", [{ title: "Varsayılan İçerik", videoId: "vid", refLink: "" }]],
    ["none", []],
    ["missing", []],
  ])("model %s gives %j", (model, items) => {
    const { service } = setup(local);
    expect(service.getLocalContents("A", model)).toEqual(items);
  });

  it("gives an empty list, with the error alone on the console, when the local text is not JSON", () => {
    const { log, service } = setup("[");
    expect(service.getLocalContents("A", "list")).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toHaveLength(2);
    expect(log.lines[0]?.[0]).toBe("error");
  });
});

describe("ContentService.saveContents", () => {
  it("replaces the local record whole, keeps the others and writes the cloud record with a time stamp", async () => {
    const { memory, service, localMap } = setup({
      land_rover_range_rover_sport: {
        brand: "Land Rover",
        model: "Range Rover Sport",
        videoId: "old",
        refLink: "x",
      },
      other_one: { brand: "Other", model: "One", contents: [] },
    });
    const items = [{ title: "Sürücü airbag", videoId: "v/1?", refLink: "https://r.example" }];
    await service.saveContents("Land Rover", "Range Rover Sport", items);
    expect(localMap()).toEqual({
      land_rover_range_rover_sport: {
        brand: "Land Rover",
        model: "Range Rover Sport",
        contents: items,
        updatedAt: "2026-12-24T12:00:00.005Z",
      },
      other_one: { brand: "Other", model: "One", contents: [] },
    });
    await service.flushOutbox();
    expect(await memory.getAll("vehicle_content")).toEqual([
      {
        id: "land_rover_range_rover_sport",
        data: {
          brand: "Land Rover",
          model: "Range Rover Sport",
          contents: items,
          updatedAt: new Timestamp(Date.UTC(2026, 11, 24, 12, 0, 0, 5)),
        },
      },
    ]);
    await service.saveContents("Land Rover", "Range Rover Sport", []);
    expect(service.getLocalContents("Land Rover", "Range Rover Sport")).toEqual([]);
  });

  it("keeps every entry of saves started together", async () => {
    const { service, localMap } = setup();
    await Promise.all(["A", "B", "C", "D"].map((m) => service.saveContents("Kia", m, [{ title: m }])));
    expect(Object.keys(localMap()).sort()).toEqual(["kia_a", "kia_b", "kia_c", "kia_d"]);
  });

  it.each([
    ["an unreadable local map", "{bad", undefined],
    ["a local map that is a list", "[]", undefined],
    ["a full device", undefined, new Error("quota")],
  ])("fails with %s and writes nothing anywhere", async (_case, localText, writeError) => {
    const { kv, docs, service } = setup(localText);
    kv.failWith = writeError;
    await expect(service.saveContents("A", "B", [])).rejects.toThrow();
    await service.flushOutbox();
    expect(kv.get("vehicle_content_local")).toBe(localText ?? null);
    expect(kv.get("vehicle_content_outbox")).toBeNull();
    expect(docs.calls).toEqual([]);
  });

  it("stores a key such as __proto__ as an ordinary member", async () => {
    const { service } = setup();
    await service.saveContents("_", "proto__", [{ title: "T" }]);
    expect(service.getLocalContents("_", "proto__")).toEqual([{ title: "T" }]);
  });
});

describe("ContentService outbox", () => {
  it("retries a save that cannot reach the server, newest per key, until it lands", async () => {
    const { clock, docs, memory, kv, log, service } = setup();
    service.start();
    docs.failWith = new DocumentStoreError("unavailable", "The server cannot be reached.");
    await service.saveContents("Opel", "Corsa", [{ title: "1" }]);
    await service.saveContents("Opel", "Corsa", [{ title: "2" }]);
    await service.saveContents("Opel", "Astra", [{ title: "A" }]);
    await service.flushOutbox();
    expect(Object.keys(JSON.parse(kv.get("vehicle_content_outbox") ?? "{}"))).toEqual([
      "opel_corsa",
      "opel_astra",
    ]);
    expect(log.lines.every(([kind]) => kind === "warn")).toBe(true);

    // The server is back; the retry timer sends the queue without any notice from the device.
    docs.failWith = undefined;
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
    kv.values.set("vehicle_content_outbox", JSON.stringify(queued));
    const docs = new HeldDocumentStore(memory);
    docs.failWith = new DocumentStoreError("unavailable", "offline");
    const service = new ContentService({ kv, docs, clock, device, console: recordingConsole() });
    const running = service.start();
    await service.flushOutbox();
    expect(kv.get("vehicle_content_outbox")).not.toBeNull();
    docs.failWith = undefined;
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
    const inner = docs.set.bind(docs);
    docs.set = (collection, id, data, options) =>
      id === "a_big" ? Promise.reject(failure) : inner(collection, id, data, options);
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
      expect((await memory.getAll("vehicle_content")).map((d) => d.id)).toEqual(["a_ok"]);
    }
    expect(service.getLocalContents("A", "big")).toEqual([{ title: "x" }]);
  });

  it("keeps a newer save that came while the older one was on its way", async () => {
    const { clock, docs, memory, kv, service } = setup();
    docs.hold();
    await service.saveContents("Mini", "Cooper", [{ title: "old" }]);
    clock.advance(1);
    await service.saveContents("Mini", "Cooper", [{ title: "new" }]);
    docs.release();
    await service.flushOutbox();
    expect(kv.get("vehicle_content_outbox")).toBeNull();
    expect((await memory.getAll("vehicle_content"))[0]?.data.contents).toEqual([{ title: "new" }]);
  });
});
