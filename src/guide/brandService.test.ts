/*
 * Exercises the brand service against in-memory stores and a clock moved by hand, so the 2 s race
 * runs without real waiting. The tests go from identifiers through the first fill and the cloud
 * race to the kept copy and the additions. Most of them check three things together: the value
 * returned, the calls or documents the store saw, and the exact console lines. Object identity is
 * checked with `toBe` where it tells the shared built-in table from an equal list read from the
 * cloud.
 */
import { describe, expect, it } from "vitest";
import { BUILTIN_BRANDS } from "../../shared/builtinBrands.ts";
import { DocumentStoreError } from "../../shared/documentStore.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { BrandService, BrandTakenError, brandIdentifier } from "./brandService.ts";
import { HeldDocumentStore, recordingConsole } from "./guideTestKit.ts";

/**
 * Builds a fresh service with its own stores, clock and log. A test passes its own `kv` when a
 * kept catalogue must exist before the first read.
 */
function setup(language = "tr", kv = new MemoryKeyValueStore()) {
  const clock = new ManualClock();
  const memory = new MemoryDocumentStore(clock);
  // The service talks to this wrapper, which records calls and can hold or fail them. Tests seed
  // and inspect through `memory` underneath, so their own reads and writes do not show up in
  // `docs.calls`.
  const docs = new HeldDocumentStore(memory);
  const log = recordingConsole();
  const service = new BrandService({
    docs,
    kv,
    clock,
    language,
    defaultLogo: "https://img.example/150",
    console: log,
  });
  return { clock, memory, docs, kv, log, service };
}

describe("brandIdentifier", () => {
  // Each UTF-16 unit outside a–z and 0–9 becomes one dash, with no trimming or joining: the two
  // leading spaces and one trailing space of "  Kia " give "--kia-", and the emoji, a pair of
  // surrogates, gives two dashes.
  it.each([
    ["Land Rover", "land-rover"],
    ["Mercedes-Benz", "mercedes-benz"],
    ["Citroën", "citro-n"],
    ["  Kia ", "--kia-"],
    ["A  B", "a--b"],
    ["Car🚗", "car--"],
    // "İ" lower-cases by the default mapping to "i" and a combining dot, whatever the device's language.
    ["İZMİR", "i-zmi-r"],
    ["", ""],
  ])("%j gives %j", (name, id) => {
    expect(brandIdentifier(name)).toBe(id);
  });
});

describe("BrandService local table and first fill", () => {
  it("gives the one shared built-in table, in collation order", () => {
    const { service } = setup();
    const first = service.getLocalBrands();
    // Identity, not equality: the service sorts the shared array in place and returns it, and the
    // fallback tests below rely on recognising it by `toBe`.
    expect(first).toBe(BUILTIN_BRANDS);
    expect(service.getLocalBrands()).toBe(first);
    expect(first.map((b) => b.name)).toEqual(
      [...first.map((b) => b.name)].sort(new Intl.Collator("tr").compare),
    );
  });

  it("fills an empty collection in one batch with the console lines, and later finds it filled", async () => {
    const { docs, memory, log, service } = setup();
    await service.initializeBrands();
    // One read to see that the collection is empty, then a single batch with one write for each of
    // the 35 brands.
    expect(docs.calls).toEqual(["getAll brands", "batch 35"]);
    expect(log.lines).toEqual([
      ["log", "Initializing brands collection..."],
      ["log", "Brands initialization complete."],
    ]);
    const stored = await memory.getAll("brands");
    expect(stored.map((d) => d.id)).toEqual(BUILTIN_BRANDS.map((b) => b.id));
    expect(stored.find((d) => d.id === "audi")?.data).toEqual({
      id: "audi",
      name: "Audi",
      logo: "/brands/audi.png",
      darkLogo: true,
      models: BUILTIN_BRANDS.find((b) => b.id === "audi")?.models,
    });
    // The field is spread in only when the built-in brand defines it, so the document lacks the
    // key instead of holding an undefined value.
    expect(stored.find((d) => d.id === "bmw")?.data).not.toHaveProperty("darkLogo");

    // Emptied in place, because the service keeps writing to this same log object.
    log.lines.length = 0;
    await service.initializeBrands();
    // The call list is cumulative; the second run adds one read and no batch.
    expect(docs.calls).toEqual(["getAll brands", "batch 35", "getAll brands"]);
    expect(log.lines).toEqual([["log", "Brands collection already initialized."]]);
  });

  it("passes a failed fill on after its console error", async () => {
    const { docs, log, service } = setup();
    docs.failWith = new DocumentStoreError("permission-denied", "no");
    // The same error object must come out, not a wrapper. The read itself fails, before the
    // "Initializing" line, so the log holds only the error.
    await expect(service.initializeBrands()).rejects.toBe(docs.failWith);
    expect(log.lines).toEqual([["error", "Error initializing brands:", docs.failWith]]);
  });
});

