/*
 * Runs the actions behind the brands tab and the content save against real services on in-memory
 * stores, with the tabs' own reducers applying what the actions dispatch. The harness functions
 * keep the state in a local variable, so a test passes in form values, awaits the action and reads
 * the message, fields and list that result. In the brands harness the timers share a manual clock
 * with the services, so the clearing of messages is tested by advancing it. Failures are forced by
 * spying on a service method or arise from what the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentStoreError } from "../../shared/documentStore.ts";
import { BrandService } from "../guide/brandService.ts";
import { ContentService } from "../guide/contentService.ts";
import { TEXTS } from "../i18n/texts.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { type CatalogueState, catalogueReducer, initialCatalogue } from "./catalogueState.ts";
import { contentEditorReducer, initialContentEditor } from "./contentEditorState.ts";
import {
  addBrandFromForm,
  addModelFromForm,
  loadBrandList,
  MESSAGE_CLEAR_MS,
  saveEditorContents,
  TimerBag,
} from "./editorActions.ts";

const quiet = { log() {}, warn() {}, error() {} };

/**
 * `lang` picks the texts handed to the actions, while the BrandService stays on "tr". English
 * messages in the cases below therefore come from the `texts` passed in.
 */
function catalogue(lang: "tr" | "en" = "tr") {
  const clock = new ManualClock();
  const docs = new MemoryDocumentStore(clock);
  const brands = new BrandService({
    docs,
    kv: new MemoryKeyValueStore(),
    clock,
    language: "tr",
    defaultLogo: "/brands/default.png",
    console: quiet,
  });
  const timers = new TimerBag(clock);
  let state: CatalogueState = initialCatalogue;
  const dispatch = (action: Parameters<typeof catalogueReducer>[1]) => {
    state = catalogueReducer(state, action);
  };
  return {
    clock,
    docs,
    brands,
    deps: { brands, timers, texts: TEXTS[lang].admin },
    dispatch,
    // The reducer returns new objects, so a test must call get() again after an action; a state
    // taken earlier keeps the old values.
    get: () => state,
    set: (s: Partial<CatalogueState>) => {
      state = { ...state, ...s };
    },
  };
}

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("brands tab actions", () => {
  it("adds a brand, reloads the list and clears the message 3 s after the reload", async () => {
    const t = catalogue();
    t.set({ brandName: "Tesla", brandLogo: "" });
    await addBrandFromForm(t.deps, t.get(), t.dispatch);
    expect(t.get()).toMatchObject({ message: "Marka başarıyla eklendi!", brandName: "", brandLogo: "" });
    expect(t.get().brands.find((b) => b.id === "tesla")?.logo).toBe("/brands/default.png");
    // One millisecond short of the delay the message must still stand, and the next millisecond
    // removes it. The test does not move the clock while the action runs, so the delay counts from
    // the moment the action finished.
    t.clock.advance(MESSAGE_CLEAR_MS - 1);
    expect(t.get().message).toBe("Marka başarıyla eklendi!");
    t.clock.advance(1);
    expect(t.get().message).toBe("");
  });

  it("the clearing timer empties a newer message too", async () => {
    const t = catalogue();
    await addBrandFromForm(t.deps, { brandName: "Tesla", brandLogo: "" }, t.dispatch);
    // The first timer is due at 3000 ms. The second add fails at 2000 because the identifier is
    // taken, and 1000 ms later the old timer clears its message, although that message is just one
    // second old.
    t.clock.advance(2000);
    // a failure after the success: its message is not protected from the earlier timer
    await addBrandFromForm(t.deps, { brandName: "Tesla", brandLogo: "" }, t.dispatch);
    expect(t.get().message).toMatch(/^Hata: /);
    t.clock.advance(1000);
    expect(t.get().message).toBe("");
  });

  it("a failure keeps the fields and starts no timer", async () => {
    const t = catalogue();
    vi.spyOn(t.brands, "addBrand").mockRejectedValue(new Error("permission-denied"));
    t.set({ brandName: "Tesla", brandLogo: "https://logo" });
    await addBrandFromForm(t.deps, t.get(), t.dispatch);
    expect(t.get()).toMatchObject({
      message: "Hata: permission-denied",
      brandName: "Tesla",
      brandLogo: "https://logo",
    });
    // Ten times the clearing delay passes, so a clearing timer started by the failure would have
    // fired.
    t.clock.advance(10 * MESSAGE_CLEAR_MS);
    expect(t.get().message).toBe("Hata: permission-denied");
  });

  // For permission-denied and unavailable a translated text replaces the server's wording; for
  // invalid-argument the server's own sentence is kept behind the prefix.
  it.each([
    ["tr", "permission-denied", 'You may not write "brands/tesla".', "Hata: Bu işlem için yetkiniz yok."],
    ["en", "permission-denied", 'You may not write "brands/tesla".', "Error: You may not do this."],
    ["tr", "unavailable", "fetch failed", "Hata: Sunucuya ulaşılamadı."],
    // The field a refused input names is worth more than a translated generality.
    ["tr", "invalid-argument", '"data" must be a JSON object.', 'Hata: "data" must be a JSON object.'],
  ] as const)(
    "words the server's %s refusal %s in the administrator's language",
    async (lang, code, said, shown) => {
      const t = catalogue(lang);
      vi.spyOn(t.brands, "addBrand").mockRejectedValue(new DocumentStoreError(code, said));
      await addBrandFromForm(t.deps, { brandName: "Tesla", brandLogo: "" }, t.dispatch);
      expect(t.get().message).toBe(shown);
    },
  );

  it("ignores an empty brand name even with a logo, and a model without brand or name", async () => {
    const t = catalogue();
    // Without a mock implementation these spies still call through, so a count of 0 shows that the
    // action stopped before reaching the service.
    const add = vi.spyOn(t.brands, "addBrand");
    const addModel = vi.spyOn(t.brands, "addModel");
    await addBrandFromForm(t.deps, { brandName: "", brandLogo: "https://logo" }, t.dispatch);
    await addModelFromForm(t.deps, { modelBrandId: "", modelName: "S" }, t.dispatch);
    await addModelFromForm(t.deps, { modelBrandId: "tesla", modelName: "" }, t.dispatch);
    expect([add.mock.calls.length, addModel.mock.calls.length, t.get().message]).toEqual([0, 0, ""]);
  });

  it("adds a model to a stored brand, keeping the brand chosen", async () => {
    const t = catalogue();
    await loadBrandList(t.brands, t.dispatch);
    t.set({ modelBrandId: "audi", modelName: "Q9" });
    await addModelFromForm(t.deps, t.get(), t.dispatch);
    expect(t.get()).toMatchObject({
      message: "Model başarıyla eklendi!",
      modelName: "",
      modelBrandId: "audi",
    });
    // The reducer replaces `brands` on brandsLoaded alone, so Q9 standing last among the Audi
    // models checks that the list on screen is refreshed as well as the store.
    expect(
      t
        .get()
        .brands.find((b) => b.id === "audi")
        ?.models.at(-1)?.name,
    ).toBe("Q9");
  });

  it.each([
    ["tr", 'Hata: "no-such-brand" markası bulutta kayıtlı değil; model eklenmedi.'],
    ["en", 'Error: The brand "no-such-brand" is not stored in the cloud; no model was added.'],
  ] as const)("a model for a brand that has no document fails, saying so in %s", async (lang, message) => {
    const t = catalogue(lang);
    // Nothing was stored under this id, and the form knows the brand by its id, so the message
    // quotes the id instead of a display name.
    await addModelFromForm(t.deps, { modelBrandId: "no-such-brand", modelName: "X" }, t.dispatch);
    expect(t.get().message).toBe(message);
  });

  it.each([
    ["tr", '"Audi" markası bu kimlikle zaten kayıtlı (audi); yeni marka eklenmedi.'],
    ["en", 'The brand "Audi" is already stored under this identifier (audi); no brand was added.'],
  ] as const)("a brand whose identifier is taken is refused, saying so in %s", async (lang, reason) => {
    const t = catalogue(lang);
    await addBrandFromForm(t.deps, { brandName: "Audi", brandLogo: "" }, t.dispatch);
    // Both spellings lead to the identifier audi, so the second add is refused. The message quotes
    // Audi although AUDI was submitted.
    await addBrandFromForm(t.deps, { brandName: "AUDI", brandLogo: "" }, t.dispatch);
    expect(t.get().message).toBe(`${lang === "tr" ? "Hata" : "Error"}: ${reason}`);
  });

  it("a failing list load leaves the list as it was", async () => {
    const t = catalogue();
    t.set({ brands: [{ id: "a", name: "A", logo: "", models: [] }] });
    // An object with just getBrands is enough for loadBrandList. The awaited call must resolve
    // despite the rejection, or the test would fail here.
    await loadBrandList({ getBrands: () => Promise.reject(new Error("x")) }, t.dispatch);
    expect(t.get().brands.map((b) => b.id)).toEqual(["a"]);
  });
});

