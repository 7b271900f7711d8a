import type { Clock } from "../platform/clock.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import {
  asJob,
  type Job,
  JobAlreadyOpenError,
  type JobCapture,
  type JobStart,
  jobsOf,
  openJobOf,
  readJobList,
} from "./jobRecords.ts";

/** The job was deleted meanwhile (on another screen, or while a capture was being saved). */
export class JobMissingError extends Error {
  constructor(id: string) {
    super(`The job ${id} is no longer stored`);
    this.name = "JobMissingError";
  }
}

export type JobsLoad = { kind: "jobs"; jobs: Job[] } | { kind: "unreadable"; error: unknown };

/** Longest texts kept; a pasted page of text must not grow every later read of the list. */
const LIMITS = { brand: 80, model: 80, plate: 40, note: 2000, caption: 300 } as const;

const clip = (text: string, max: number) => text.trim().slice(0, max);

/**
 * The typed adapter of the "jobs" key. Every change is one read-change-write of the stored list, so
 * a photo tagged while a caption is saved loses neither. A stored text that is not a JSON list makes
 * every change fail (the update throws before it writes), so an unreadable record is never replaced.
 * Elements this version cannot read are kept as they are.
 */
export class JobStore {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly clock: Pick<Clock, "now">,
  ) {}

  load(): JobsLoad {
    try {
      return { kind: "jobs", jobs: jobsOf(readJobList(this.kv.get("jobs"))) };
    } catch (error) {
      return { kind: "unreadable", error };
    }
  }

  /** The open job, or null when none is open or the records cannot be read. */
  openJob(): Job | null {
    const load = this.load();
    return load.kind === "jobs" ? openJobOf(load.jobs) : null;
  }

  /** Starts a job now; refused while another is open. */
  async start(input: JobStart): Promise<Job> {
    let made: Job | undefined;
    await this.change((list) => {
      const open = openJobOf(jobsOf(list));
      if (open) throw new JobAlreadyOpenError(open);
      const taken = new Set(jobsOf(list).map((job) => job.id));
      let at = this.clock.now();
      while (taken.has(`job_${at}`)) at++;
      made = {
        id: `job_${at}`,
        brand: clip(input.brand, LIMITS.brand),
        model: clip(input.model, LIMITS.model),
        plate: clip(input.plate, LIMITS.plate),
        note: clip(input.note, LIMITS.note),
        startedAt: this.clock.now(),
        finishedAt: null,
        captures: [],
      };
      return [made, ...list];
    });
    return made as Job;
  }

  /** Finishes the job now; a finished job keeps its first finish time. */
  finish(id: string): Promise<void> {
    return this.changeJob(id, (job) =>
      job.finishedAt === null ? { ...job, finishedAt: this.clock.now() } : job,
    );
  }

  /** Removes the job record only: its photos and videos stay in the gallery and the documents folder. */
  remove(id: string): Promise<void> {
    return this.change((list) => list.filter((element) => asJob(element)?.id !== id));
  }

  /** Adds a capture to the job, even one finished since the capture began (it was open then). */
  addCapture(id: string, capture: JobCapture): Promise<void> {
    return this.changeJob(id, (job) => ({ ...job, captures: [...job.captures, capture] }));
  }

  /**
   * Sets the caption of one capture of the job. A capture is known by its kind, moment and file
   * (and gallery entry): a platform that gives no file address would otherwise make every one alike.
   */
  setCaption(id: string, capture: JobCapture, caption: string): Promise<void> {
    const text = clip(caption, LIMITS.caption);
    const same = (c: JobCapture) =>
      c.kind === capture.kind &&
      c.at === capture.at &&
      c.address === capture.address &&
      c.galleryId === capture.galleryId;
    return this.changeJob(id, (job) => ({
      ...job,
      captures: job.captures.map((c) => (same(c) ? { ...c, caption: text } : c)),
    }));
  }

  /** Called after every change this store made. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changeJob(id: string, fn: (job: Job) => Job): Promise<void> {
    return this.change((list) => {
      let found = false;
      const next = list.map((element) => {
        const job = asJob(element);
        if (!job || job.id !== id) return element;
        found = true;
        // Members a later version may add stay with the record.
        return { ...(element as object), ...fn(job) };
      });
      if (!found) throw new JobMissingError(id);
      return next;
    });
  }

  private async change(fn: (list: unknown[]) => unknown[]): Promise<void> {
    await this.kv.update("jobs", (current) => JSON.stringify(fn(readJobList(current))));
    for (const listener of this.listeners) listener();
  }
}
