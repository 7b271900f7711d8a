/*
 * Checks how recordings left unfinished by an earlier run are completed at a later one. A leftover
 * is made by appending straight to a ".part" file, which no session of this run has claimed.
 * `recoverRecordings` must finish such files, leave other files and this run's own recordings
 * alone, and report a failure to the user.
 */
import { describe, expect, it, vi } from "vitest";
import { turkishDateTime } from "./captureTexts.ts";
import { type RecorderLike, RecordingSession } from "./recordingSession.ts";
import { recoverRecordings } from "./recoverRecordings.ts";
import { memoryCaptureDeps } from "./testing/memoryCaptureDeps.ts";

const CUT_AT = Date.UTC(2026, 11, 22, 15, 30, 12, 345);

describe("recoverRecordings", () => {
  it("finishes a recording an earlier run left behind, by its last write, into the gallery and the album", async () => {
    const t = memoryCaptureDeps();
    // Sets the time the in-memory files give to a write. It differs from the number in the working
    // name, so the expected name can only come from the last write.
    t.files.now = () => CUT_AT;
    await t.files.append("orvane_lux_video_1766400000000.webm.part", new Blob(["pieces so far"]));
    // An ordinary photo beside the leftover, which has to come through untouched.
    await t.files.write("orvane_lux_99.jpg", "AA==");

    await recoverRecordings(t.deps);

    const name = `orvane_lux_video_${CUT_AT}.webm`;
    expect([...t.files.files.keys()].sort()).toEqual(["orvane_lux_99.jpg", name]);
    expect(atob(t.files.files.get(name) ?? "")).toBe("pieces so far");
    expect(JSON.parse(t.kv.get("gallery") ?? "[]")).toEqual([
      {
        id: t.clock.now(),
        data: "data:video/webm;base64,",
        date: turkishDateTime(CUT_AT),
        file: `mem://documents/${name}`,
      },
    ]);
    expect(t.media.saved.map((m) => [m.kind, m.address])).toEqual([["video", `mem://documents/${name}`]]);
    expect(t.notices.shown).toEqual(["Yarıda kalan video kaydı kurtarıldı.\n(Galeriye eklendi ✅)"]);

    // The working file was renamed by the first pass, so a second finds nothing to finish and adds
    // no second gallery entry.
    await recoverRecordings(t.deps);
    expect(JSON.parse(t.kv.get("gallery") ?? "[]")).toHaveLength(1);
  });

  it("leaves alone the working file of a recording this run is still making", async () => {
    const t = memoryCaptureDeps();
    const recorder = new (class implements RecorderLike {
      state = "inactive";
      ondataavailable: ((event: { data: Blob }) => void) | null = null;
      onstop: (() => void) | null = null;
      start() {
        this.state = "recording";
      }
      stop() {}
    })();
    // With no type supported the session falls back to WebM, hence the ".webm.part" name. The
    // recorder is never stopped, so the session keeps its claim on that file during the recovery.
    const session = new RecordingSession(
      t.deps,
      { isTypeSupported: () => false, create: () => recorder },
      () => {},
    );
    session.start({ captureStream: () => ({ getTracks: () => [] }) } as unknown as HTMLCanvasElement);
    recorder.ondataavailable?.({ data: new Blob(["live"]) });
    // The piece is written once its bytes are read out of the blob
    await vi.waitFor(() =>
      expect([...t.files.files.keys()]).toEqual([expect.stringMatching(/\.webm\.part$/)]),
    );
    const before = [...t.files.files.keys()];

    await recoverRecordings(t.deps);
    expect([...t.files.files.keys()]).toEqual(before);
    expect(t.kv.get("gallery")).toBeNull();
  });

  it("says so in an alert when a left-behind recording cannot be finished", async () => {
    const t = memoryCaptureDeps();
    await t.files.append("orvane_lux_video_5.mp4.part", new Blob(["x"]));
    t.files.rename = async () => {
      throw new Error("read-only");
    };
    // The call resolves although the rename throws: the error ends in the log and an alert, not
    // with the caller.
    await recoverRecordings(t.deps);
    expect(t.dialogs.alerts).toEqual(["Video dosyası oluşturulamadı: read-only"]);
    expect(t.lines.map((l) => l.text)).toEqual(["Recording Recovery Error:"]);
  });
});
