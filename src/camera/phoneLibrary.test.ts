import { describe, expect, it } from "vitest";
import { createCapacitorMediaLibrary } from "../platform/phone/capacitorMediaLibrary.ts";
import type { CaptureDeps } from "./captureDeps.ts";
import { RecordingFile } from "./recordingFile.ts";
import { savePhoto } from "./savePhoto.ts";
import { saveRecording, workingName } from "./saveRecording.ts";
import { memoryCaptureDeps } from "./testDeps.ts";

// The media plugin runs only inside the phone's native shell; this fake keeps albums as the plugin
// reports them and fails where a phone would.
class FakeMediaPlugin {
  albums: { identifier: string; name: string }[] = [];
  saved: { kind: string; path: string; albumIdentifier?: string }[] = [];
  createFails: unknown;
  saveFails: unknown;

  async getAlbums() {
    return { albums: [...this.albums] };
  }
  async createAlbum({ name }: { name: string }) {
    if (this.createFails !== undefined) throw this.createFails;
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

const PHOTO = "data:image/jpeg;base64,/9j/AA==";

function phone(platform: "ios" | "android") {
  const plugin = new FakeMediaPlugin();
  const t = memoryCaptureDeps();
  const deps = { ...t.deps, media: createCapacitorMediaLibrary(platform, plugin) };
  return { plugin, t, deps };
}

describe("photo library copies on a phone", () => {
  it("makes the album once, then saves into it", async () => {
    const { plugin, t, deps } = phone("ios");
    await savePhoto(deps, PHOTO);
    t.clock.advance(1);
    await savePhoto(deps, PHOTO);
    expect(plugin.albums).toEqual([{ identifier: "album-1", name: "Orvane Lux" }]);
    expect(plugin.saved.map((s) => s.albumIdentifier)).toEqual(["album-1", "album-1"]);
    expect(t.notices.shown).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)",
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)",
    ]);
  });

  it("uses an album that already exists", async () => {
    const { plugin, deps } = phone("android");
    plugin.albums = [{ identifier: "/storage/Pictures/Orvane Lux", name: "Orvane Lux" }];
    await savePhoto(deps, PHOTO);
    expect(plugin.saved[0]?.albumIdentifier).toBe("/storage/Pictures/Orvane Lux");
  });

  it("an album that cannot be made leaves a copy outside any album", async () => {
    const { plugin, t, deps } = phone("ios");
    plugin.createFails = new Error("denied");
    await savePhoto(deps, PHOTO);
    expect(plugin.saved).toEqual([{ kind: "photo", path: expect.stringContaining("orvane_lux_") }]);
    expect(t.notices.shown).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine kaydedildi - Albüm oluşturulamadı ⚠️)",
    ]);
  });

  it("a library that refuses everything is reported with the plugin's message", async () => {
    const { plugin, t, deps } = phone("android");
    plugin.saveFails = new Error("Permission denied");
    await savePhoto(deps, PHOTO);
    expect(t.dialogs.alerts).toEqual([
      "Fotoğraf uygulamaya kaydedildi.\n(Galeri Hatası: Permission denied ❌)",
    ]);
  });

  it("a video goes into the album, or reports the plugin's failure", async () => {
    const ok = phone("ios");
    await saveRecording(
      ok.deps,
      recorded(ok.deps, "video/mp4;codecs=avc1"),
      "video/mp4;codecs=avc1",
      ok.deps.moment(),
    );
    expect(ok.plugin.saved).toEqual([
      {
        kind: "video",
        path: expect.stringMatching(/orvane_lux_video_\d+\.mp4$/),
        albumIdentifier: "album-1",
      },
    ]);
    expect(ok.t.notices.shown).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);

    const refused = phone("android");
    refused.plugin.saveFails = {};
    await saveRecording(refused.deps, recorded(refused.deps, "video/webm"), "video/webm", 1);
    expect(refused.t.dialogs.alerts).toEqual(["Video kaydedildi.\n(Galeri hatası: Bilinmeyen ❌)"]);
  });
});

/** A recording's file with one piece of video pushed into it. */
function recorded(deps: CaptureDeps, mediaType: string): RecordingFile {
  const file = new RecordingFile(deps.files, workingName(deps.moment(), mediaType), () => {});
  file.push(new Blob(["v"]));
  return file;
}
