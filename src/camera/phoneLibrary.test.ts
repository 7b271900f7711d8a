/*
 * Saves photos and recordings through `savePhoto` and `saveRecording`, with a library adapter for
 * each platform placed over a fake plugin, and checks both what reached the plugin and what the
 * user was told. `ios` and `android` each give a fresh plugin together with the dependencies that
 * use it. A test sets the plugin's failure fields before saving, since they are read at the moment
 * of each call. In these tests a copy that lands somewhere is announced by a notice, and one
 * refused altogether by an alert.
 */
import { describe, expect, it } from "vitest";
import { createAndroidPhotoLibrary, type PhotoLibraryPlugin } from "../platform/phone/androidPhotoLibrary.ts";
import { createCapacitorMediaLibrary } from "../platform/phone/capacitorMediaLibrary.ts";
import type { CaptureDeps } from "./captureDeps.ts";
import { RecordingFile } from "./recordingFile.ts";
import { savePhoto } from "./savePhoto.ts";
import { saveRecording, workingName } from "./saveRecording.ts";
import { memoryCaptureDeps } from "./testing/memoryCaptureDeps.ts";

// The media plugin (iOS) runs only inside the phone's native shell; this fake keeps albums as the plugin
// reports them and fails where a phone would.
class FakeMediaPlugin {
  albums: { identifier: string; name: string }[] = [];
  saved: { kind: string; path: string; albumIdentifier?: string }[] = [];
  /**
   * Undefined means the call succeeds; anything else is thrown just as it is, so a test can also
   * throw a value that is not an `Error`.
   */
  createFails: unknown;
  saveFails: unknown;

  async getAlbums() {
    // A new array, so a list the caller already holds does not grow when an album is made later.
    return { albums: [...this.albums] };
  }
  async createAlbum({ name }: { name: string }) {
    if (this.createFails !== undefined) throw this.createFails;
    // Numbered from the length before the push: the first album in an empty library is "album-1".
    this.albums.push({ identifier: `album-${this.albums.length + 1}`, name });
  }
  async savePhoto(options: { path: string; albumIdentifier?: string }) {
    if (this.saveFails !== undefined) throw this.saveFails;
    this.saved.push({ kind: "photo", ...options });
    return {};
  }
  async saveVideo(options: { path: string; albumIdentifier?: string }) {
    if (this.saveFails !== undefined) throw this.saveFails;
    this.saved.push({ kind: "video", ...options });
    return {};
  }
}

// Android's own MediaStore plugin, as the bridge would answer: it fails where a phone would.
class FakePhotoLibrary implements PhotoLibraryPlugin {
  saved: { path: string; kind: string; folder?: string }[] = [];
  /** Fails every save into a folder, as a library that refuses to make one. */
  folderFails: unknown;
  saveFails: unknown;

  async save(options: { path: string; kind: "photo" | "video"; folder?: string }) {
    if (this.saveFails !== undefined) throw this.saveFails;
    // Applies only when a folder is named, so a second attempt without one gets through. A refused
    // attempt throws before it is recorded.
    if (options.folder !== undefined && this.folderFails !== undefined) throw this.folderFails;
    this.saved.push(options);
    return {};
  }
}

const PHOTO = "data:image/jpeg;base64,/9j/AA==";

function ios() {
  const plugin = new FakeMediaPlugin();
  const t = memoryCaptureDeps();
  // Only `media` is replaced. The notices, dialogs and clock read through `t` belong to the same
  // dependencies the save uses.
  const deps = { ...t.deps, media: createCapacitorMediaLibrary(plugin) };
  return { plugin, t, deps };
}

function android() {
  const plugin = new FakePhotoLibrary();
  const t = memoryCaptureDeps();
  const deps = { ...t.deps, media: createAndroidPhotoLibrary(plugin) };
  return { plugin, t, deps };
}

