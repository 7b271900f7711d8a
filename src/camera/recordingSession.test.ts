/*
 * Runs RecordingSession on in-memory files, gallery, dialogs and clock, with a fake recorder in
 * place of the browser's. A typical test starts a recording, lets the recorder deliver pieces,
 * stops it and then reads what was stored and what the user was told. Pieces pass from the
 * recorder through the session to the working file, and the recorder's stop notice begins the
 * save. That work is not awaited by `stop()`, so the tests flush microtasks or wait before
 * checking the results.
 */
import { describe, expect, it, vi } from "vitest";
import { HostRefusalError } from "../platform/hostRefusal.ts";
import { flushMicrotasks } from "../platform/memory/manualClock.ts";
import { turkishDateTime } from "./captureTexts.ts";
import { MAX_HELD_PIECES } from "./recordingFile.ts";
import {
  chooseMediaType,
  type RecorderFactory,
  type RecorderLike,
  RecordingSession,
} from "./recordingSession.ts";
import { memoryCaptureDeps } from "./testing/memoryCaptureDeps.ts";

// Node has no MediaRecorder or canvas stream; this fake delivers chunks the way the browser's does.
class FakeRecorder implements RecorderLike {
  state = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  timeslice: number | undefined;
  constructor(readonly mimeType: string) {}
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = "recording";
  }
  /** One piece of video delivered while recording, as a time slice ends. */
  emit(text: string) {
    // The handler only queues the piece and returns, so several calls in a row pile pieces up
    // before the first append has begun.
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  stop() {
    // The state changes before the last data goes out, as the session relies on it: if that data
    // cannot be stored, the failure callback sees "inactive" and does not stop the recorder a
    // second time.
    this.state = "inactive";
    // An empty piece comes first to exercise the session's size check, which drops it. The real
    // last piece must precede `onstop`, because that call starts the save and the file has to have
    // the piece queued by then.
    this.ondataavailable?.({ data: new Blob([]) });
    this.ondataavailable?.({ data: new Blob(["vid", "eo"]) });
    this.onstop?.();
  }
}

function setup(supported: string[] = ["video/mp4;codecs=avc1", "video/webm"], lang: "tr" | "en" = "tr") {
  const t = memoryCaptureDeps(lang);
  const made: FakeRecorder[] = [];
  const stopped: number[] = [];
  const factory: RecorderFactory = {
    isTypeSupported: (type) => supported.includes(type),
    create: (_stream, type) => {
      const r = new FakeRecorder(type);
      made.push(r);
      return r;
    },
  };
  // Holds changes only: `stop()` and the recorder's stop notice both set recording to false, but
  // the session reports a repeated value once, so a normal run gives [true, false].
  const states: boolean[] = [];
  const session = new RecordingSession(t.deps, factory, (on) => states.push(on));
  const surface = {
    // The single fake track notes the frame rate when it is stopped, so `stopped` being [30] shows
    // both that 30 frames per second were asked for and that the track was ended exactly once.
    captureStream: (fps: number) => ({ fps, getTracks: () => [{ stop: () => stopped.push(fps) }] }),
  } as unknown as HTMLCanvasElement;
  return { t, made, states, session, surface, stopped };
}

