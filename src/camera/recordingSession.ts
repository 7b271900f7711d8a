import { fill } from "../i18n/texts.ts";
import type { CaptureDeps } from "./captureDeps.ts";
import { failureReason } from "./captureTexts.ts";
import { RecordingFile } from "./recordingFile.ts";
import { saveRecording, workingName } from "./saveRecording.ts";

/** The part of a media recorder this screen uses (the browser's MediaRecorder has it). */
export interface RecorderLike {
  readonly state: string;
  /** With a time slice the recorder delivers a piece every `timeslice` ms while it runs. */
  start(timeslice?: number): void;
  stop(): void;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
}

export interface RecorderFactory {
  isTypeSupported(type: string): boolean;
  create(stream: MediaStream, mimeType: string): RecorderLike;
}

/** The browser's MediaRecorder, seen through `RecorderLike`. */
class BrowserRecorder implements RecorderLike {
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  private readonly recorder: MediaRecorder;

  constructor(stream: MediaStream, mimeType: string) {
    this.recorder = new MediaRecorder(stream, { mimeType });
    this.recorder.ondataavailable = (event) => this.ondataavailable?.(event);
    this.recorder.onstop = () => this.onstop?.();
  }

  get state(): string {
    return this.recorder.state;
  }

  start(timeslice?: number): void {
    this.recorder.start(timeslice);
  }

  stop(): void {
    this.recorder.stop();
  }
}

export const browserRecorders: RecorderFactory = {
  isTypeSupported: (type) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type),
  create: (stream, mimeType) => new BrowserRecorder(stream, mimeType),
};

/**
 * H.264 in MP4 must be asked for by codec: a bare "video/mp4" gets VP9 inside MP4 from Chromium,
 * which few players open. WebM next; a bare MP4 only for a recorder that knows nothing else.
 */
const MEDIA_TYPES = ["video/mp4;codecs=avc1", "video/webm", "video/mp4"];

export function chooseMediaType(recorders: RecorderFactory): string {
  return MEDIA_TYPES.find((type) => recorders.isTypeSupported(type)) ?? "video/webm";
}

/**
 * The working files of this run's recordings, from their start until they are finished. Any other
 * working file in the documents folder was left by an earlier run that was closed or crashed.
 */
const ownWorkingFiles = new Set<string>();

/** Whether a working file belongs to a recording of this run (running, or being saved). */
export function isOwnWorkingFile(name: string): boolean {
  return ownWorkingFiles.has(name);
}

/** A piece of video every second goes to the file as it comes, so memory holds about a second of it. */
const TIME_SLICE_MS = 1000;

/**
 * The recorder slot of the camera view. Each recording keeps its own chunks, so a new one may start
 * while the previous is still being saved. A recorder that stops by itself (its stream ended) is
 * saved like a pressed stop and brings the view back to idle.
 */
export class RecordingSession {
  private recorder: RecorderLike | undefined;
  private file: RecordingFile | undefined;
  private recording = false;

  constructor(
    private readonly deps: CaptureDeps,
    private readonly recorders: RecorderFactory,
    private readonly onRecordingChange: (recording: boolean) => void,
  ) {}

  get active(): boolean {
    return this.recorder !== undefined && this.recorder.state !== "inactive";
  }

  /** Pieces of the running recording delivered and not yet in its file. */
  get heldPieces(): number {
    return this.file?.held ?? 0;
  }

  /**
   * Starts recording `surface` at 30 frames per second; reports a recorder that will not start.
   * `release` is called once the surface is no longer recorded.
   */
  start(surface: HTMLCanvasElement, release: () => void = () => {}): void {
    let stream: MediaStream | undefined;
    try {
      stream = surface.captureStream(30);
      const mediaType = chooseMediaType(this.recorders);
      const recorder = this.recorders.create(stream, mediaType);
      const started = this.deps.moment();
      // The job open at the press keeps the recording, even if it is finished before the stop.
      const jobId = this.deps.jobs?.openJob()?.id;
      // Each recording has its own working file, named by its start, until its stop names it.
      const working = workingName(started, mediaType);
      const file = new RecordingFile(this.deps.files, working, () => {
        // Storage failed: what was written is kept, the rest of the recording would be lost anyway.
        if (recorder.state === "inactive") return;
        if (this.recorder === recorder) this.setRecording(false);
        recorder.stop();
      });
      this.recorder = recorder;
      this.file = file;
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) file.push(event.data);
      };
      const captured = stream;
      let releaseLeaving = () => {};
      recorder.onstop = () => {
        // The stop moment names the file: taken now, not once the last pieces have reached storage.
        const stopped = this.deps.moment();
        for (const track of captured.getTracks()) track.stop();
        release();
        if (this.recorder === recorder) this.setRecording(false);
        void saveRecording(this.deps, file, mediaType, stopped, { jobId, started }).finally(() => {
          ownWorkingFiles.delete(working);
          releaseLeaving();
        });
      };
      recorder.start(TIME_SLICE_MS);
      ownWorkingFiles.add(working);
      releaseLeaving = this.deps.holdLeaving();
      this.setRecording(true);
    } catch (error) {
      for (const track of stream?.getTracks() ?? []) track.stop();
      release();
      this.deps.console.error("MediaRecorder Error:", error);
      void this.deps.dialogs.alert(
        fill(this.deps.texts.capture.recordingFailed, {
          reason: failureReason(error, this.deps.texts) ?? String(error),
        }),
      );
    }
  }

  /** Stops the running recording; its file is saved when the recorder delivers its last data. */
  stop(): void {
    if (!this.recorder || this.recorder.state === "inactive") return;
    this.setRecording(false);
    this.recorder.stop();
  }

  private setRecording(on: boolean): void {
    if (this.recording === on) return;
    this.recording = on;
    this.onRecordingChange(on);
  }
}