describe("content save", () => {
  // The store is returned along with the service so a test can write a record before the call and
  // read the saved JSON afterwards.
  function content() {
    const clock = new ManualClock();
    const kv = new MemoryKeyValueStore();
    const service = new ContentService({ kv, docs: new MemoryDocumentStore(clock), clock, console: quiet });
    let state = initialContentEditor;
    const dispatch = (action: Parameters<typeof contentEditorReducer>[1]) => {
      state = contentEditorReducer(state, action);
    };
    return { kv, service, dispatch, get: () => state };
  }

  it("asks for a brand and a model first", async () => {
    const t = content();
    await saveEditorContents(
      t.service,
      { brand: "Audi", model: "", contents: [] },
      t.dispatch,
      TEXTS.tr.admin,
    );
    expect(t.get().message).toBe("Lütfen marka ve model seçin.");
  });

  it("turns a single-item record into a list record, with the absent field left out", async () => {
    const t = content();
    // This record holds its one video at the top level and has neither a title nor a `contents`
    // list.
    await t.kv.set(
      "vehicle_content_local",
      JSON.stringify({ audi_a4: { brand: "Audi", model: "A4", videoId: "v1" } }),
    );
    const list = t.service.getLocalContents("Audi", "A4");
    await saveEditorContents(
      t.service,
      { brand: "Audi", model: "A4", contents: list },
      t.dispatch,
      TEXTS.tr.admin,
    );
    expect(t.get().message).toBe("Tüm içerikler başarıyla kaydedildi!");
    const stored = JSON.parse(t.kv.get("vehicle_content_local") ?? "{}").audi_a4;
    // The title was supplied when the record was read, since the stored one has none. An empty
    // refLink would fail this comparison, so the field must stay absent through both reading and
    // saving.
    expect(stored.contents).toEqual([{ title: "Varsayılan İçerik", videoId: "v1" }]);
  });

  it("reports a device that cannot hold the save", async () => {
    const t = content();
    vi.spyOn(t.service, "saveContents").mockRejectedValue(new Error("disk dolu"));
    await saveEditorContents(
      t.service,
      { brand: "Audi", model: "A4", contents: [] },
      t.dispatch,
      TEXTS.tr.admin,
    );
    expect(t.get().message).toBe("Hata oluştu: disk dolu");
    // This works because beforeEach has put a spy in place of console.error. The log receives the
    // error object, while the message shows its text.
    expect(console.error).toHaveBeenCalledWith("Kaydetme hatası:", expect.any(Error));
  });
});
