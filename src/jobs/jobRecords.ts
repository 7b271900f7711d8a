/**
 * A job: the technician's work on one vehicle. Stored under "jobs" as the JSON text of a list,
 * newest first; at most one job of the list is open (its `finishedAt` is null).
 */
export interface Job {
  id: string;
  brand: string;
  model: string;
  /** The plate or the VIN, as typed; may be empty. */
  plate: string;
  note: string;
  startedAt: number;
  finishedAt: number | null;
  /** In the order they were taken, oldest first. */
  captures: JobCapture[];
}

/** A photo or video taken while its job was open, found again by its file in the documents folder. */
export interface JobCapture {
  kind: "photo" | "video";
  /** The file's address as the documents folder returned it; the report reads the bytes from it. */
  address: string;
  /** The capture moment in ms (a video's: its start). */
  at: number;
  /** A photo's gallery entry id; null when the gallery did not take it. */
  galleryId: number | null;
  /** A video's length in seconds; 0 for photos. */
  seconds: number;
  caption: string;
}

export interface JobStart {
  brand: string;
  model: string;
  plate: string;
  note: string;
}

/** The stored "jobs" text is not a JSON list: it is left as it is, never overwritten. */
class JobsUnreadableError extends Error {
  constructor(cause: unknown) {
    super("The stored job records cannot be read", { cause });
    this.name = "JobsUnreadableError";
  }
}

/** A second job while one is open; the open one must be finished first. */
export class JobAlreadyOpenError extends Error {
  constructor(readonly open: Job) {
    super("A job is already open");
    this.name = "JobAlreadyOpenError";
  }
}

/** The stored list's elements as they are; a missing key is an empty list, other text throws. */
export function readJobList(text: string | null): unknown[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new JobsUnreadableError(error);
  }
  if (!Array.isArray(parsed)) throw new JobsUnreadableError(new TypeError("not a list"));
  return parsed;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isTime = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function asCapture(value: unknown): JobCapture | null {
  if (typeof value !== "object" || value === null) return null;
  const c = value as Record<string, unknown>;
  if ((c.kind !== "photo" && c.kind !== "video") || !isText(c.address) || !isTime(c.at)) return null;
  return {
    kind: c.kind,
    address: c.address,
    at: c.at,
    galleryId: isTime(c.galleryId) ? c.galleryId : null,
    seconds: isTime(c.seconds) ? c.seconds : 0,
    caption: isText(c.caption) ? c.caption : "",
  };
}

/** One stored element as a job, or null when it is not one (such elements are kept, never shown). */
export function asJob(value: unknown): Job | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const j = value as Record<string, unknown>;
  if (!isText(j.id) || !isTime(j.startedAt)) return null;
  const captures = Array.isArray(j.captures) ? j.captures.map(asCapture) : [];
  return {
    id: j.id,
    brand: isText(j.brand) ? j.brand : "",
    model: isText(j.model) ? j.model : "",
    plate: isText(j.plate) ? j.plate : "",
    note: isText(j.note) ? j.note : "",
    startedAt: j.startedAt,
    finishedAt: isTime(j.finishedAt) ? j.finishedAt : null,
    captures: captures.filter((c): c is JobCapture => c !== null),
  };
}

/** The readable jobs of a stored list, in its order (newest first). */
export function jobsOf(list: readonly unknown[]): Job[] {
  return list.map(asJob).filter((job): job is Job => job !== null);
}

export function openJobOf(jobs: readonly Job[]): Job | null {
  return jobs.find((job) => job.finishedAt === null) ?? null;
}

/** "Brand Model", or the empty text for a job without either. */
export function vehicleOf(job: Pick<Job, "brand" | "model">): string {
  return [job.brand.trim(), job.model.trim()].filter(Boolean).join(" ");
}

/** The gallery ids of a job's photos and videos. */
export function jobGalleryIds(job: Job): Set<number> {
  const ids = new Set<number>();
  for (const c of job.captures) if (c.galleryId !== null) ids.add(c.galleryId);
  return ids;
}

/** The job and photo capture a gallery entry belongs to, if any. */
export function captureOfGalleryEntry(
  jobs: readonly Job[],
  galleryId: unknown,
): { job: Job; capture: JobCapture } | null {
  for (const job of jobs) {
    const capture = job.captures.find((c) => c.kind === "photo" && c.galleryId === galleryId);
    if (capture) return { job, capture };
  }
  return null;
}
