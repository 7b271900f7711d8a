import { describe, expect, it } from "vitest";
import { removeGalleryEntries } from "../camera/galleryList.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { isVideoEntry, loadGallery } from "./galleryView.ts";

const photo = (id: number, date = "01.01.2026 10:00:00") => ({
  id,
  data: `data:image/jpeg;base64,${id}`,
  date,
});

describe("loadGallery", () => {
  it("reads a missing key as an empty list and keeps the stored order", () => {
    expect(loadGallery(null)).toEqual({ kind: "entries", entries: [] });
    const stored = JSON.stringify([photo(3), photo(2), photo(1)]);
    expect(loadGallery(stored)).toEqual({ kind: "entries", entries: [photo(3), photo(2), photo(1)] });
  });

  it.each(["{not json", '{"id":1}', "null", '"text"'])(
    "calls %j unreadable with the capture's wording",
    (text) => {
      const load = loadGallery(text);
      expect(load.kind).toBe("unreadable");
      expect(load.kind === "unreadable" && load.message).toBe("Kayıtlı galeri listesi okunamadı.");
    },
  );

  it("shows objects only; an entry without data is still a (picture) tile", () => {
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
    const kv = new MemoryKeyValueStore({
      gallery: JSON.stringify([photo(3), photo(2), "odd", photo(2), photo(1)]),
    });
    await removeGalleryEntries(kv, 2);
    expect(JSON.parse(kv.get("gallery") ?? "")).toEqual([photo(3), "odd", photo(1)]);
  });

  it("leaves an unreadable stored text exactly as it was", async () => {
    const kv = new MemoryKeyValueStore({ gallery: "[{broken" });
    await expect(removeGalleryEntries(kv, 1)).rejects.toThrow();
    expect(kv.get("gallery")).toBe("[{broken");
  });
});
