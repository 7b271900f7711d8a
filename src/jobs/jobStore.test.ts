/*
 * Runs the job store together with the photo and video savers over in-memory storage, files,
 * dialogs and a clock moved by hand. The tests start a job, save captures while it is open,
 * finished or deleted, and then read the `jobs` and `gallery` records back to see that they agree.
 * Time matters throughout: job ids, capture moments and finish times come from that clock, so the
 * tests advance it where two moments must differ. The last group puts foreign text straight into
 * storage to check that the store neither replaces nor strips what it cannot read.
 */
import { describe, expect, it } from "vitest";
import type { GalleryEntry } from "../camera/galleryList.ts";
import { savePhoto } from "../camera/savePhoto.ts";
import { saveRecording } from "../camera/saveRecording.ts";
import { memoryCaptureDeps } from "../camera/testing/memoryCaptureDeps.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { captureOfGalleryEntry, JobAlreadyOpenError, jobGalleryIds } from "./jobRecords.ts";
import { JobMissingError, JobStore } from "./jobStore.ts";

const VEHICLE = { brand: "Fiat", model: "Egea", plate: "34 ABC 123", note: "Sürücü airbag'i" };
const PHOTO = "data:image/jpeg;base64,/9j/AAEC";

/** Capture deps whose photos and videos join the jobs of `store`. */
function jobWorkshop() {
  const t = memoryCaptureDeps();
  // Store and savers share one key-value store and one clock, so a test can compare their records
  // and times exactly.
  const store = new JobStore(t.kv, t.clock);
  const deps = { ...t.deps, jobs: store };
  return { ...t, store, deps };
}

/**
 * A missing key reads as an empty gallery; entries come newest first, which the index lookups
 * below rely on.
 */
const gallery = (kv: MemoryKeyValueStore) => JSON.parse(kv.get("gallery") ?? "[]") as GalleryEntry[];

