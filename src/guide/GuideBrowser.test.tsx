/*
 * Drives the rendered GuideBrowser, and BrandLogo on its own, over in-memory services, checking
 * what a user would see and press. `setup` builds a fresh set of services but draws nothing, so a
 * test first writes cloud records through `memory`, then holds or fails reads through `docs`, and
 * only then calls `open()`, because loading starts with the first drawing. After that, `settle`
 * lets promise-driven work finish, while tests about slowness move the manual clock instead. The
 * labels looked up are Turkish unless a test stores another language.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type BrandRecord, BUILTIN_BRANDS } from "../../shared/builtinBrands.ts";
import { DocumentStoreError } from "../../shared/documentStore.ts";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { flushMicrotasks, ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryDialogs } from "../platform/memory/memoryDialogs.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { noticeBoardOf } from "../ui/notices.ts";
import { BrandLogo } from "./BrandLogo.tsx";
import { GuideBrowser } from "./GuideBrowser.tsx";
import { createGuideServices } from "./guideServices.ts";
import { HeldDocumentStore, recordingConsole } from "./guideTestKit.ts";

// The flag is global to motion, so it is set once for these tests and put back in `afterAll`.
// Without it, an element animated on its way out could still be in the document when a test checks
// that it has gone.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Also undoes the `getContentMap` spies that single tests add; the console spies are therefore
// made again before each test.
afterEach(() => vi.restoreAllMocks());

/**
 * `local` becomes the JSON text stored under `vehicle_content_local`, and `lang` the stored
 * `appLang`. An option left out leaves its key out of the store altogether, as on a device that
 * never saved one.
 */
function setup(options: { online?: boolean; local?: Record<string, unknown>; lang?: string } = {}) {
  const clock = new ManualClock();
  const memory = new MemoryDocumentStore(clock);
  // Tests write to `memory` directly and the guide reads through `docs`, so cloud records can be
  // prepared even while `docs` is set to fail.
  const docs = new HeldDocumentStore(memory);
  const device = new MemoryDeviceFacts("web", false, options.online ?? true);
  const kv = new MemoryKeyValueStore({
    ...(options.local ? { vehicle_content_local: JSON.stringify(options.local) } : {}),
    ...(options.lang ? { appLang: options.lang } : {}),
  });
  const dialogs = new MemoryDialogs();
  // The guide gets the same clock, device, store and documents as the rendered tree, so one
  // `setOnline` or clock step reaches both.
  const guide = createGuideServices({
    kv,
    clock,
    device,
    docs,
    language: "tr",
    defaultLogo: "/brands/default.png",
    videoServiceUrl: "https://video.test",
    console: recordingConsole(),
  });
  // `guide` is spread last, so its services win wherever a name coincides with one given before
  // it.
  const services = testServices({ clock, docs, device, kv, dialogs, ...guide });
  // Each call mounts a new tree over the same services, which lets one test close the browser and
  // open it again.
  const open = () =>
    render(
      <ServicesProvider services={services}>
        <LanguageContext>
          <GuideBrowser />
        </LanguageContext>
      </ServicesProvider>,
    );
  return { clock, memory, docs, device, dialogs, guide, open, services, user: userEvent.setup() };
}

/** Lets the background loads finish (all on the memory store, so only promise turns are needed). */
async function settle() {
  // The `act` around the turns makes React apply the state updates they cause before the test goes
  // on.
  await act(async () => {
    await flushMicrotasks(50);
  });
}

/**
 * A card's text equals the brand name only while its logo is a picture: a letter badge would add
 * its letter in front, giving "KKia". It throws when no card is drawn, so it cannot check for an
 * empty grid.
 */
const cardNames = () => screen.getAllByTestId("brand-card").map((card) => card.textContent);

