/*
 * Covers what `ContentService` shows and stores for a model. Reading the map lays the cloud's
 * records over the local ones; when that read fails or takes too long, the copy kept from the last
 * good read steps in, with newer local saves over it, or the local records alone if there is no
 * usable copy. A save goes to the local map and then to the outbox, so a failed local write must
 * leave no trace elsewhere. The tests share a kit whose clock they move, and switch on the store's
 * failures and delays themselves.
 */
import { describe, expect, it } from "vitest";
import { DocumentStoreError, Timestamp } from "../../shared/documentStore.ts";
import type { VehicleContentRecord } from "./contentRecords.ts";
import { contentServiceKit as setup } from "./testing/contentServiceKit.ts";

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
    // Gives the same key as the document before it. The later one sets the spelling with one space
    // and the new list, while `updatedAt` survives from the earlier one because this one has none.
    await memory.set("vehicle_content", "zz-later", {
      brand: "Land Rover",
      model: "Defender",
      contents: [{ title: "Yeni" }],
    });
    // Without `brand` and `model` no key can be built, so the merge passes it by.
    await memory.set("vehicle_content", "no-names", { contents: [{ title: "?" }] });

    const map = await service.getContentMap();
    expect([...map.keys()].sort()).toEqual(["fiat_egea", "ford_focus", "land_rover_defender"]);
    // `updatedAt` and the outer `refLink` are the local ones. The empty `refLink` belongs to the
    // list entry, and lists are not merged entry by entry.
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
    // Matches the timeout in cloudRace.ts; a longer limit there would leave `pending` unsettled.
    await clock.advanceAsync(2000);
    const map = await pending;
    expect([...map.keys()]).toEqual(["a_b"]);
    expect(log.lines).toEqual([
      ["warn", "Background content update failed:", new Error("Firestore content timeout")],
    ]);
    // The answer now arrives after the race is lost. It must neither add "c_d" to the map already
    // given out nor log a second line.
    docs.release();
    await clock.advanceAsync(0);
    expect([...map.keys()]).toEqual(["a_b"]);
    expect(log.lines).toHaveLength(1);
  });

  it("keeps the local records, with the store's error, when the cloud read fails", async () => {
    const { docs, log, service } = setup({ a_b: { brand: "A", model: "B", contents: [] } });
    docs.failWith = new DocumentStoreError("unavailable", "down");
    expect([...(await service.getContentMap()).keys()]).toEqual(["a_b"]);
    // The failed call settles the race at once, so the store's own error is logged and not the
    // timeout's; no clock step is needed.
    expect(log.lines).toEqual([["warn", "Background content update failed:", docs.failWith]]);
  });

  it("builds the map from the cloud alone when the local text is not JSON", async () => {
    const { memory, log, service } = setup("{not json");
    await memory.set("vehicle_content", "x", { brand: "C", model: "D", contents: [] });
    expect([...(await service.getContentMap()).keys()]).toEqual(["c_d"]);
    expect(log.lines).toHaveLength(1);
    // The third part is the parser's error, whose wording differs between engines.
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
    // The good read is what keeps the copy; its result is not needed.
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
    // Needed for the held read alone; the failing one settles without it.
    await clock.advanceAsync(2000);
    const map = await pending;
    // Comes from the kept text, so the time stamp is an ISO string here. Month 11 in `Date.UTC` is
    // December.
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
    // Puts a June record for the same key into the kept copy. The local one is from January, so
    // `savedAt` ranks it lower and "bulut" stays.
    await kv.update("vehicle_content_cloud_copy", (text) => {
      const kept = JSON.parse(text ?? "{}");
      kept.kia_rio = { ...older, contents: [item("bulut")], updatedAt: "2026-06-01T00:00:00.000Z" };
      return JSON.stringify(kept);
    });
    docs.failWith = new DocumentStoreError("unavailable", "offline");
    clock.advance(1000);
    // Stamped from the kit's clock, on 24 December in the save test below, and so later than the
    // kept record of 20 December.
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
    // Comparable as it stands because the new document has no time stamp; a `Timestamp` in the map
    // would be text in the copy.
    expect(JSON.parse(kv.get("vehicle_content_cloud_copy") ?? "")).toEqual(Object.fromEntries(map));
    expect(Object.keys(JSON.parse(kv.get("vehicle_content_cloud_copy") ?? ""))).toEqual(["fiat_egea"]);
    expect((kv.get("vehicle_content_cloud_copy") ?? "").length).toBeLessThan(first.length);
  });

  // The last two are valid JSON of the wrong shape: a list, and an object whose record is a
  // number.
  it.each(["{not json", "[1,2]", JSON.stringify({ fiat_egea: 7 })])(
    "that cannot be read (%s) is ignored with a console line, leaving the local records",
    async (kept) => {
      const local = { a_b: { brand: "A", model: "B", contents: [item("yerel")] } };
      const { docs, kv, log, service } = setup(local);
      await kv.set("vehicle_content_cloud_copy", kept);
      docs.failWith = new DocumentStoreError("unavailable", "offline");
      const map = await service.getContentMap();
      expect([...map.entries()]).toEqual(Object.entries(local));
      // The order shows that the copy is read only once the cloud read has failed.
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

  // A list wins whenever there is one: "empty" gives [] despite its `refLink`. Without a list, a
  // non-empty single-item field makes one entry with the default title; "none" has only an empty
  // `videoId`, so it gives nothing.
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
    // The two parts are the kind and the error, with no label between them.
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
    // The old `videoId` and `refLink` are gone: a save does not merge with the record it replaces.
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
    // Each save reads the whole map and writes it back; if two worked from the same text, the
    // later write would drop the other's entry.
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
    // Gives a wrongly queued write the chance to show itself before the checks.
    await service.flushOutbox();
    // Unreadable text is left as it was, not replaced by a fresh map.
    expect(kv.get("vehicle_content_local")).toBe(localText ?? null);
    expect(kv.get("vehicle_content_outbox")).toBeNull();
    expect(docs.calls).toEqual([]);
  });

  it("stores a key such as __proto__ as an ordinary member", async () => {
    const { service } = setup();
    // "_", the joiner and "proto__" make "__proto__". Plain assignment to that key sets the
    // prototype, and the record would be missing from the JSON text.
    await service.saveContents("_", "proto__", [{ title: "T" }]);
    expect(service.getLocalContents("_", "proto__")).toEqual([{ title: "T" }]);
  });
});
