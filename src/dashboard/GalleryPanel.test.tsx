/*
 * Drives the gallery panel from the outside, on a key-value store and a documents folder that live
 * in memory. Each test seeds the stored "gallery" string through `openGallery`, acts as a user on
 * tiles and dialog, and then reads the screen, the store or the files. The store is filled before
 * the render, and the helper hands back the same objects the panel uses, so a later read of `kv`
 * or `files` shows what the panel did to them. The interface speaks Turkish unless a test passes
 * "en".
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { MemoryDocumentFiles } from "../platform/memory/memoryDocumentFiles.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { GalleryPanel } from "./GalleryPanel.tsx";

/**
 * The default date is built from the id, so photo(2) is dated "02.01.2026 10:00:00". That gives a
 * well-formed date for ids 1 to 9 only, because the zero in front is fixed.
 */
const photo = (id: number, date = `0${id}.01.2026 10:00:00`) => ({
  id,
  data: `data:image/jpeg;base64,P${id}`,
  date,
});
/**
 * The date is the same whatever the id, so a test that needs two videos told apart by date must
 * set one itself.
 */
const video = (id: number) => ({ id, data: `data:video/webm;base64,V${id}`, date: "05.01.2026 09:00:00" });

/**
 * Leaving out `stored` leaves the key out of the store altogether, which is a different start from
 * an empty list. `files` is passed in by a test that has to write a recording before the panel
 * opens.
 */
function openGallery(stored?: string, lang = "tr", files = new MemoryDocumentFiles()) {
  const kv = new MemoryKeyValueStore({ appLang: lang, ...(stored === undefined ? {} : { gallery: stored }) });
  render(
    <ServicesProvider services={testServices({ kv, files })}>
      <LanguageContext>
        <GalleryPanel />
      </LanguageContext>
    </ServicesProvider>,
  );
  return { kv, files, user: userEvent.setup() };
}

/**
 * Looks the tiles up anew on each call, so it can be used again after a deletion. It throws when
 * the grid is gone or has no tile, so an empty gallery has to be checked through the grid's test
 * id instead.
 */
const tiles = () => within(screen.getByTestId("gallery-grid")).getAllByRole("button");
/**
 * Gives null instead of throwing when the view is closed, which lets a test wait for its absence.
 */
const fullView = () => screen.queryByTestId("gallery-full-view");

afterEach(() => vi.restoreAllMocks());