describe("GuideBrowser loading", () => {
  it("draws the 35 built-in brands in its first drawing, offline with their shipped pictures", () => {
    const t = setup({ online: false });
    // Held before opening, and nothing is awaited afterwards, so the checks see the first drawing
    // and no cloud answer can have changed it.
    t.docs.hold();
    t.open();
    expect(screen.getAllByTestId("brand-card")).toHaveLength(35);
    expect(screen.getAllByTestId("brand-picture")).toHaveLength(35);
    // BrandLogo draws a badge offline for a logo from elsewhere, so a count of zero also shows
    // that each built-in logo is a shipped one.
    expect(screen.queryAllByTestId("brand-badge")).toHaveLength(0);
  });

  it("reads the cloud again when the network returns, updating the open model list in place", async () => {
    const t = setup({ online: false });
    t.docs.failWith = new Error("offline");
    t.open();
    // Lets the failing first load run its course without moving the time, so that what follows
    // starts from the built-in list.
    await act(() => t.clock.advanceAsync(0));
    await t.user.click(screen.getByRole("button", { name: /Kia/ }));
    // The filter is typed before the network returns, so that its survival can be checked after
    // the reload.
    await t.user.type(screen.getByPlaceholderText("Kia içinde ara..."), "r");
    expect(screen.getByText("Rio")).toBeTruthy();
    expect(screen.queryByText("Arka airbag")).toBeNull();

    // Keeps the built-in Kia fields and replaces only the models; "Carens" is the name that tells
    // the cloud list from the old one.
    await t.memory.set("brands", "kia", {
      ...(BUILTIN_BRANDS.find((b) => b.id === "kia") as BrandRecord),
      models: [
        { name: "Rio", videoId: null },
        { name: "Sorento", videoId: null },
        { name: "Carens", videoId: null },
      ],
    });
    await t.memory.set("vehicle_content", "kia_rio", {
      brand: "Kia",
      model: "Rio",
      contents: [{ title: "Arka airbag", videoId: "", refLink: "https://ref.example/rio" }],
    });
    // The failure must be lifted before the online notice, because the notice starts the new read;
    // the other way round, that read could meet the same error again.
    t.docs.failWith = undefined;
    act(() => t.device.setOnline(true));
    await settle();
    expect(await screen.findByText("Arka airbag")).toBeTruthy();
    // Still the Kia list, still filtered by "r": the newly added "Carens" shows, "Sorento" too.
    expect((screen.getByPlaceholderText("Kia içinde ara...") as HTMLInputElement).value).toBe("r");
    expect(screen.getByText("Carens")).toBeTruthy();
  });

  it("swaps in the cloud catalogue, and only then reads the content map", async () => {
    const t = setup();
    await t.memory.set("brands", "togg", {
      id: "togg",
      name: "Togg",
      logo: "/brands/default.png",
      models: [],
    });
    // Stored without an `id` field, unlike Togg, and still expected as a card.
    await t.memory.set("brands", "kia", {
      name: "Kia",
      logo: "/brands/kia.png",
      models: [{ name: "Rio", videoId: null }],
    });
    await t.memory.set("vehicle_content", "kia_rio", {
      brand: "Kia",
      model: "Rio",
      contents: [{ title: "Sürücü", videoId: "v1", refLink: "" }],
    });
    // The spy only counts; the real method still runs, which the "Sürücü" check at the end depends
    // on.
    const contentRead = vi.spyOn(t.guide.contents, "getContentMap");
    t.docs.hold();
    t.open();
    await settle();
    // The brand read is still held here, so a call now would mean the content map did not wait for
    // the catalogue.
    expect(contentRead).not.toHaveBeenCalled();
    t.docs.release();
    await settle();
    // Togg was written first, so the expected order is not the order of writing. Two cards also
    // show that the cloud list replaces the 35 built-in brands instead of being merged with them.
    expect(cardNames()).toEqual(["Kia", "Togg"]);
    expect(contentRead).toHaveBeenCalledTimes(1);
    await t.user.click(screen.getByRole("button", { name: /Kia/ }));
    expect(screen.getByText("Sürücü")).toBeTruthy();
  });

  it("keeps the built-in brands when the cloud catalogue is slow, and shows this device's content", async () => {
    const t = setup({
      local: {
        bmw_3_serisi: {
          brand: "BMW",
          model: "3 Serisi",
          contents: [{ title: "Yerel", refLink: "https://r.example/a" }],
        },
      },
    });
    // Never released in this test, so only the passing of clock time can move the load on.
    t.docs.hold();
    t.open();
    await act(() => t.clock.advanceAsync(2000));
    expect(screen.getAllByTestId("brand-card")).toHaveLength(35);
    // 4000 ms have now passed on the manual clock, by which time this device's own record must
    // show although the cloud never answered.
    await act(() => t.clock.advanceAsync(2000));
    await t.user.click(screen.getByRole("button", { name: /BMW/ }));
    expect(screen.getByText("Yerel")).toBeTruthy();
    expect(screen.getByRole("button", { name: "🔗 Kaynak Link" })).toBeTruthy();
  });

  it("keeps what it shows when the server refuses its reads for load, and says so in one short notice", async () => {
    const t = setup({
      local: {
        bmw_3_serisi: { brand: "BMW", model: "3 Serisi", contents: [{ title: "Yerel", videoId: "v9" }] },
      },
    });
    // A successful read would leave the grid with this single card, so the count of 35 below
    // proves the built-in list was kept.
    await t.memory.set("brands", "only", { name: "Only", logo: "", models: [] });
    // The clock is not advanced in this test, so work scheduled on it for 30 000 ms later does not
    // run.
    t.docs.failWith = new DocumentStoreError("resource-exhausted", "Too many requests.", {
      retryAfterMs: 30_000,
    });
    t.open();
    await settle();
    expect(screen.getAllByTestId("brand-card")).toHaveLength(35);
    expect(noticeBoardOf(t.services.clock).shown?.text).toBe(
      "Sunucu şu an yoğun; rehber son bilinen bilgileri gösteriyor.",
    );
    await t.user.click(screen.getByRole("button", { name: /BMW/ }));
    expect(screen.getByText("Yerel")).toBeTruthy();
  });

  it("drops results that arrive after it was closed", async () => {
    const t = setup();
    await t.memory.set("brands", "only", { name: "Only", logo: "", models: [] });
    const contentRead = vi.spyOn(t.guide.contents, "getContentMap");
    t.docs.hold();
    const view = t.open();
    // Closing comes between `hold` and `release`, so the brand answer arrives when no browser is
    // there to take it. The content map is read only after the brands, so zero calls shows that
    // the chain stopped.
    view.unmount();
    t.docs.release();
    await settle();
    expect(contentRead).not.toHaveBeenCalled();
    // A new opening starts a fresh load and shows its result.
    t.open();
    await settle();
    expect(cardNames()).toEqual(["Only"]);
  });
});

