import type { DocumentFiles } from "../platform/documentFiles.ts";

/**
 * Pieces (seconds of video) that may wait for storage. Storage slower than the recorder for this long
 * would otherwise grow memory without end; the recording stops there and keeps what was written.
 */
export const MAX_HELD_PIECES = 30;

/** How a recording's file ended up once its last piece was handled. */
export interface RecordingFileResult {
  /** Bytes that reached the file. */
  written: number;
  /** The first failed append; later pieces were dropped, earlier ones stay in the file. */
  failure: unknown;
}

/**
 * The file a running recording goes into, piece by piece: each piece the recorder delivers is
 * appended as soon as the pieces before it are, and then let go, so memory holds at most the pieces
 * still on their way to storage, however long the recording runs.
 */
/** The recorder delivers faster than the storage writes; the alert words it in the user's language. */
export class StorageBehindError extends Error {
  constructor() {
    super("The storage cannot keep up with the recording");
    this.name = "StorageBehindError";
  }
}

export class RecordingFile {
  private written = 0;
  private failure: unknown;
  /** Set by the first failure: no piece is taken after it. */
  private failed = false;
  /** Set when an append failed: the pieces after it would leave a hole, so none is written. */
  private broken = false;
  private queued = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: DocumentFiles,
    /** The working name inside the documents folder, until the recording is finished. */
    readonly name: string,
    /** Told of the first failed append, so the recording can be stopped. */
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Pieces delivered and not yet written. */
  get held(): number {
    return this.queued;
  }

  /** Queues one piece for appending, in delivery order. */
  push(piece: Blob): void {
    if (this.failed) return;
    if (this.queued >= MAX_HELD_PIECES) {
      this.fail(new StorageBehindError());
      return;
    }
    this.queued++;
    this.tail = this.tail.then(async () => {
      try {
        if (this.broken) return;
        await this.files.append(this.name, piece);
        this.written += piece.size;
      } catch (error) {
        this.broken = true;
        this.fail(error);
      } finally {
        this.queued--;
      }
    });
  }

  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.failure = error;
    this.onFailure(error);
  }

  /** Settles once every piece pushed so far has been written or dropped. */
  async settled(): Promise<RecordingFileResult> {
    await this.tail;
    return { written: this.written, failure: this.failure };
  }
}
