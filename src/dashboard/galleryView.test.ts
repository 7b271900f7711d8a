/*
 * Covers the gallery's path from stored text to tiles: parsing the list, showing dates, telling
 * videos from pictures, removing entries and turning base64 into blobs. A common thread is
 * tolerance: odd elements, dates and media are left as stored or skipped for display, while a text
 * that is no JSON list is reported as unreadable.
 */
import { describe, expect, it } from "vitest";
import { galleryFailureReason, removeGalleryEntries } from "../camera/galleryList.ts";
import { TEXTS } from "../i18n/texts.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { galleryItems, isVideoEntry, loadGallery, shownDate } from "./galleryView.ts";

const photo = (id: number, date = "01.01.2026 10:00:00") => ({
  id,
  data: `data:image/jpeg;base64,${id}`,
  date,
});

describe("shownDate", () => {
  // 31.02.2026 has the right shape, but `Date` rolls it over to 3 March; the day no longer
  // matches, so the stored text comes back. "5.1.2026 09:07" already fails the pattern, which
  // wants two-digit parts and seconds.
  it.each([
    ["05.01.2026 09:07:03", "tr-TR", "05.01.2026 09:07:03"],
    ["05.01.2026 09:07:03", "en-GB", "05/01/2026, 09:07:03"],
    ["31.12.2025 23:59:59", "en-GB", "31/12/2025, 23:59:59"],
    ["31.02.2026 10:00:00", "en-GB", "31.02.2026 10:00:00"],
    ["5.1.2026 09:07", "en-GB", "5.1.2026 09:07"],
    ["", "en-GB", ""],
  ])("%j in %s reads %j", (stored, locale, shown) => {
    expect(shownDate(stored, locale)).toBe(shown);
  });
});

describe("loadGallery", () => {
  it("reads a missing key as an empty list and keeps the stored order", () => {
    expect(loadGallery(null)).toEqual({ kind: "entries", entries: [] });
    const stored = JSON.stringify([photo(3), photo(2), photo(1)]);
    expect(loadGallery(stored)).toEqual({ kind: "entries", entries: [photo(3), photo(2), photo(1)] });
  });

  // The first text is not JSON at all; the other three parse, but not to a list.
  it.each(["{not json", '{"id":1}', "null", '"text"'])(
    "calls %j unreadable with the capture's wording",
    (text) => {
      const load = loadGallery(text);
      expect(load.kind).toBe("unreadable");
      // The `kind` check narrows the type for `error`; for any other kind the expression is
      // `false` and the assertion fails.
      expect(load.kind === "unreadable" && galleryFailureReason(load.error, TEXTS.tr.gallery)).toBe(
        "Kayıtlı galeri listesi okunamadı.",
      );
    },
  );

  it("shows objects only; an entry without data is still a (picture) tile", () => {
    // `null` and `[1]` need checks of their own, since `typeof` calls both "object".
    const load = loadGallery(JSON.stringify([5, null, [1], { id: 7 }, photo(1)]));
    expect(load).toEqual({ kind: "entries", entries: [{ id: 7 }, photo(1)] });
  });

  it.each([
    ["data:video/webm;base64,AAAA", true],
    ["data:video/mp4;base64,AAAA", true],
    ["data:image/jpeg;base64,AAAA", false],
    ["video", false],
    [undefined, false],
  ])("%s is a video: %s", (data, video) => {
    expect(isVideoEntry({ id: 1, data })).toBe(video);
  });
});

describe("removeGalleryEntries", () => {
  it("removes every entry of the id and keeps the rest, foreign elements included, in order", async () => {
    // The string "odd" has no id to compare and must survive the rewrite, and both entries with id
    // 2 must go.
    const kv = new MemoryKeyValueStore({
      gallery: JSON.stringify([photo(3), photo(2), "odd", photo(2), photo(1)]),
    });
    await removeGalleryEntries(kv, 2);
    expect(JSON.parse(kv.get("gallery") ?? "")).toEqual([photo(3), "odd", photo(1)]);
  });

  it("leaves an unreadable stored text exactly as it was", async () => {
    const kv = new MemoryKeyValueStore({ gallery: "[{broken" });
    // The removal has to fail before it writes, or the user's stored text would be lost.
    await expect(removeGalleryEntries(kv, 1)).rejects.toThrow();
    expect(kv.get("gallery")).toBe("[{broken");
  });
});

describe("galleryItems", () => {
  it("hands base64 media over as blobs of the same bytes and type, one per entry", async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString("base64");
    const items = galleryItems([
      { id: 4, data: `data:image/jpeg;base64,${jpeg}`, date: "d" },
      { id: 5, data: "data:video/webm;codecs=vp9;base64,AAEC" },
    ]);
    expect(items.map(({ id, date, video, src }) => ({ id, date, video, src }))).toEqual([
      { id: 4, date: "d", video: false, src: undefined },
      { id: 5, date: undefined, video: true, src: undefined },
    ]);
    expect(items.map((item) => item.media?.type)).toEqual(["image/jpeg", "video/webm"]);
    // Both media are slices of one shared blob, bytes 0 to 4 and 4 to 7, so a wrong offset would
    // show up here.
    const bytes = await Promise.all(
      items.map(async (i) => [...new Uint8Array(await (i.media as Blob).arrayBuffer())]),
    );
    expect(bytes).toEqual([
      [0xff, 0xd8, 0xff, 0xd9],
      [0, 1, 2],
    ]);
  });

  // Three ways to stay text: a data address without the base64 mark, a base64 body that does not
  // decode, and an address that is no data address.
  it.each([
    "data:image/svg+xml,<svg/>",
    "data:image/jpeg;base64,@@not base64@@",
    "https://example.org/p.jpg",
  ])("keeps %s as it is", (data) => {
    const [item] = galleryItems([{ id: 1, data }]);
    expect([item?.src, item?.media]).toEqual([data, undefined]);
  });

  it("gives an entry without data neither blob nor address", () => {
    // `toEqual` ignores properties that are undefined, so the item's `file` need not be listed.
    expect(galleryItems([{ id: 1 }])).toEqual([
      { id: 1, date: undefined, video: false, media: undefined, src: undefined },
    ]);
  });
});
