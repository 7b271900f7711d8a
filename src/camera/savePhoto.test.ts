/*
 * Runs savePhoto against in-memory services and checks what a photo leaves behind: the file, the
 * stored gallery list, the library copy and the message to the user. Every savePhoto case starts
 * from its own set of fakes, puts failures or stored values on them before the call, awaits the
 * save and then reads what the fakes recorded. Notices and alerts are recorded apart, because a
 * save that lost something must end in an alert and a good one in a notice. Messages are compared
 * word for word, so a changed text breaks these cases. A last case pins the date format of the
 * gallery entries.
 */
import { describe, expect, it } from "vitest";
import { StoreFullError } from "../platform/keyValueStore.ts";
import { turkishDateTime } from "./captureTexts.ts";
import type { GalleryEntry } from "./galleryList.ts";
import { savePhoto } from "./savePhoto.ts";
import { memoryCaptureDeps } from "./testing/memoryCaptureDeps.ts";

/**
 * The part after the comma is what must reach the file; the gallery entry keeps the whole data
 * URL.
 */
const PHOTO = "data:image/jpeg;base64,/9j/AAEC";
/**
 * A missing key reads as an empty list. Text that is not JSON would throw here, so the cases with
 * a broken list compare the raw stored value instead.
 */
const gallery = (kv: { get(k: "gallery"): string | null }) =>
  JSON.parse(kv.get("gallery") ?? "[]") as GalleryEntry[];