describe("a job's life", () => {
  it("starts, tags the photos and videos taken while open, finishes, and survives a restart", async () => {
    const w = jobWorkshop();
    await savePhoto(w.deps, PHOTO); // before the job: stays untagged
    // The padded plate must come back trimmed, since the next check compares it with the plain one
    // in `VEHICLE`.
    const job = await w.store.start({ ...VEHICLE, plate: "  34 ABC 123 " });
    expect(w.store.openJob()).toMatchObject({ ...VEHICLE, id: job.id, finishedAt: null, captures: [] });

    w.clock.advance(1000);
    const photoAt = w.clock.now();
    await savePhoto(w.deps, PHOTO);
    w.clock.advance(1000);
    const file = { name: "v.part", settled: async () => ({ written: 3, failure: undefined }) };
    w.files.files.set("v.part", "AAAA");
    const started = w.clock.now();
    // The recording lasts 12,400 ms from `started`, and the capture is expected to hold 12 whole
    // seconds.
    w.clock.advance(12_400);
    await saveRecording(w.deps, file as never, "video/webm", w.clock.now(), { jobId: job.id, started });
    w.clock.advance(1000);
    await w.store.finish(job.id);
    // Nothing advances the clock between the finish and this reading, so it equals the stored
    // finish time.
    const finishedAt = w.clock.now();
    await savePhoto(w.deps, PHOTO); // after the finish: untagged

    // a new store over the same stored text, as after the app was closed and opened again
    const again = new JobStore(new MemoryKeyValueStore({ jobs: w.kv.get("jobs") ?? "" }), w.clock);
    const load = again.load();
    if (load.kind !== "jobs") throw new Error("unreadable");
    expect(load.jobs).toHaveLength(1);
    const kept = load.jobs[0];
    expect(kept?.finishedAt).toBe(finishedAt);
    expect(again.openJob()).toBeNull();
    // Captures are appended, so they run oldest first, the reverse of the gallery: the job's photo
    // is capture 0 but gallery entry 2.
    const [photo, video] = kept?.captures ?? [];
    expect(photo).toEqual({
      kind: "photo",
      address: `mem://documents/orvane_lux_${photoAt}.jpg`,
      at: photoAt,
      galleryId: gallery(w.kv)[2]?.id,
      seconds: 0,
      caption: "",
    });
    // newest first: the photo after the finish, the video, the job's photo, the photo before the job
    expect(video).toMatchObject({ kind: "video", at: started, seconds: 12, galleryId: gallery(w.kv)[1]?.id });
    expect(gallery(w.kv)).toHaveLength(4);
    expect(jobGalleryIds(kept as never)).toEqual(new Set([gallery(w.kv)[2]?.id, gallery(w.kv)[1]?.id]));
    // No alert may carry the not-added-to-job notice, not even for the two photos taken while no
    // job was open.
    expect(w.dialogs.alerts.every((a) => !a.includes("İşe eklenemedi"))).toBe(true);
  });

  it("keeps one job open at a time, and a finished job its first finish", async () => {
    const w = jobWorkshop();
    const first = await w.store.start(VEHICLE);
    await expect(w.store.start({ ...VEHICLE, model: "Doblo" })).rejects.toBeInstanceOf(JobAlreadyOpenError);
    w.clock.advance(5);
    await w.store.finish(first.id);
    const finished = w.store.load();
    // If the first start is at T, the finish is stored as T + 5; finishing again at T + 10 must
    // leave T + 5 in place.
    w.clock.advance(5);
    await w.store.finish(first.id);
    expect(w.store.load()).toEqual(finished);
    const second = await w.store.start({ ...VEHICLE, model: "Doblo" });
    const load = w.store.load();
    // newest first
    expect(load.kind === "jobs" && load.jobs.map((j) => j.id)).toEqual([second.id, first.id]);
    expect(second.id).not.toBe(first.id);
  });

  it("a photo pressed while the job was open joins it even when the job is finished before the save", async () => {
    const w = jobWorkshop();
    const job = await w.store.start(VEHICLE);
    const write = w.files.write.bind(w.files);
    // Finishing inside the file write puts the finish between the press and the moment the capture
    // is added, which `addCapture` has to accept.
    w.files.write = async (name, b64) => {
      await w.store.finish(job.id);
      return write(name, b64);
    };
    await savePhoto(w.deps, PHOTO);
    // `toMatchObject` compares array lengths, so `[{}]` demands exactly one capture, whatever its
    // members.
    expect(w.store.load()).toMatchObject({ jobs: [{ finishedAt: expect.any(Number), captures: [{}] }] });
  });

  it("a capture whose job was deleted meanwhile is kept in the gallery and the alert says so", async () => {
    const w = jobWorkshop();
    const job = await w.store.start(VEHICLE);
    const write = w.files.write.bind(w.files);
    // With the job gone before the capture is added, `changeJob` finds no match and throws
    // `JobMissingError`; the photo itself must still be saved.
    w.files.write = async (name, b64) => {
      await w.store.remove(job.id);
      return write(name, b64);
    };
    await savePhoto(w.deps, PHOTO);
    expect(gallery(w.kv)).toHaveLength(1);
    expect(w.dialogs.alerts[0]).toContain("\n(İşe eklenemedi ⚠️)");
    expect(w.lines.find((l) => l.text === "Job Save Error:")?.error).toBeInstanceOf(JobMissingError);
  });
});