describe("BrandService.getBrands and its 2 s race", () => {
  it("gives the cloud catalogue when it answers first, added brands included, sorted by collation", async () => {
    const { memory, service, log } = setup("tr");
    await memory.set("brands", "zeta", { name: "Zeta", logo: "z", models: [] });
    await memory.set("brands", "celik", { name: "Çelik", logo: "c", models: [] });
    await memory.set("brands", "ceta", { name: "Ceta", logo: "c", models: [] });
    // The stored `id` wins over the document's own, so this one reads as "twin", while the next
    // has no stored `id` and takes "twin-a" from its document.
    await memory.set("brands", "twin-b", { id: "twin", name: "Twin", logo: "b", models: [] });
    await memory.set("brands", "twin-a", { name: "Twin", logo: "a", models: [] });
    const brands = await service.getBrands();
    // Turkish collation puts "Ç" after "C", not after "Z" as code order would; equal names keep store order.
    expect(brands.map((b) => [b.id, b.name])).toEqual([
      ["ceta", "Ceta"],
      ["celik", "Çelik"],
      ["twin", "Twin"],
      ["twin-a", "Twin"],
      ["zeta", "Zeta"],
    ]);
    // The collection was not empty, so no fill ran and nothing was logged.
    expect(log.lines).toEqual([]);
  });

  it("fills an empty collection and gives it back as read from the cloud", async () => {
    const { docs, service } = setup();
    const brands = await service.getBrands();
    // The catalogue read finds nothing, the fill checks again for itself, writes its batch, and
    // the catalogue is then read back.
    expect(docs.calls).toEqual(["getAll brands", "getAll brands", "batch 35", "getAll brands"]);
    // Equal content in a different array shows that the list came from the store and not from the
    // fallback.
    expect(brands).not.toBe(BUILTIN_BRANDS);
    expect(brands).toEqual(BUILTIN_BRANDS);
    await service.getBrands();
    expect(docs.calls.filter((c) => c.startsWith("batch"))).toHaveLength(1);
  });

  it("falls back to the built-in table when the timer fires first, and the fill runs on unseen", async () => {
    const { clock, docs, memory, service, log } = setup();
    // Held calls do not answer until `release`, so only the timer can settle the race.
    docs.hold();
    const result = service.getBrands();
    await clock.advanceAsync(1999);
    let settled = false;
    void result.then(() => (settled = true));
    // Moving the clock by zero gives pending promise callbacks a chance to run; without it
    // `settled` could still be false for a result that was already decided. The next millisecond
    // reaches 2000.
    await clock.advanceAsync(0);
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    expect(await result).toBe(BUILTIN_BRANDS);
    expect(log.lines).toEqual([
      ["warn", "Network/Firestore issue, using offline data:", new Error("Firestore timeout")],
    ]);

    // The read that lost the race resumes, finds the collection empty and fills it, although its
    // caller already has the built-in table.
    docs.release();
    await clock.advanceAsync(0);
    expect(await memory.getAll("brands")).toHaveLength(35);
    expect(log.lines.slice(1)).toEqual([
      ["log", "Initializing brands collection..."],
      ["log", "Brands initialization complete."],
    ]);
  });

  it("falls back at once with the store's error when the cloud fails, leaving the timer without effect", async () => {
    const { clock, docs, service, log } = setup();
    docs.failWith = new DocumentStoreError("unavailable", "The server cannot be reached.");
    expect(await service.getBrands()).toBe(BUILTIN_BRANDS);
    expect(log.lines).toEqual([["warn", "Network/Firestore issue, using offline data:", docs.failWith]]);
    // Moves past the 2 s limit to show that the timer of a race already lost to an error adds no
    // second warning.
    await clock.advanceAsync(2000);
    expect(log.lines).toHaveLength(1);
  });

  // The missing name becomes an empty string, which sorts ahead of "Abc".
  it("reads a brand document without a name or model list as empty ones", async () => {
    const { memory, service } = setup();
    await memory.set("brands", "odd", { logo: "x" });
    await memory.set("brands", "abc", { name: "Abc", logo: "y", models: [] });
    expect(await service.getBrands()).toEqual([
      { id: "odd", name: "", logo: "x", models: [] },
      { id: "abc", name: "Abc", logo: "y", models: [] },
    ]);
  });
});