describe("photo library copies on a phone", () => {
  it("makes the album once, then saves into it", async () => {
    const { plugin, t, deps } = ios();
    await savePhoto(deps, PHOTO);
    t.clock.advance(1);
    await savePhoto(deps, PHOTO);
    expect(plugin.albums).toEqual([{ identifier: "album-1", name: "Orvane Lux" }]);
    // The second save has to find the album the first one made; making another would give
    // "album-2".
    expect(plugin.saved.map((s) => s.albumIdentifier)).toEqual(["album-1", "album-1"]);
    expect(t.notices.shown).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)",
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)",
    ]);
  });

  it("uses an album that already exists", async () => {
    const { plugin, deps } = ios();
    // The fake would number a new album "album-2" here, so "album-7" in the saved entry shows that
    // the existing one was found.
    plugin.albums = [{ identifier: "album-7", name: "Orvane Lux" }];
    await savePhoto(deps, PHOTO);
    expect(plugin.saved[0]?.albumIdentifier).toBe("album-7");
  });

  it("an album that cannot be made leaves a copy outside any album", async () => {
    const { plugin, t, deps } = ios();
    plugin.createFails = new Error("denied");
    await savePhoto(deps, PHOTO);
    // `toEqual` passes over undefined properties, so this holds whether the album identifier is
    // left out or passed as undefined, but fails if it has a value.
    expect(plugin.saved).toEqual([{ kind: "photo", path: expect.stringContaining("orvane_lux_") }]);
    expect(t.notices.shown).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine kaydedildi - Albüm oluşturulamadı ⚠️)",
    ]);
  });

  it("a library that refuses everything is reported with the plugin's message", async () => {
    const { plugin, t, deps } = android();
    // Hits every attempt, with or without a folder, so no copy is left anywhere and the outcome is
    // an alert instead of a notice.
    plugin.saveFails = new Error("Permission denied");
    await savePhoto(deps, PHOTO);
    expect(t.dialogs.alerts).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Galeri Hatası: Permission denied ❌)",
    ]);
  });

  it("a video goes into the album, or reports the plugin's failure", async () => {
    const ok = ios();
    await saveRecording(
      ok.deps,
      recorded(ok.deps, "video/mp4;codecs=avc1"),
      "video/mp4;codecs=avc1",
      ok.deps.moment(),
    );
    // The codec part of the media type must not reach the file name: "video/mp4;codecs=avc1" still
    // ends in ".mp4".
    expect(ok.plugin.saved).toEqual([
      {
        kind: "video",
        path: expect.stringMatching(/orvane_lux_video_\d+\.mp4$/),
        albumIdentifier: "album-1",
      },
    ]);
    expect(ok.t.notices.shown).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);

    const refused = android();
    // An object without a message, which makes the text fall back to "Bilinmeyen" where the
    // plugin's own words would stand.
    refused.plugin.saveFails = {};
    await saveRecording(refused.deps, recorded(refused.deps, "video/webm"), "video/webm", 1);
    expect(refused.t.dialogs.alerts).toEqual(["Video kaydedildi.\n(Galeri hatası: Bilinmeyen ❌)"]);
  });
});

describe("Android's copies through the MediaStore", () => {
  it("puts photos in Pictures/Orvane Lux and videos in Movies/Orvane Lux", async () => {
    const { plugin, t, deps } = android();
    await savePhoto(deps, PHOTO);
    await saveRecording(
      deps,
      recorded(deps, "video/mp4;codecs=avc1"),
      "video/mp4;codecs=avc1",
      deps.moment(),
    );
    // Photo and video name the same folder, and only `kind` tells them apart for the plugin.
    expect(plugin.saved).toEqual([
      { path: expect.stringMatching(/orvane_lux_\d+\.jpg$/), kind: "photo", folder: "Orvane Lux" },
      { path: expect.stringMatching(/orvane_lux_video_\d+\.mp4$/), kind: "video", folder: "Orvane Lux" },
    ]);
    expect(t.notices.shown).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)",
      "Video kaydedildi.\n(Galeriye eklendi ✅)",
    ]);
  });

  it("a folder the library refuses still leaves the photo in Pictures: the second attempt succeeds", async () => {
    const { plugin, t, deps } = android();
    plugin.folderFails = new Error("no folder");
    await savePhoto(deps, PHOTO);
    // A single entry without a folder: the first attempt was refused and left no record, and the
    // second dropped the folder.
    expect(plugin.saved).toEqual([{ path: expect.stringContaining("orvane_lux_"), kind: "photo" }]);
    expect(t.notices.shown).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine kaydedildi - Albüm oluşturulamadı ⚠️)",
    ]);
  });
});

/** A recording's file with one piece of video pushed into it. */
function recorded(deps: CaptureDeps, mediaType: string): RecordingFile {
  // The name is built from the media type, so callers pass the same type here and to
  // `saveRecording`. The callback does nothing because no test here depends on it.
  const file = new RecordingFile(deps.files, workingName(deps.moment(), mediaType), () => {});
  file.push(new Blob(["v"]));
  return file;
}
