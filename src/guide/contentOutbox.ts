import { type DocumentStore, DocumentStoreError, Timestamp } from "../../shared/documentStore.ts";
import type { Clock, TimerHandle } from "../platform/clock.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { parseRecords, setMember, type VehicleContentRecord } from "./contentRecords.ts";
import type { GuideConsole } from "./guideConsole.ts";

/** How long a cloud write that could not reach the server waits before it is tried again. */
export const OUTBOX_RETRY_MS = 30_000;

export interface ContentOutboxOptions {
  kv: KeyValueStore;
  docs: DocumentStore;
  clock: Clock;
  console: GuideConsole;
}

/**
 * The cloud writes of content saves, kept on the device ("vehicle_content_outbox", the newest
 * record per key) until they land or the server refuses them, so a save made offline still
 * reaches the cloud later.
 */
export class ContentOutbox {
  private readonly kv: KeyValueStore;
  private readonly docs: DocumentStore;
  private readonly clock: Clock;
  private readonly console: GuideConsole;
  private delivering: Promise<void> | null = null;
  private deliverAgain = false;
  private retryTimer: TimerHandle | null = null;

  constructor(options: ContentOutboxOptions) {
    this.kv = options.kv;
    this.docs = options.docs;
    this.clock = options.clock;
    this.console = options.console;
  }

  /**
   * Starts sending what the outbox holds, now and whenever `device` comes back online. Gives the
   * way to stop listening.
   */
  start(device: DeviceFacts | undefined): { stop(): void } {
    const subscription = device?.onOnlineChange((online) => {
      if (online) void this.flush();
    });
    void this.flush();
    return {
      stop: () => {
        subscription?.remove();
        this.retryTimer?.cancel();
        this.retryTimer = null;
      },
    };
  }

  /** Queues the cloud write of `record` under `key`, replacing a queued older one, and starts sending. Never fails. */
  async add(key: string, record: VehicleContentRecord): Promise<void> {
    try {
      await this.kv.update("vehicle_content_outbox", (current) => {
        const outbox = this.readOutboxText(current);
        setMember(outbox, key, record);
        return JSON.stringify(outbox);
      });
    } catch (error) {
      // The device kept the save but not its place in the queue: send it once, unqueued.
      this.console.error("Outbox write failed:", error);
      this.docs
        .set("vehicle_content", key, cloudFields(record))
        .catch((e: unknown) => this.console.error("Firestore save error:", e));
      return;
    }
    void this.flush();
  }

  /**
   * Sends every queued cloud write, one at a time, oldest key first. A write that lands, or that
   * the server refuses ("Firestore save error:"), leaves the queue unless a newer save of the same
   * key came meanwhile; one that cannot reach the server stays and is tried again later.
   * Settles when the queue is empty or waiting; never fails.
   */
  flush(): Promise<void> {
    if (this.delivering) {
      this.deliverAgain = true;
      return this.delivering;
    }
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.delivering = (async () => {
      try {
        do {
          this.deliverAgain = false;
          if (!(await this.deliverQueued())) break;
        } while (this.deliverAgain);
      } finally {
        this.delivering = null;
      }
    })();
    return this.delivering;
  }

  /** False when a write could not reach the server, so the rest waits for the retry. */
  private async deliverQueued(): Promise<boolean> {
    let outbox: Record<string, VehicleContentRecord>;
    try {
      outbox = parseRecords(this.kv.get("vehicle_content_outbox"));
    } catch (error) {
      this.console.error("Outbox unreadable:", error);
      return true;
    }
    for (const [key, record] of Object.entries(outbox)) {
      try {
        await this.docs.set("vehicle_content", key, cloudFields(record));
      } catch (error) {
        if (isPassing(error)) {
          this.console.warn("Firestore save waiting for the network:", error);
          this.scheduleRetry();
          return false;
        }
        this.console.error("Firestore save error:", error);
      }
      await this.dequeue(key, record);
    }
    return true;
  }

  private async dequeue(key: string, sent: VehicleContentRecord): Promise<void> {
    const sentText = JSON.stringify(sent);
    try {
      await this.kv.update("vehicle_content_outbox", (current) => {
        const outbox = this.readOutboxText(current);
        if (Object.hasOwn(outbox, key) && JSON.stringify(outbox[key]) === sentText) delete outbox[key];
        return Object.keys(outbox).length === 0 ? null : JSON.stringify(outbox);
      });
    } catch (error) {
      // The write is sent again at the next delivery; a full write replaces itself harmlessly.
      this.console.error("Outbox write failed:", error);
    }
  }

  private readOutboxText(text: string | null): Record<string, VehicleContentRecord> {
    try {
      return parseRecords(text);
    } catch (error) {
      // Queued records that cannot be read cannot be sent either; start the queue afresh.
      this.console.error("Outbox unreadable:", error);
      return {};
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, OUTBOX_RETRY_MS);
  }
}

/**
 * A failure that may pass: the server could not be reached, had a passing fault, or the device has
 * no session yet (the write is the administrator's, and lands once they are signed in again).
 */
function isPassing(error: unknown): boolean {
  return (
    error instanceof DocumentStoreError &&
    (error.code === "unavailable" || error.code === "internal" || error.code === "unauthenticated")
  );
}

/** The cloud document of a record: its four fields, the save's moment as the store's time stamp. */
function cloudFields(record: VehicleContentRecord) {
  const at = typeof record.updatedAt === "string" ? Date.parse(record.updatedAt) : Number.NaN;
  return {
    brand: record.brand,
    model: record.model,
    contents: record.contents ?? [],
    updatedAt: new Timestamp(Number.isNaN(at) ? 0 : at),
  };
}