describe("the kept catalogue, for a phone on the camera's Wi-Fi", () => {
  /** A cloud catalogue that an administrator extended: a new brand, and a model added to Audi. */
  async function extendedCloud(memory: MemoryDocumentStore, service: BrandService) {
    // This first read must come before the additions: it fills the collection, and a collection
    // already holding "lada" would count as initialized and never get the built-in brands.
    await service.getBrands();
    await memory.set("brands", "lada", {
      id: "lada",
      name: "Lada",
      logo: "https://img.example/lada",
      models: [],
    });
    const audi = BUILTIN_BRANDS.find((b) => b.id === "audi");
    // A write without merge replaces the whole document, so Audi is left with this one model.
    await memory.set("brands", "audi", { ...audi, models: [{ name: "Q4 e-tron", videoId: null }] });
    // This read also stores the extended catalogue on the device, which is what the offline reads
    // depend on.
    return service.getBrands();
  }

  it.each([
    ["fails", "unavailable"],
    ["times out", "timeout"],
  ])("is laid over the built-in table when the cloud read %s", async (_name, how) => {
    const { clock, docs, memory, service, log } = setup();
    const online = await extendedCloud(memory, service);
    expect(online.map((b) => b.name)).toContain("Lada");

    // Both routes end in the same fallback: a held store loses to the timer, a failing one rejects
    // straight away.
    if (how === "timeout") docs.hold();
    else docs.failWith = new DocumentStoreError("unavailable", "offline");
    const result = service.getBrands();
    await clock.advanceAsync(2000);
    const offline = await result;
    expect(offline).toEqual(online);
    // A kept brand replaces the built-in one of the same id entirely; the two model lists are not
    // merged.
    expect(offline.find((b) => b.id === "audi")?.models).toEqual([{ name: "Q4 e-tron", videoId: null }]);
    // Filtered by level because the earlier fill has already left its own log lines.
    expect(log.lines.filter((l) => l[0] === "warn")).toHaveLength(1);
  });

  it("adds the built-in brands a kept catalogue lacks, in name order", async () => {
    const kv = new MemoryKeyValueStore({
      brands_cloud_copy: JSON.stringify([{ id: "lada", name: "Lada", logo: "x", models: [] }]),
    });
    const { docs, service } = setup("tr", kv);
    docs.failWith = new DocumentStoreError("unavailable", "offline");
    const brands = await service.getBrands();
    // The 35 built-in brands plus the one kept brand, whose id none of them has.
    expect(brands).toHaveLength(36);
    expect(brands.map((b) => b.name).indexOf("Lada")).toBe(
      brands.map((b) => b.name).indexOf("Land Rover") - 1,
    );
  });

  it("is replaced by each successful read, never grown", async () => {
    const { kv, memory, service } = setup();
    await service.getBrands();
    const first = kv.get("brands_cloud_copy") ?? "";
    expect(JSON.parse(first)).toHaveLength(35);
    // The 34 brands that remain keep the collection non-empty, so the next read does not fill it
    // again and bring this one back.
    await memory.delete("brands", "volvo");
    const second = await service.getBrands();
    expect(kv.get("brands_cloud_copy")).toBe(JSON.stringify(second));
    expect((kv.get("brands_cloud_copy") ?? "").length).toBeLessThan(first.length);
  });

  // Three ways to be unreadable: broken JSON, valid JSON that is not a list, and a list whose
  // record has a numeric id and no name or models.
  it.each(["{not json", JSON.stringify({ lada: {} }), JSON.stringify([{ id: 1 }])])(
    "that cannot be read (%s) is ignored with a console line, giving the built-in table",
    async (kept) => {
      const kv = new MemoryKeyValueStore({ brands_cloud_copy: kept });
      const { docs, service, log } = setup("tr", kv);
      docs.failWith = new DocumentStoreError("unavailable", "offline");
      expect(await service.getBrands()).toBe(BUILTIN_BRANDS);
      expect(log.lines.map((l) => l[1])).toEqual([
        "Network/Firestore issue, using offline data:",
        'Kept cloud copy "brands_cloud_copy" unreadable, ignored:',
      ]);
      // Ignoring the copy does not delete or rewrite it; only a successful cloud read replaces it.
      expect(kv.get("brands_cloud_copy")).toBe(kept);
    },
  );
});