describe("savePhoto", () => {
  it("writes the file, puts the newest entry first and copies into the album", async () => {
    const t = memoryCaptureDeps();
    t.kv.values.set("gallery", JSON.stringify([{ id: 1, data: "data:image/jpeg;base64,AA==", date: "x" }]));
    const captured = t.clock.now();
    // the clock moves while the file is written, so the entry's id is a later moment than its date
    const write = t.files.write.bind(t.files);
    // The original method is bound beforehand, so it still works on the fake's own files after the
    // property is replaced.
    t.files.write = async (name, b64) => {
      t.clock.advance(7);
      return write(name, b64);
    };

    await savePhoto(t.deps, PHOTO);

    expect(t.files.files.get(`orvane_lux_${captured}.jpg`)).toBe("/9j/AAEC");
    const list = gallery(t.kv);
    expect(list).toHaveLength(2);
    // toEqual below ignores key order and keys holding undefined, so this line pins both: exactly
    // three keys, in this order.
    expect(Object.keys(list[0] ?? {})).toEqual(["id", "data", "date"]);
    // The date comes from the moment taken before the write, the id from the clock read after it,
    // hence 7 ms apart.
    expect(list[0]).toEqual({ id: captured + 7, data: PHOTO, date: turkishDateTime(captured) });
    expect(list[1]?.id).toBe(1);
    // One record only: the copy into the album worked, so the plain second attempt was not made.
    expect(t.media.saved).toEqual([
      {
        kind: "photo",
        address: `mem://documents/orvane_lux_${captured}.jpg`,
        target: { album: "Orvane Lux", folder: "Orvane Lux" },
      },
    ]);
    expect(t.notices.shown).toEqual(["Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)"]);
    expect(t.dialogs.alerts).toEqual([]);
  });

  // Only the exact text "false" turns the library copy off; a missing preference or "FALSE" leaves
  // it on. The alert column is just a flag: when filled, the notice must carry the library line.
  it.each([
    { name: "preference false", pref: "false", address: undefined, copies: 0, alert: "" },
    { name: "preference missing", pref: undefined, address: undefined, copies: 1, alert: "ok" },
    { name: "preference true", pref: "true", address: undefined, copies: 1, alert: "ok" },
    { name: "preference other text", pref: "FALSE", address: undefined, copies: 1, alert: "ok" },
    { name: "empty file address", pref: "true", address: "", copies: 0, alert: "" },
  ])("library copy with $name", async ({ pref, address, copies, alert }) => {
    const t = memoryCaptureDeps();
    if (pref !== undefined) t.kv.values.set("saveToGallery", pref);
    t.files.address = address;
    await savePhoto(t.deps, PHOTO);
    expect(t.media.saved).toHaveLength(copies);
    // The gallery entry does not depend on the library copy, so it is there in every row.
    expect(gallery(t.kv)).toHaveLength(1);
    expect(t.notices.shown).toEqual([
      alert
        ? "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)"
        : "Fotoğraf uygulamaya kaydedildi.",
    ]);
  });

  // savePhoto tries the album first, then a plain copy. Losing only the album is a warning and
  // still a notice; losing both is an error and an alert.
  it.each([
    {
      name: "album fails, plain copy works",
      photoAlbum: new Error("no album"),
      photoPlain: undefined,
      line: "(Cihaz galerisine kaydedildi - Albüm oluşturulamadı ⚠️)",
      logs: ["warn Media Save Error (Album):"],
      told: "notice",
    },
    {
      name: "both fail",
      photoAlbum: new Error("no album"),
      photoPlain: new Error("denied"),
      line: "(Galeri Hatası: denied ❌)",
      logs: ["warn Media Save Error (Album):", "error Media Save Error (Fallback):"],
      told: "alert",
    },
    {
      name: "both fail, error without message shown as JSON",
      photoAlbum: { code: 1 },
      photoPlain: { code: 7 },
      line: '(Galeri Hatası: {"code":7} ❌)',
      logs: ["warn Media Save Error (Album):", "error Media Save Error (Fallback):"],
      told: "alert",
    },
  ])("$name: told by $told", async ({ photoAlbum, photoPlain, line, logs, told }) => {
    const t = memoryCaptureDeps();
    t.media.failures = { photoAlbum, photoPlain };
    await savePhoto(t.deps, PHOTO);
    const message = `Fotoğraf uygulamaya kaydedildi.\n${line}`;
    // Both lists are compared at once, so a message told twice or through the wrong channel fails.
    expect({ alerts: t.dialogs.alerts, notices: t.notices.shown }).toEqual(
      told === "alert" ? { alerts: [message], notices: [] } : { alerts: [], notices: [message] },
    );
    expect(t.lines.map((l) => `${l.level} ${l.text}`)).toEqual(logs);
    expect(gallery(t.kv)).toHaveLength(1);
    // The second attempt passes no target, which is how a picture is kept outside the album.
    if (!photoPlain) expect(t.media.saved[0]?.target).toBeUndefined();
  });

  it("says every outcome in English when English was chosen", async () => {
    // Each outcome has its own fakes, so one's failure cannot reach the next and each yields one
    // message.
    const saved = memoryCaptureDeps("en");
    await savePhoto(saved.deps, PHOTO);
    const noAlbum = memoryCaptureDeps("en");
    noAlbum.media.failures = { photoAlbum: new Error("no album") };
    await savePhoto(noAlbum.deps, PHOTO);
    const full = memoryCaptureDeps("en");
    // The file is written before the list is stored, so a full store costs only the gallery entry,
    // and the library copy still follows.
    full.kv.failWith = new StoreFullError("gallery");
    await savePhoto(full.deps, PHOTO);
    const noFile = memoryCaptureDeps("en");
    noFile.files.failWith = new Error("disk gone");
    await savePhoto(noFile.deps, PHOTO);
    // The good outcomes as notices, the failures as alerts; in order, the words of each.
    expect([saved, noAlbum, full, noFile].flatMap((t) => [...t.notices.shown, ...t.dialogs.alerts])).toEqual([
      "Photo saved in the app.\n(Also saved to the device's gallery ✅)",
      "Photo saved in the app.\n(Saved to the device's gallery - the album could not be created ⚠️)",
      "The photo file was saved, but it could not be added to the app's gallery: The device's storage is full.\n(Also saved to the device's gallery ✅)",
      "Could not save to the file system: disk gone",
    ]);
  });

  // The write comes first, and its failure returns before the gallery and the library are touched.
  it("a failed file write stores nothing and says why", async () => {
    const t = memoryCaptureDeps();
    t.files.failWith = new Error("disk gone");
    await savePhoto(t.deps, PHOTO);
    expect(t.dialogs.alerts).toEqual(["Dosya sistemine kaydedilemedi: disk gone"]);
    expect(t.lines.map((l) => l.text)).toEqual(["Filesystem Error:"]);
    expect(t.kv.get("gallery")).toBeNull();
    expect(t.media.saved).toEqual([]);
  });

  it("fifty quick photos in one millisecond give fifty files and fifty entries with their own ids", async () => {
    // The clock stands still: every photo is taken in the same millisecond. Named by that moment
    // alone, each file would replace the one before, and deleting one entry by id would take all.
    const t = memoryCaptureDeps();
    // All fifty saves start before the first one finishes, so their list updates overlap; an
    // update working from an outdated list would drop entries and leave fewer than fifty.
    await Promise.all(Array.from({ length: 50 }, () => savePhoto(t.deps, PHOTO)));
    const list = gallery(t.kv);
    expect(list).toHaveLength(50);
    expect(new Set(list.map((e) => e.id)).size).toBe(50);
    expect(t.files.files.size).toBe(50);
    expect(t.media.saved).toHaveLength(50);
    expect(t.notices.shown).toHaveLength(50);
  });

  // A failure at the gallery step must not undo the file or stop the library copy. The stored text
  // has to survive as it was, since overwriting an unreadable list would lose whatever it held.
  it.each([
    {
      name: "a full store",
      setup: (kv: { failWith: Error | undefined }) => (kv.failWith = new StoreFullError("gallery")),
      reason: "Cihazın depolama alanı dolu.",
    },
    {
      name: "an unreadable list",
      setup: () => undefined,
      stored: "{broken",
      reason: "Kayıtlı galeri listesi okunamadı.",
    },
    {
      name: "a stored value that is not a list",
      // This text parses as JSON but is no array, and gets the same reason as broken text.
      setup: () => undefined,
      stored: '{"id":1}',
      reason: "Kayıtlı galeri listesi okunamadı.",
    },
  ])(
    "with $name the file is kept, the list untouched and the user told",
    async ({ setup, stored, reason }) => {
      const t = memoryCaptureDeps();
      if (stored) t.kv.values.set("gallery", stored);
      setup(t.kv);
      await savePhoto(t.deps, PHOTO);
      expect(t.files.files.size).toBe(1);
      // The first row stores nothing, so there both sides are undefined: the failed save must not
      // create the key.
      expect(t.kv.values.get("gallery")).toBe(stored);
      expect(t.media.saved).toHaveLength(1);
      // The copy succeeds here, yet the message is an alert, because the earlier gallery failure
      // keeps the failed flag set.
      expect(t.dialogs.alerts).toEqual([
        `Fotoğraf dosyası kaydedildi, ancak uygulama galerisine eklenemedi: ${reason}\n(Cihaz galerisine de kaydedildi ✅)`,
      ]);
    },
  );
});

describe("turkishDateTime", () => {
  it("writes DD.MM.YYYY HH:MM:SS in local time", () => {
    // Month 0 is January. The day, month and time parts are single digits to prove the zero
    // padding, and building the date from local parts makes the result the same in any time zone.
    expect(turkishDateTime(new Date(2026, 0, 5, 7, 3, 9).getTime())).toBe("05.01.2026 07:03:09");
  });
});