describe("captions and deletion", () => {
  it("captions one photo, found again from its gallery entry", async () => {
    const w = jobWorkshop();
    const job = await w.store.start(VEHICLE);
    await savePhoto(w.deps, PHOTO);
    w.clock.advance(3);
    await savePhoto(w.deps, PHOTO);
    const [newest, older] = gallery(w.kv);
    const load = w.store.load();
    if (load.kind !== "jobs") throw new Error("unreadable");
    const found = captureOfGalleryEntry(load.jobs, older?.id);
    expect(found?.job.id).toBe(job.id);
    if (!found) throw new Error("not in the job");
    await w.store.setCaption(job.id, found.capture, "  Konnektör sökülmeden önce  ");

    const after = w.store.load();
    if (after.kind !== "jobs") throw new Error("unreadable");
    expect(captureOfGalleryEntry(after.jobs, older?.id)?.capture.caption).toBe("Konnektör sökülmeden önce");
    expect(captureOfGalleryEntry(after.jobs, newest?.id)?.capture.caption).toBe("");
    expect(captureOfGalleryEntry(after.jobs, 12345)).toBeNull();
  });

  it("captions one of two photos the platform gave no file address for", async () => {
    const w = jobWorkshop();
    // With both addresses empty, only the capture moment and the gallery id can tell the two
    // photos apart; the 1 ms step gives them different moments.
    w.files.address = "";
    const job = await w.store.start(VEHICLE);
    await savePhoto(w.deps, PHOTO);
    w.clock.advance(1);
    await savePhoto(w.deps, PHOTO);
    const load = w.store.load();
    const [first, second] = load.kind === "jobs" ? (load.jobs[0]?.captures ?? []) : [];
    if (!first || !second) throw new Error("photos not tagged");
    expect([first.address, second.address]).toEqual(["", ""]);
    await w.store.setCaption(job.id, second, "İkinci");
    const after = w.store.load();
    expect(after.kind === "jobs" && after.jobs[0]?.captures.map((c) => c.caption)).toEqual(["", "İkinci"]);
  });

  it("deleting a job removes its record only: the gallery and the files keep its photos", async () => {
    const w = jobWorkshop();
    const job = await w.store.start(VEHICLE);
    await savePhoto(w.deps, PHOTO);
    const galleryBefore = w.kv.get("gallery");
    const filesBefore = [...w.files.files.keys()];
    await w.store.remove(job.id);
    expect(w.store.load()).toEqual({ kind: "jobs", jobs: [] });
    expect(w.kv.get("gallery")).toBe(galleryBefore);
    expect([...w.files.files.keys()]).toEqual(filesBefore);
    // Finishing needs a matching record and rejects without one, whereas `remove` just filters the
    // list and would succeed for an unknown id.
    await expect(w.store.finish(job.id)).rejects.toBeInstanceOf(JobMissingError);
  });

  it("tells its listeners after each change", async () => {
    const w = jobWorkshop();
    let calls = 0;
    const stop = w.store.subscribe(() => calls++);
    const job = await w.store.start(VEHICLE);
    await w.store.finish(job.id);
    stop();
    await w.store.remove(job.id);
    // Start and finish make two calls; the removal comes after `stop()` and is not heard.
    expect(calls).toBe(2);
  });
});

describe("stored records this version did not write", () => {
  it.each([
    ["not JSON", '[{"id":"job_1",'],
    ["not a list", '{"id":"job_1"}'],
  ])("an unreadable text (%s) is reported and never overwritten", async (_, text) => {
    const w = jobWorkshop();
    w.kv.values.set("jobs", text);
    expect(w.store.load().kind).toBe("unreadable");
    expect(w.store.openJob()).toBeNull();
    await expect(w.store.start(VEHICLE)).rejects.toThrow("cannot be read");
    // Removing an unknown id would pass on a readable list; here it fails because reading the list
    // throws before the filter runs.
    await expect(w.store.remove("job_1")).rejects.toThrow("cannot be read");
    // photos still save; they only do not join a job
    await savePhoto(w.deps, PHOTO);
    expect(gallery(w.kv)).toHaveLength(1);
    expect(w.kv.get("jobs")).toBe(text);
  });

  it("elements it cannot read, and members it does not know, are kept as they were", async () => {
    const w = jobWorkshop();
    const stranger = { what: "not a job" };
    const later = { id: "job_7", startedAt: 7, finishedAt: null, captures: [], colour: "blue" };
    w.kv.values.set("jobs", JSON.stringify([stranger, later, 42]));
    expect(w.store.openJob()?.id).toBe("job_7");
    await w.store.finish("job_7");
    const stored = JSON.parse(w.kv.get("jobs") ?? "") as unknown[];
    expect(stored[0]).toEqual(stranger);
    // `changeJob` spreads the raw element first and the parsed job over it, so `colour` survives
    // while `finishedAt` is replaced.
    expect(stored[1]).toMatchObject({ id: "job_7", colour: "blue", finishedAt: w.clock.now() });
    expect(stored[2]).toBe(42);
  });
});