describe("BrandService additions", () => {
  it("adds a brand under its identifier with the default logo and no models", async () => {
    const { memory, service } = setup();
    const record = await service.addBrand("Lada Niva", "");
    expect(record).toEqual({
      id: "lada-niva",
      name: "Lada Niva",
      logo: "https://img.example/150",
      models: [],
    });
    // The write sends an empty list union instead of a list; on a new document that ends up as an
    // empty `models`, equal to the returned record.
    expect((await memory.getAll("brands")).map((d) => d.data)).toEqual([record]);
    expect(await service.addBrand(" Zil ", "https://logo.example/z.png")).toEqual({
      id: "-zil-",
      name: " Zil ",
      logo: "https://logo.example/z.png",
      models: [],
    });
  });

  it("refuses a name whose identifier is taken, and keeps the stored brand and its models", async () => {
    const { memory, service, log } = setup();
    await service.initializeBrands();
    // Drops the lines of the fill so that the check below sees only those of the refused addition.
    log.lines.length = 0;
    const before = (await memory.getAll("brands")).find((d) => d.id === "land-rover")?.data;

    // Turning the rejection into a value lets the test check its type and message, and that the
    // very same object was logged.
    const failure = await service.addBrand("Land Rover", "").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrandTakenError);
    expect((failure as Error).message).toContain("Land Rover");
    expect(log.lines).toEqual([["error", "Error adding brand:", failure]]);
    expect((await memory.getAll("brands")).find((d) => d.id === "land-rover")?.data).toEqual(before);

    // A different identifier for the same display name is a second brand, as the built-in ids differ.
    expect((await service.addBrand("Citroën", "")).id).toBe("citro-n");
  });

  it("adds a model once, beside a built-in one of that name that carries a video", async () => {
    const { memory, service } = setup();
    await service.initializeBrands();
    // The union compares whole entries. The built-in A3 carries a video, so an entry with a null
    // `videoId` differs from it and is appended; the second identical addition changes nothing.
    // That leaves two entries named A3.
    expect(await service.addModel("audi", "A3")).toEqual({ name: "A3", videoId: null });
    await service.addModel("audi", "A3");
    await service.addModel("audi", "Q4 e-tron");
    const models = (await memory.getAll("brands")).find((d) => d.id === "audi")?.data.models as unknown[];
    expect(models.slice(-3)).toEqual([
      { name: "TTS", videoId: null },
      { name: "A3", videoId: null },
      { name: "Q4 e-tron", videoId: null },
    ]);
    expect(models.filter((m) => (m as { name: string }).name === "A3")).toHaveLength(2);
  });

  it("fails to add a model to a brand without a document, after its console error", async () => {
    const { service, log } = setup();
    // An update needs an existing document, so the store answers "not-found" and the service wraps
    // that in an error naming the brand. The wrapping happens before the logging, so the console
    // gets the same object as the caller.
    const failure = await service.addModel("nope", "X").catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: "not-found", message: expect.stringContaining('"nope"') });
    expect(log.lines).toEqual([["error", "Error adding model:", failure]]);
  });
});