describe("GalleryPanel", () => {
  // Two ways to have nothing: the key was never written, or a list was written and holds no entry.
  it.each([undefined, "[]"])("shows only the empty text for %j", (stored) => {
    openGallery(stored);
    expect(screen.getByText("Henüz fotoğraf veya video yok")).toBeTruthy();
    expect(screen.queryByTestId("gallery-grid")).toBeNull();
  });

  it("shows the tiles newest first and opens one at full size with its date", async () => {
    // The list is stored in the order expected back, so index 1 below is the photo with id 2.
    const { user } = openGallery(JSON.stringify([photo(3), photo(2), photo(1)]));
    const grid = screen.getByTestId("gallery-grid");
    expect(Array.from(grid.querySelectorAll("li"), (li) => li.dataset.id)).toEqual(["3", "2", "1"]);
    await user.click(tiles()[1] as HTMLElement);
    const view = fullView() as HTMLElement;
    // The entry holds a data URL, yet the picture must be shown from a blob address.
    expect(within(view).getByRole("img", { name: "Full" }).getAttribute("src")).toMatch(/^blob:/);
    expect(within(view).getByText("02.01.2026 10:00:00")).toBeTruthy();
    // pressing the picture keeps the view open; the close button ("Kapat") ends it
    await user.click(within(view).getByRole("img", { name: "Full" }));
    expect(fullView()).not.toBeNull();
    await user.click(within(view).getByRole("button", { name: "Kapat" }));
    // Closing starts a fade, and the view may stay in the page until that ends, hence the wait.
    await waitFor(() => expect(fullView()).toBeNull());
  });

  it("speaks English when English was chosen, the stored date written the English way", async () => {
    // The last entry has no data and a date that is no date. It must still get a tile, counted as
    // a photo, with "yesterday" shown as it was written.
    const { user } = openGallery(
      JSON.stringify([video(9), photo(2, "02.01.2026 10:00:00"), { id: 1, date: "yesterday" }]),
      "en",
    );
    expect(tiles().map((tile) => tile.getAttribute("aria-label"))).toEqual([
      "Play: 05/01/2026, 09:00:00",
      "Enlarge: 02/01/2026, 10:00:00",
      "Enlarge: yesterday",
    ]);
    await user.click(tiles()[1] as HTMLElement);
    const view = fullView() as HTMLElement;
    expect(within(view).getByRole("img", { name: "Full-size photo" })).toBeTruthy();
    expect(within(view).getByText("02/01/2026, 10:00:00")).toBeTruthy();
    expect(screen.getByRole("dialog", { name: "Gallery: 02/01/2026, 10:00:00" })).toBeTruthy();
    expect(within(view).getByRole("button", { name: "Delete" })).toBeTruthy();
    await user.click(within(view).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(fullView()).toBeNull());
  });

  it("closes the full view on a press of its backdrop", async () => {
    const { user } = openGallery(JSON.stringify([photo(1)]));
    await user.click(tiles()[0] as HTMLElement);
    // The click lands on the outermost element of the view itself, not on the picture inside it,
    // which keeps the view open.
    await user.click(fullView() as HTMLElement);
    await waitFor(() => expect(fullView()).toBeNull());
  });

  it("shows a video as a muted, still tile with the red dot, and plays it with controls when opened", async () => {
    const { user } = openGallery(JSON.stringify([video(9), photo(1)]));
    const tile = tiles()[0] as HTMLElement;
    const still = tile.querySelector("video") as HTMLVideoElement;
    // Read as properties, because React sets `muted` on the element and writes no attribute for
    // it.
    expect([still.muted, still.autoplay, still.controls]).toEqual([true, false, false]);
    expect(within(tile).getByText("İzle")).toBeTruthy();
    expect(within(tile).getByTestId("video-dot")).toBeTruthy();
    expect(within(tiles()[1] as HTMLElement).getByText("Büyüt")).toBeTruthy();
    expect(within(tiles()[1] as HTMLElement).queryByTestId("video-dot")).toBeNull();

    await user.click(tile);
    const played = (fullView() as HTMLElement).querySelector("video") as HTMLVideoElement;
    expect([played.autoplay, played.controls]).toEqual([true, true]);
  });

  it("plays a recording kept as a file of the documents folder, and Sil deletes its entry and its file", async () => {
    const files = new MemoryDocumentFiles();
    // Written before the panel opens, because the stored entry needs the address that the write
    // returns.
    const address = await files.write("orvane_lux_video_7.mp4", btoa("mp4 bytes"));
    // No gallery entry names this second file. It must outlive the deletion, which shows that only
    // the entry's own file is removed.
    await files.write("orvane_lux_video_6.mp4", btoa("another"));
    // `data` carries the media type but no content, so the bytes can come only from `file`.
    const recording = { id: 7, data: "data:video/mp4;base64,", date: "07.01.2026 09:00:00", file: address };
    const { user, kv } = openGallery(JSON.stringify([recording, photo(1)]), "tr", files);
    const tile = tiles()[0] as HTMLElement;
    expect(within(tile).getByText("İzle")).toBeTruthy();
    // The address of a file arrives after the first drawing, so the tile has no source at first.
    await waitFor(() => expect(tile.querySelector("video")?.getAttribute("src")).toMatch(/^blob:/));

    await user.click(tile);
    const played = (fullView() as HTMLElement).querySelector("video") as HTMLVideoElement;
    await waitFor(() => expect(played.getAttribute("src")).toMatch(/^blob:/));
    // A `src` shows only an address, so the folder is asked for the content: the text encoded with
    // btoa comes back decoded, under the type asked for.
    const blob = await files.playable(address, "video/mp4");
    expect([blob.type, await blob.text()]).toEqual(["video/mp4", "mp4 bytes"]);

    await user.click(within(fullView() as HTMLElement).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(files.files.has("orvane_lux_video_7.mp4")).toBe(false));
    expect(files.files.has("orvane_lux_video_6.mp4")).toBe(true);
    expect(JSON.parse(kv.get("gallery") ?? "")).toEqual([photo(1)]);
  });

  it("deletes every entry sharing the open entry's id, writes at once and closes the view", async () => {
    // Two entries share id 2 but differ in date. Opening the one at index 1 and deleting it must
    // take both, so 4 entries become 2.
    const { user, kv } = openGallery(
      JSON.stringify([photo(3), photo(2), photo(1), { ...photo(2), date: "x" }]),
    );
    await user.click(tiles()[1] as HTMLElement);
    await user.click(within(fullView() as HTMLElement).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(fullView()).toBeNull());
    expect(tiles()).toHaveLength(2);
    expect(JSON.parse(kv.get("gallery") ?? "")).toEqual([photo(3), photo(1)]);
  });

  it("shows the empty text once the last entry is deleted", async () => {
    const { user, kv } = openGallery(JSON.stringify([photo(1)]));
    await user.click(tiles()[0] as HTMLElement);
    await user.click(within(fullView() as HTMLElement).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(fullView()).toBeNull());
    expect(screen.getByText("Henüz fotoğraf veya video yok")).toBeTruthy();
    // The emptied list is written as "[]"; the key is not removed.
    expect(kv.get("gallery")).toBe("[]");
  });

  it("says an unreadable stored list cannot be read, logs it, and never writes over it", () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // JSON cut off in the middle, so parsing it throws.
    const { kv } = openGallery('[{"id":1,');
    expect(screen.getByRole("alert").textContent).toBe("Kayıtlı galeri listesi okunamadı.");
    // The empty text would tell the user there are no photos, when in truth the list could not be
    // read.
    expect(screen.queryByText("Henüz fotoğraf veya video yok")).toBeNull();
    expect(error).toHaveBeenCalledWith("Gallery Read Error:", expect.any(Error));
    expect(kv.get("gallery")).toBe('[{"id":1,');
  });

  it("puts the entries back and says so when the device refuses the deletion", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, kv } = openGallery(JSON.stringify([photo(2), photo(1)]));
    // Set once the panel is open, so the list has loaded before the store begins to refuse.
    kv.failWith = new Error("disk refused");
    await user.click(tiles()[0] as HTMLElement);
    await user.click(within(fullView() as HTMLElement).getByRole("button", { name: "Sil" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Silinemedi: disk refused");
    // Both tiles are there again, so the screen agrees with the store, where nothing was deleted.
    expect(tiles()).toHaveLength(2);
    expect(error).toHaveBeenCalledWith("Gallery Delete Error:", expect.any(Error));
  });
});
