/*
 * Runs the brand and content services of several simulated devices against one real backend,
 * through the HTTP client the app uses. Each call of device() makes a new account with its own
 * storage, console and network switch, while the server and its data are shared by all tests.
 * Order therefore matters: the catalogue is compared with the built-in table before a later test
 * adds models and a brand to it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeAdmin, startTestBackend, type TestBackend } from "../../server/testing/testBackend.ts";
import { BUILTIN_BRANDS } from "../../shared/builtinBrands.ts";
import type { DocumentStoreError } from "../../shared/documentStore.ts";
import { MemoryAccountCache } from "../platform/backend/accountCache.ts";
import { BackendClient } from "../platform/backend/backendClient.ts";
import { HttpAccountService } from "../platform/backend/httpAccountService.ts";
import { HttpDocumentStore } from "../platform/backend/httpDocumentStore.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { MemorySecureCredentialStore } from "../platform/memory/memorySecureCredentialStore.ts";
import { BrandService, BrandTakenError } from "./brandService.ts";
import { ContentService } from "./contentService.ts";
import { recordingConsole } from "./guideTestKit.ts";

// The guide's services over the app's real HTTP client and the real backend. The clock is a manual
// one that is never moved, so no race is lost to a slow machine.
describe("the guide's services against the running backend", () => {
  let server: TestBackend;
  // Numbers the accounts, since all of them are created on the same server and need different
  // addresses.
  let n = 0;

  /** A phone-like client; `cut` makes every call fail as a cut network does. */
  async function device(options: { admin: boolean }) {
    // The fetch below reads this object at every call, so a test can cut or restore the network
    // after the client is built.
    const link = { cut: false };
    const client = new BackendClient({
      baseUrl: server.baseUrl,
      tokenStore: new MemorySecureCredentialStore(),
      // A cut link rejects with a TypeError, as fetch itself does when the network fails.
      // Otherwise the client's own headers are kept and the origin is set to the server's address.
      fetch: (input, init) => {
        if (link.cut) return Promise.reject(new TypeError("fetch failed"));
        const headers = new Headers(init?.headers);
        headers.set("origin", server.baseUrl);
        return fetch(input, { ...init, headers });
      },
    });
    const email = `guide${++n}@example.com`;
    // Awaited first, so the account already exists when makeAdmin is given its address.
    await new HttpAccountService(client, new MemoryAccountCache()).createAccount(email, "secret1");
    if (options.admin) await makeAdmin(server, email);
    const clock = new ManualClock();
    const docs = new HttpDocumentStore(client);
    const log = recordingConsole();
    const facts = new MemoryDeviceFacts();
    const kv = new MemoryKeyValueStore();
    return {
      link,
      docs,
      log,
      facts,
      kv,
      brands: new BrandService({
        docs,
        kv,
        clock,
        language: "tr",
        defaultLogo: "https://img.example/150",
        console: log,
      }),
      contents: new ContentService({ kv, docs, clock, device: facts, console: log }),
    };
  }

  beforeAll(async () => {
    server = await startTestBackend({ url: undefined });
  });
  afterAll(async () => {
    // The server is still undefined if starting it failed; the optional call keeps that first
    // error from being joined by a second one here.
    await server?.close();
  });

  it("reads the server's own fill of the catalogue exactly as the built-in table", async () => {
    const phone = await device({ admin: false });
    const brands = await phone.brands.getBrands();
    expect(brands).toEqual(BUILTIN_BRANDS);
    expect(phone.log.lines).toEqual([]);
  });

  it("lands two model additions made at one moment, and refuses a taken identifier", async () => {
    const [a, b] = [await device({ admin: true }), await device({ admin: true })];
    // Both writes are under way together, from different accounts, so neither may overwrite the
    // other's model.
    await Promise.all([a.brands.addModel("tesla", "Cybertruck"), b.brands.addModel("tesla", "Roadster")]);
    const tesla = (await a.brands.getBrands()).find((brand) => brand.id === "tesla");
    // Either addition may land first, so the last two names are sorted before they are compared.
    expect(
      tesla?.models
        .slice(-2)
        .map((m) => m.name)
        .sort(),
    ).toEqual(["Cybertruck", "Roadster"]);
    // Four models from before plus the two new ones; a lost update would leave five.
    expect(tesla?.models).toHaveLength(6);

    await expect(a.brands.addBrand("Tesla", "")).rejects.toBeInstanceOf(BrandTakenError);
    // Read through the other device, to show that the refused brand did not replace the stored one
    // and its models.
    expect((await b.brands.getBrands()).find((brand) => brand.id === "tesla")?.models).toHaveLength(6);

    const added = await a.brands.addBrand("Togg", "");
    await b.brands.addModel(added.id, "T10X");
    expect((await b.brands.getBrands()).find((brand) => brand.id === "togg")).toEqual({
      ...added,
      models: [{ name: "T10X", videoId: null }],
    });

    // The catch turns the rejection into a value whose code can be read. Had the call succeeded,
    // there would be no such code and the test would still fail.
    const missing = await a.brands.addModel("no-such-brand", "X").catch((e: unknown) => e);
    expect((missing as DocumentStoreError).code).toBe("not-found");
  });

  it("keeps a save made with the network cut and delivers it when the device is back online", async () => {
    const admin = await device({ admin: true });
    admin.contents.start();
    // The link and the online fact are separate switches: the first makes requests fail, the
    // second is what the outbox listens to.
    admin.link.cut = true;
    admin.facts.setOnline(false);
    await admin.contents.saveContents("Ford", "Focus", [{ title: "Ön", videoId: "abc", refLink: "" }]);
    // Settles even though nothing can be sent; the write stays queued. The second save has the
    // same key, ford_focus, and its newer title must be the one that is delivered.
    await admin.contents.flushOutbox();
    await admin.contents.saveContents("Ford", "Focus", [{ title: "Ön panel", videoId: "abc", refLink: "" }]);
    await admin.contents.flushOutbox();
    expect(admin.kv.get("vehicle_content_outbox")).toContain("Ön panel");

    // The link is restored before the online notice, because the notice itself starts the sending
    // and would otherwise meet a cut network.
    admin.link.cut = false;
    admin.facts.setOnline(true);
    await admin.contents.flushOutbox();
    expect(admin.kv.get("vehicle_content_outbox")).toBeNull();

    // A new device has empty storage, so the record it shows can only have come from the server.
    const reader = await device({ admin: false });
    const map = await reader.contents.getContentMap();
    // A partial match, because the stored record also carries its updatedAt time.
    expect(map.get("ford_focus")).toMatchObject({
      brand: "Ford",
      model: "Focus",
      contents: [{ title: "Ön panel", videoId: "abc", refLink: "" }],
    });
    expect(admin.log.lines.filter(([kind]) => kind === "error")).toEqual([]);
  });

  it("stops retrying a save that the server refuses, with the console error", async () => {
    const plain = await device({ admin: false });
    // Resolves for an account without admin rights too: the save is written to the device and
    // queued, and the refusal only shows when the queue is sent.
    await plain.contents.saveContents("Ford", "Kuga", []);
    await plain.contents.flushOutbox();
    expect(plain.kv.get("vehicle_content_outbox")).toBeNull();
    // Exactly one line is expected, so the refusal is reported once.
    expect(plain.log.lines).toEqual([
      ["error", "Firestore save error:", expect.objectContaining({ code: "permission-denied" })],
    ]);
    // The device keeps its own copy all the same.
    expect(plain.contents.getLocalContents("Ford", "Kuga")).toEqual([]);
    // An empty list is also what getLocalContents gives for a model with no record, so the stored
    // text is checked for the key itself.
    expect(plain.kv.get("vehicle_content_local")).toContain("ford_kuga");
  });
});