describe("RecordingSession", () => {
  it("names the file by the stop moment, saves it, adds it to the gallery as a video and copies it", async () => {
    const { t, states, session, surface, stopped } = setup();
    let released = 0;
    session.start(surface, () => released++);
    expect(states).toEqual([true]);
    // Moves the stop 65 s away from the start, so a file named by the start moment would fail the
    // test.
    t.clock.advance(65_000);
    const stopMoment = t.clock.now();
    session.stop();
    await flushMicrotasks(20);
    expect(states).toEqual([true, false]);
    const name = `orvane_lux_video_${stopMoment}.mp4`;
    expect(atob(t.files.files.get(name) ?? "")).toBe("video");
    expect(t.media.saved).toEqual([
      {
        kind: "video",
        address: `mem://documents/${name}`,
        target: { album: "Orvane Lux", folder: "Orvane Lux" },
      },
    ]);
    // The gallery entry carries a data URL with nothing after the comma; the video itself is
    // reached through `file`, and the id is the same stop moment as in the file name.
    expect(JSON.parse(t.kv.get("gallery") ?? "[]")).toEqual([
      {
        id: stopMoment,
        data: "data:video/mp4;base64,",
        date: turkishDateTime(stopMoment),
        file: `mem://documents/${name}`,
      },
    ]);
    expect(t.notices.shown).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);
    expect(t.dialogs.alerts).toEqual([]);
    expect(stopped).toEqual([30]);
    // The surface stops being drawn for the recording once the recorder has stopped.
    expect(released).toBe(1);
  });

  it.each([
    { name: "preference false", pref: "false", failure: undefined, alert: "Video kaydedildi." },
    {
      name: "copy fails",
      pref: undefined,
      failure: new Error("full"),
      alert: "Video kaydedildi.\n(Galeri hatası: full ❌)",
    },
    {
      name: "copy fails without message",
      pref: undefined,
      failure: {},
      alert: "Video kaydedildi.\n(Galeri hatası: Bilinmeyen ❌)",
    },
  ])("$name", async ({ pref, failure, alert }) => {
    const { t, session, surface } = setup();
    // Set only in the first row. The other rows leave the preference unset, and there the copy is
    // attempted, as their gallery error lines show.
    if (pref) t.kv.values.set("saveToGallery", pref);
    t.media.failures.video = failure;
    session.start(surface);
    session.stop();
    await flushMicrotasks(20);
    // Alerts and notices are joined to show that the user gets exactly one message. The next check
    // tells which way it went: a message with ❌ is an alert, the others are notices.
    expect([...t.dialogs.alerts, ...t.notices.shown]).toEqual([alert]);
    expect(t.notices.shown).toEqual(alert.includes("❌") ? [] : [alert]);
    // The recording stays in the documents folder whether the gallery copy was skipped or failed.
    expect(t.files.files.size).toBe(1);
  });

  it("a failed write reports and keeps nothing", async () => {
    const { t, session, surface } = setup();
    t.files.failWith = new Error("no room");
    session.start(surface);
    // The only piece with content is queued during this call and its append fails later, when the
    // recorder is already inactive. Nothing was written before it, so the alert says the file
    // could not be created instead of speaking of a kept part.
    session.stop();
    await flushMicrotasks(20);
    expect(t.dialogs.alerts).toEqual(["Video dosyası oluşturulamadı: no room"]);
    expect(t.lines.map((l) => l.text)).toEqual(["FS Write Error:"]);
  });

  it("records webm where MP4 with H.264 is not offered", async () => {
    const { t, made, session, surface } = setup(["video/webm", "video/mp4"]);
    session.start(surface);
    session.stop();
    await flushMicrotasks(20);
    // The session's own order of preference decides, not the order of the supported list: MP4 with
    // the codec is refused, WebM is asked next, and bare MP4 is never reached.
    expect(made[0]?.mimeType).toBe("video/webm");
    expect([...t.files.files.keys()][0]).toMatch(/^orvane_lux_video_\d+\.webm$/);
  });

  it("a recorder that will not start is reported and recording stays off", () => {
    const { t, states, session } = setup();
    const surface = {
      captureStream: () => {
        throw new Error("no stream");
      },
    } as unknown as HTMLCanvasElement;
    let released = 0;
    session.start(surface, () => released++);
    // `captureStream` throws before a recorder exists, and the session turns recording on as its
    // last step, so no change is reported. The surface is still released, as the caller would
    // otherwise keep drawing for it.
    expect(states).toEqual([]);
    expect(released).toBe(1);
    expect(t.dialogs.alerts).toEqual(["Video kaydı başlatılamadı: no stream"]);
    expect(t.lines.map((l) => l.text)).toEqual(["MediaRecorder Error:"]);
  });

  it("names the file by the recorder's stop, not by when its last piece reached storage", async () => {
    const { t, made, session, surface } = setup();
    session.start(surface);
    const append = t.files.append.bind(t.files);
    // Storage takes 3 s for the last piece, delivered with the stop notice.
    t.files.append = async (name, base64) => {
      t.clock.advance(3000);
      return append(name, base64);
    };
    t.clock.advance(10_000);
    const stopMoment = t.clock.now();
    // The append runs in a later microtask, so the clock still stands at `stopMoment` when
    // `stop()` is called. Each append then adds 3 s, and a name chosen after storage had finished
    // would be too late.
    (made[0] as FakeRecorder).emit("last");
    session.stop();
    await flushMicrotasks(20);
    expect([...t.files.files.keys()]).toEqual([`orvane_lux_video_${stopMoment}.mp4`]);
    expect(t.clock.now()).toBeGreaterThan(stopMoment);
  });

  it("asks before the page is left from the start of a recording until its file is saved", async () => {
    const { t, session, surface } = setup();
    // A placeholder until the promise below hands over its resolver, which happens at once, while
    // the promise is being constructed.
    let finish = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const rename = t.files.rename.bind(t.files);
    t.files.rename = async (from, to) => {
      await finished;
      return rename(from, to);
    };
    session.start(surface);
    expect(t.leaving.holds).toBe(1);
    session.stop();
    await flushMicrotasks(20);
    // The recorder has stopped, but the save is stuck in the held-back rename. The hold is given
    // up only when the save has settled, whether it worked or not.
    expect(t.leaving.holds).toBe(1);
    expect(t.notices.shown).toEqual([]);
    finish();
    await vi.waitFor(() => expect(t.notices.shown).toHaveLength(1));
    expect(t.leaving.holds).toBe(0);
  });

  it("a recorder that stops by itself is saved and the view returns to idle", async () => {
    const { t, made, states, session, surface } = setup();
    session.start(surface);
    // Goes past `session.stop()`, as when the stream ends by itself. The false in `states`
    // therefore comes from the recorder's stop notice alone.
    made[0]?.stop();
    await flushMicrotasks(20);
    expect(states).toEqual([true, false]);
    expect(session.active).toBe(false);
    expect(t.notices.shown).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);
  });

  it("writes each piece to the file as it comes and holds none once written", async () => {
    const { t, made, session, surface } = setup();
    const heldAtAppend: number[] = [];
    t.files.onAppend = () => heldAtAppend.push(session.heldPieces);
    session.start(surface);
    const recorder = made[0] as FakeRecorder;
    expect(recorder.timeslice).toBe(1000);
    for (const piece of ["one", "two", "three"]) {
      recorder.emit(piece);
      await flushMicrotasks(20);
      expect(session.heldPieces).toBe(0);
    }
    // Written while recording, under the working name: nothing waits in memory for the stop.
    expect(t.files.appends.map((a) => a.bytes)).toEqual([3, 3, 5]);
    // A piece counts as held until its append has finished, so during each append the count is 1,
    // the piece being written. A 2 here would mean an earlier piece had not been let go.
    expect(heldAtAppend).toEqual([1, 1, 1]);
    const partial = [...t.files.files.keys()];
    // The working name is built from the start moment and ends in ".part"; the stop, 5 s later on
    // the clock, gives the final name.
    expect(partial).toEqual([expect.stringMatching(/^orvane_lux_video_\d+\.mp4\.part$/)]);
    t.clock.advance(5000);
    const stopMoment = t.clock.now();
    session.stop();
    await flushMicrotasks(20);
    expect([...t.files.files.keys()]).toEqual([`orvane_lux_video_${stopMoment}.mp4`]);
    expect(atob(t.files.files.get(`orvane_lux_video_${stopMoment}.mp4`) ?? "")).toBe("onetwothreevideo");
    expect(t.notices.shown).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);
  });

  it("a write failing midway stops the recording, keeps the part written, and says so", async () => {
    const { t, made, states, session, surface } = setup();
    session.start(surface);
    const recorder = made[0] as FakeRecorder;
    recorder.emit("early");
    await flushMicrotasks(20);
    t.files.failWith = new Error("disk full");
    t.files.failAfter = 1;
    recorder.emit("late");
    // The failed append makes the session stop the recorder, which still delivers "video". The
    // file takes no piece after a failure, so only "early" is left, and the save runs from the
    // stop notice as usual.
    await flushMicrotasks(30);
    expect(states).toEqual([true, false]);
    expect(recorder.state).toBe("inactive");
    const [name] = [...t.files.files.keys()];
    expect(name).toMatch(/^orvane_lux_video_\d+\.mp4$/);
    expect(atob(t.files.files.get(name as string) ?? "")).toBe("early");
    expect(t.dialogs.alerts).toEqual([
      "Video kaydı yarıda kesildi; kaydedilen kısım saklandı.\n(Yazma hatası: disk full ⚠️)\n(Galeriye eklendi ✅)",
    ]);
    expect(t.lines.map((l) => l.text)).toEqual(["FS Write Error:"]);
    // The shortened recording is still copied to the gallery like a complete one.
    expect(t.media.saved).toHaveLength(1);
  });

  it.each([
    ["tr", "(Yazma hatası: Dosya yazılamadı (ENOSPC). ⚠️)"],
    ["en", "(Write error: The file could not be written (ENOSPC). ⚠️)"],
  ] as const)(
    "words the desktop host's refusal of a piece in the user's language (%s)",
    async (lang, line) => {
      const { t, made, session, surface } = setup(undefined, lang);
      session.start(surface);
      const recorder = made[0] as FakeRecorder;
      recorder.emit("early");
      await flushMicrotasks(20);
      // The host's own text is Turkish whatever the user reads.
      t.files.failWith = new HostRefusalError("Kayıt parçası yazılamadı (ENOSPC).", {
        code: "write-failed",
        errno: "ENOSPC",
      });
      t.files.failAfter = 1;
      recorder.emit("late");
      await flushMicrotasks(30);
      // The alert's second line is built from the refusal's code and errno, so the host's Turkish
      // message appears in neither language.
      expect(t.dialogs.alerts[0]?.split("\n")[1]).toBe(line);
    },
  );

  it.each([
    ["tr", /^Video kaydı yarıda kesildi; .*\n\(Yazma hatası: Depolama kayda yetişemiyor\. ⚠️\)/],
    [
      "en",
      /^The recording was cut short; .*\n\(Write error: The storage cannot keep up with the recording\. ⚠️\)/,
    ],
  ] as const)(
    "stops, keeping what was written, when storage falls a whole half-minute behind (%s)",
    async (lang, alert) => {
      const { t, made, states, session, surface } = setup(undefined, lang);
      session.start(surface);
      const recorder = made[0] as FakeRecorder;
      recorder.emit("first");
      await flushMicrotasks(20);
      // Storage stalls: pieces pile up until the limit, and the recording ends there.
      let release: () => void = () => {};
      const stalled = new Promise<void>((resolve) => (release = resolve));
      const append = t.files.append.bind(t.files);
      t.files.append = async (name, base64) => {
        await stalled;
        return append(name, base64);
      };
      // The loop sends 31 pieces. The first 30 fill the queue, and the 31st is refused and stops
      // the recorder within the same call, so `states` already ends in false with no flush in
      // between.
      for (let i = 0; i <= MAX_HELD_PIECES; i++) recorder.emit("x");
      expect(session.heldPieces).toBe(MAX_HELD_PIECES);
      expect(states).toEqual([true, false]);
      release();
      await vi.waitFor(() => expect(t.dialogs.alerts).toHaveLength(1));
      const [name] = [...t.files.files.keys()];
      // Falling behind refuses new pieces but does not break the file, unlike a failed append: the
      // 30 queued pieces are still written once storage moves again. The recorder's closing
      // "video" came after the refusal and is missing.
      expect(atob(t.files.files.get(name as string) ?? "")).toBe(`first${"x".repeat(MAX_HELD_PIECES)}`);
      expect(t.dialogs.alerts[0]).toMatch(alert);
    },
  );

  it("stop with nothing recording does nothing", () => {
    const { states, session } = setup();
    session.stop();
    expect(states).toEqual([]);
  });
});

describe("chooseMediaType", () => {
  it.each([
    { supported: ["video/mp4;codecs=avc1", "video/mp4", "video/webm"], type: "video/mp4;codecs=avc1" },
    { supported: ["video/mp4", "video/webm"], type: "video/webm" },
    { supported: ["video/mp4"], type: "video/mp4" },
    { supported: [], type: "video/webm" },
  ])("$supported → $type", ({ supported, type }) => {
    // The rows follow the preference order, in which WebM comes before bare MP4. With nothing
    // supported the answer is still "video/webm", so the caller always has a type to try.
    expect(
      chooseMediaType({ isTypeSupported: (t) => supported.includes(t), create: () => ({}) as RecorderLike }),
    ).toBe(type);
  });
});