describe("GuideBrowser search and models", () => {
  it("filters brands, empties the search on choosing, filters models, and keeps the filter going back", async () => {
    const t = setup();
    t.open();
    await settle();
    // Looked up anew at each use, so the checks hold even if the field is replaced when the view
    // changes.
    const search = () => screen.getByRole("textbox");
    // Upper case on purpose: the match with "Land Rover" must ignore case.
    await t.user.type(search(), "ROVER");
    expect(cardNames()).toEqual(["Land Rover"]);
    await t.user.click(screen.getByRole("button", { name: /Land Rover/ }));
    expect(search()).toHaveProperty("value", "");
    expect(search()).toHaveProperty("placeholder", "Land Rover içinde ara...");
    expect(screen.getByRole("heading", { name: "Land Rover" })).toBeTruthy();
    await t.user.type(search(), "rover");
    expect(
      screen.getAllByTestId("model-row").map((row) => within(row).getByRole("heading").textContent),
    ).toEqual(["Range Rover", "Range Rover Sport", "Range Rover Velar", "Range Rover Evoque"]);
    await t.user.click(screen.getByRole("button", { name: "← Geri" }));
    // The field is emptied only on the way in. The "rover" typed for the models stays on the way
    // back and now filters the brands, which leaves one card.
    expect(search()).toHaveProperty("value", "rover");
    expect(search()).toHaveProperty("placeholder", "Marka ara...");
    expect(cardNames()).toEqual(["Land Rover"]);
    expect(screen.queryByRole("button", { name: "← Geri" })).toBeNull();
  });

  it("speaks English when English was chosen, the names and titles staying as stored", async () => {
    // The interface language comes from the stored `appLang`; `setup` still passes "tr" to the
    // guide services.
    const t = setup({
      lang: "en",
      local: {
        ford_focus: { brand: "Ford", model: "Focus", contents: [], refLink: "https://ref.example/focus" },
        ford_puma: {
          brand: "Ford",
          model: "Puma",
          contents: [{ title: "Sürücü airbag'i", videoId: "v1", refLink: "https://ref.example/puma" }],
        },
      },
    });
    t.open();
    await settle();
    expect(screen.getByPlaceholderText("Search brands...")).toBeTruthy();
    expect(screen.getByRole("list", { name: "Brands" })).toBeTruthy();
    await t.user.click(screen.getByRole("button", { name: /Ford/ }));
    expect(screen.getByPlaceholderText("Search Ford...")).toBeTruthy();
    expect(screen.getByRole("button", { name: "← Back" })).toBeTruthy();
    const rows = screen.getAllByTestId("model-row");
    const focus = rows.find((r) => within(r).getByRole("heading").textContent === "Focus") as HTMLElement;
    const puma = rows.find((r) => within(r).getByRole("heading").textContent === "Puma") as HTMLElement;
    expect(
      within(focus)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["🔗 Reference", "🔍 Search"]);
    expect(
      within(puma)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["▶ Watch Video", "🔗 Source Link"]);
    expect(within(puma).getByText("Sürücü airbag'i")).toBeTruthy();
    await t.user.click(within(puma).getByRole("button", { name: "▶ Watch Video" }));
    expect(screen.getByRole("dialog", { name: "Video" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Close video" })).toBeTruthy();
  });

  it("shows each kind of record as its row's buttons", async () => {
    const t = setup({
      local: {
        ford_fiesta: { brand: "Ford", model: "Fiesta", videoId: "top" },
        ford_focus: { brand: "Ford", model: "Focus", contents: [], refLink: "https://ref.example/focus" },
        ford_puma: {
          brand: "Ford",
          model: "Puma",
          contents: [
            { title: "<b>Sürücü</b>", videoId: "a/b?c", refLink: "https://ref.example/puma" },
            { title: "Yalnız video", videoId: "v2", refLink: "" },
            { title: "Başlık yalnız", videoId: "", refLink: "" },
          ],
        },
      },
    });
    t.open();
    await settle();
    await t.user.click(screen.getByRole("button", { name: /Ford/ }));
    // Finds a row by its exact heading and returns queries limited to it, since the same button
    // captions occur in several rows. The error names the missing model.
    const row = (name: string) => {
      const found = screen
        .getAllByTestId("model-row")
        .find((r) => within(r).getByRole("heading").textContent === name);
      if (!found) throw new Error(`no row ${name}`);
      return within(found);
    };
    const buttons = (name: string) =>
      row(name)
        .queryAllByRole("button")
        .map((b) => b.textContent);

    // No record is stored for Kuga, so its row offers only the search.
    expect(buttons("Kuga")).toEqual(["🔍 Ara"]);
    // A `videoId` on the record itself, outside `contents`, gives no watch button.
    expect(buttons("Fiesta")).toEqual(["🔍 Ara"]);
    expect(buttons("Focus")).toEqual(["🔗 Referans", "🔍 Ara"]);
    // Three buttons from three contents: the first has a video and a link, the second only a
    // video, the third neither. With contents present there is no search button.
    expect(buttons("Puma")).toEqual(["▶ Video İzle", "🔗 Kaynak Link", "▶ Video İzle"]);
    // Administrator text stays text.
    expect(row("Puma").getByText("<b>Sürücü</b>")).toBeTruthy();
    expect(row("Puma").getByText("Başlık yalnız")).toBeTruthy();

    await t.user.click(row("Focus").getByRole("button", { name: "🔗 Referans" }));
    await t.user.click(row("Puma").getByRole("button", { name: "🔗 Kaynak Link" }));
    await t.user.click(row("Tourneo Courier").getByRole("button", { name: "🔍 Ara" }));
    // The addresses stand in the order of the clicks. The search text joins brand, model and
    // "airbag removal" with encoded spaces, and stays English in the Turkish interface.
    expect(t.dialogs.openedUrls).toEqual([
      "https://ref.example/focus",
      "https://ref.example/puma",
      "https://video.test/results?search_query=Ford%20Tourneo%20Courier%20airbag%20removal",
    ]);

    // Puma has two watch buttons; the first belongs to the content whose id is "a/b?c".
    await t.user.click(row("Puma").getAllByRole("button", { name: "▶ Video İzle" })[0] as HTMLElement);
    const frame = screen.getByTitle("YouTube video player");
    // The id is encoded, "/" as %2F and "?" as %3F, so it stays one path segment and `autoplay=1`
    // remains the whole query.
    expect(frame.getAttribute("src")).toBe("https://video.test/embed/a%2Fb%3Fc?autoplay=1");
    expect(frame.getAttribute("allow")).toBe(
      "accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture",
    );
    expect(frame.hasAttribute("allowfullscreen")).toBe(true);
  });

  it("shows the header logo as stored, under the base path and without inversion", async () => {
    const t = setup();
    t.open();
    await settle();
    await t.user.click(screen.getByRole("button", { name: /Toyota/ }));
    const header = screen.getByRole("img", { name: "Toyota" });
    // The base's closing slash is cut off to avoid a double one: "/" gives "/brands/toyota.png",
    // and "/app/" gives "/app/brands/toyota.png".
    expect(header.getAttribute("src")).toBe(
      `${import.meta.env.BASE_URL.replace(/\/$/, "")}/brands/toyota.png`,
    );
    // Compares the whole class text, so an added silhouette class would fail here.
    expect(header.className).toBe("guide-model-logo");
  });
});

describe("GuideBrowser video overlay", () => {
  // Opens the one video of Seat Leon. A second content with a video would make the lookup by
  // caption ambiguous, and `getByRole` throws on several matches.
  async function playing() {
    const t = setup({
      local: { seat_leon: { brand: "Seat", model: "Leon", contents: [{ title: "T", videoId: "vid" }] } },
    });
    t.open();
    await settle();
    await t.user.click(screen.getByRole("button", { name: /Seat/ }));
    await t.user.click(screen.getByRole("button", { name: "▶ Video İzle" }));
    return t;
  }
  const overlayGone = async () => {
    await settle();
    expect(screen.queryByTitle("YouTube video player")).toBeNull();
  };

  it("closes by its ✕ button", async () => {
    const t = await playing();
    await t.user.click(screen.getByRole("button", { name: "Videoyu kapat" }));
    await overlayGone();
  });

  it("closes by a tap on the ground but not by one inside the frame", async () => {
    await playing();
    fireEvent.click(screen.getByTitle("YouTube video player"));
    // Gives a wrongly started close time to finish; checking at once could pass while the overlay
    // was on its way out.
    await settle();
    expect(screen.getByTitle("YouTube video player")).toBeTruthy();
    fireEvent.click(screen.getByTestId("video-overlay"));
    await overlayGone();
  });
});

describe("BrandLogo", () => {
  it("follows the online notices for a picture from elsewhere, and keeps the badge once the picture failed", () => {
    const device = new MemoryDeviceFacts("web", false, false);
    const shipped = (id: string) => BUILTIN_BRANDS.find((b) => b.id === id) as BrandRecord;
    // Only the address changes. The copied `darkLogo` flag stays, and the silhouette check further
    // down relies on it.
    const audi = { ...shipped("audi"), logo: "https://img.example/audi.png" };
    const bmw = shipped("bmw");
    render(
      <ServicesProvider services={testServices({ device })}>
        <div data-testid="audi">
          <BrandLogo brand={audi} />
        </div>
        <div data-testid="bmw">
          <BrandLogo brand={bmw} />
        </div>
      </ServicesProvider>,
    );
    const logo = (id: string) => within(screen.getByTestId(id));
    expect(logo("audi").getByTestId("brand-badge").textContent).toBe("A");
    // Shipped with the app, so shown offline as well; one that cannot be had offline (no offline
    // copy yet) shows its letter until the network returns, then is tried again.
    expect(logo("bmw").getByRole("img", { name: "BMW" }).getAttribute("src")).toBe(
      `${import.meta.env.BASE_URL.replace(/\/$/, "")}/brands/bmw.png`,
    );
    // This error comes while offline, so BrandLogo sets `missedOffline`, which the next online
    // notice clears.
    fireEvent.error(logo("bmw").getByRole("img"));
    expect(logo("bmw").getByTestId("brand-badge").textContent).toBe("B");

    act(() => device.setOnline(true));
    const picture = logo("audi").getByRole("img", { name: "Audi" });
    expect(picture.getAttribute("loading")).toBe("lazy");
    expect(picture.getAttribute("src")).toBe("https://img.example/audi.png");
    expect(picture.classList.contains("guide-brand-silhouette")).toBe(true);
    expect(logo("bmw").getByRole("img", { name: "BMW" }).classList.contains("guide-brand-silhouette")).toBe(
      false,
    );

    // The same error while online sets `failed` instead, and nothing resets that.
    fireEvent.error(logo("bmw").getByRole("img"));
    expect(logo("bmw").getByTestId("brand-badge").textContent).toBe("B");
    // A full turn offline and back would clear `missedOffline`, so the badge that remains for BMW
    // comes from `failed`. Audi's picture never failed and returns.
    act(() => device.setOnline(false));
    act(() => device.setOnline(true));
    expect(logo("bmw").getByTestId("brand-badge")).toBeTruthy();
    expect(logo("audi").getByRole("img")).toBeTruthy();
  });
});
