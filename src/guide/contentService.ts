import {
  type DocumentStore,
  DocumentStoreError,
  type StoredDocument,
  Timestamp,
} from "../../shared/documentStore.ts";
import type { Clock, TimerHandle } from "../platform/clock.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { keepCloudCopy, readCloudCopy } from "./cloudCopy.ts";
import { isRefusedForLoad, type ReadOptions, raceCloudRead } from "./cloudRace.ts";
import type { GuideConsole } from "./guideConsole.ts";

/** One entry of a model's list; empty or absent `videoId` / `refLink` mean none. */
export interface ContentItem {
  title: string;
  videoId?: string;
  refLink?: string;
}

/** All content of one model, found by `contentKey(brand, model)`. */
export interface VehicleContentRecord {
  brand: string;
  model: string;
  contents?: ContentItem[];
  /** ISO 8601 text on the device; the store's time stamp when read from the cloud. */
  updatedAt?: string | Timestamp;
  /** Single-item form, read but never written by the app. */
  videoId?: string;
  refLink?: string;
}

/** Content key to record. */
export type ContentMap = Map<string, VehicleContentRecord>;

/** Title of the one item made from a record in single-item form. */
const DEFAULT_ITEM_TITLE = "Varsayılan İçerik";

/** How long a cloud write that could not reach the server waits before it is tried again. */
export const OUTBOX_RETRY_MS = 30_000;

/**
 * The key of a model's record: brand and model joined by "_", every run of Unicode white space one
 * "_", then lower-cased by the Unicode default mapping. Nothing is trimmed.
 */
export function contentKey(brandName: string, modelName: string): string {
  // The "_" between the two is not white space and breaks every case context, so each name can be
  // turned on its own: the merge of the content map reuses a brand's half for all its models.
  return `${keyPart(brandName)}_${keyPart(modelName)}`;
}

/**
 * One name's half of a content key: the default lower-casing, then white-space runs as "_". (White
 * space is never case-ignorable, so lower-casing first gives what the other order gives, faster.)
 */
function keyPart(name: string): string {
  return name.toLowerCase().replace(WHITE_SPACE_RUNS, "_");
}

// Unicode's White_Space characters, all in the Basic Multilingual Plane, so no "u" flag is needed
// (a Unicode-property pattern costs several times more in the content map's merge).
const WHITE_SPACE_RUNS = /[\t-\r \x85\xa0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;

function isWhiteSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  return (
    c >= 0x85 &&
    (c === 0x85 ||
      c === 0xa0 ||
      c === 0x1680 ||
      (c >= 0x2000 && c <= 0x200a) ||
      c === 0x2028 ||
      c === 0x2029 ||
      c === 0x202f ||
      c === 0x205f ||
      c === 0x3000)
  );
}

const UNDERSCORE = 0x5f;

/**
 * Whether `id` is already the content key of `brandPrefix` (the brand's key part and "_") and an
 * ASCII model, checked without building the key. The app stores every record under its key, so
 * the merge of the content map mostly takes the stored id instead of making 5,000 new strings.
 */
function isKeyOf(id: string, brandPrefix: string, model: string): boolean {
  return id.startsWith(brandPrefix) && matchKeyPart(id, brandPrefix.length, model) === id.length;
}

/** Where `name`'s key part ends in `id` when it starts at `at`; -1 when it is not there or not ASCII. */
function matchKeyPart(id: string, at: number, name: string): number {
  let j = at;
  let i = 0;
  while (i < name.length) {
    let c = name.charCodeAt(i);
    if (c > 0x20 && c < 0x80) {
      if (c >= 0x41 && c <= 0x5a) c += 0x20;
      if (id.charCodeAt(j) !== c) return -1;
      j++;
      i++;
      continue;
    }
    if (c >= 0x80) return -1;
    if (isWhiteSpace(c)) {
      if (id.charCodeAt(j) !== UNDERSCORE) return -1;
      j++;
      i++;
      while (i < name.length && isWhiteSpace(name.charCodeAt(i))) i++;
      continue;
    }
    if (c >= 0x41 && c <= 0x5a) c += 0x20;
    if (id.charCodeAt(j) !== c) return -1;
    j++;
    i++;
  }
  return j;
}

/** The stored "vehicle_content_local" (or outbox) text is not a JSON object. */
export class LocalContentUnreadableError extends Error {
  constructor(cause: unknown) {
    super("The content records on this device cannot be read", { cause });
    this.name = "LocalContentUnreadableError";
  }
}

function parseObject(text: string | null): Record<string, VehicleContentRecord> {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new LocalContentUnreadableError(error);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new LocalContentUnreadableError(new TypeError("not a JSON object"));
  return parsed as Record<string, VehicleContentRecord>;
}

/** A kept content map: an object of records. */
function isRecordObject(value: unknown): value is Record<string, VehicleContentRecord> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((record) => typeof record === "object" && record !== null)
  );
}

/** When a record was saved, ms; one without a readable moment counts as the oldest. */
function savedAt(record: VehicleContentRecord): number {
  const at = record.updatedAt;
  const ms = at instanceof Timestamp ? at.toMillis() : typeof at === "string" ? Date.parse(at) : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** Sets an own member even for a key such as "__proto__", which plain assignment would not store. */
function setMember<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The cloud records laid over the local ones, field by field, each under the key built from its own
 * `brand` and `model` (not its document id); a later document is laid over an earlier one.
 */
export function mergeContentRecords(
  local: Record<string, VehicleContentRecord>,
  cloud: readonly StoredDocument[],
): ContentMap {
  const map: ContentMap = new Map();
  for (const key in local) map.set(key, local[key] as VehicleContentRecord);
  const brandPrefixes = new Map<string, string>();
  for (const doc of cloud) {
    const { brand, model } = doc.data;
    // Documents written from outside the app without these fields can match no model.
    if (typeof brand !== "string" || typeof model !== "string") continue;
    let brandPrefix = brandPrefixes.get(brand);
    if (brandPrefix === undefined) {
      brandPrefix = `${keyPart(brand)}_`;
      brandPrefixes.set(brand, brandPrefix);
    }
    const key = isKeyOf(doc.id, brandPrefix, model) ? doc.id : brandPrefix + keyPart(model);
    const cloudFields = doc.data as unknown as VehicleContentRecord;
    const earlier = map.get(key);
    // Nothing here changes a record after it was placed, so a record new to the map needs no copy.
    map.set(key, earlier ? { ...earlier, ...cloudFields } : cloudFields);
  }
  return map;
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

export interface ContentServiceOptions {
  kv: KeyValueStore;
  docs: DocumentStore;
  clock: Clock;
  /** Its online notices send the waiting cloud writes. */
  device?: DeviceFacts;
  console?: GuideConsole;
}

/**
 * The per-model content: the device's map under "vehicle_content_local" and the cloud collection
 * "vehicle_content". Saves go to the device first; their cloud writes wait in a durable outbox
 * ("vehicle_content_outbox") until they land or the server refuses them, so a save made offline
 * still reaches the cloud later.
 */
export class ContentService {
  private readonly kv: KeyValueStore;
  private readonly docs: DocumentStore;
  private readonly clock: Clock;
  private readonly device: DeviceFacts | undefined;
  private readonly console: GuideConsole;
  private delivering: Promise<void> | null = null;
  private deliverAgain = false;
  private retryTimer: TimerHandle | null = null;

  constructor(options: ContentServiceOptions) {
    this.kv = options.kv;
    this.docs = options.docs;
    this.clock = options.clock;
    this.device = options.device;
    this.console = options.console ?? globalThis.console;
  }

  /**
   * Starts sending what the outbox holds, now and whenever the device comes back online; called
   * once at app start. Gives the way to stop listening.
   */
  start(): { stop(): void } {
    const subscription = this.device?.onOnlineChange((online) => {
      if (online) void this.flushOutbox();
    });
    void this.flushOutbox();
    return {
      stop: () => {
        subscription?.remove();
        this.retryTimer?.cancel();
        this.retryTimer = null;
      },
    };
  }

  /**
   * Local records with the cloud laid over them, kept on the device as shown. When the cloud fails or
   * takes longer than 2 s: the kept map, with each local record saved after it laid over it (a save
   * of this device wins until the cloud has it); the local records alone before any read succeeded.
   * Never fails. `onRefused` hears of a server that refused the read for load.
   */
  async getContentMap(options: ReadOptions = {}): Promise<ContentMap> {
    let local: Record<string, VehicleContentRecord> = {};
    try {
      local = parseObject(this.kv.get("vehicle_content_local"));
    } catch (error) {
      this.console.error("Local storage error:", error);
    }
    try {
      const cloud = await raceCloudRead(
        this.clock,
        this.docs.getAll("vehicle_content"),
        "Firestore content timeout",
      );
      const map = mergeContentRecords(local, cloud);
      keepCloudCopy(this.kv, "vehicle_content_cloud_copy", Object.fromEntries(map), this.console);
      return map;
    } catch (error) {
      if (isRefusedForLoad(error)) options.onRefused?.();
      this.console.warn("Background content update failed:", error);
      return this.keptWithLocal(local);
    }
  }

  private keptWithLocal(local: Record<string, VehicleContentRecord>): ContentMap {
    const kept = readCloudCopy(this.kv, "vehicle_content_cloud_copy", isRecordObject, this.console);
    const map: ContentMap = new Map(Object.entries(kept ?? {}));
    for (const [key, record] of Object.entries(local)) {
      const shown = map.get(key);
      // A save replaces its record whole, so the newer one is taken as it is.
      if (!shown || savedAt(record) > savedAt(shown)) map.set(key, record);
    }
    return map;
  }

  /** The model's list from the device alone, for the editor to start from. Never fails. */
  getLocalContents(brandName: string, modelName: string): ContentItem[] {
    const key = contentKey(brandName, modelName);
    let map: Record<string, VehicleContentRecord> = {};
    try {
      map = parseObject(this.kv.get("vehicle_content_local"));
    } catch (error) {
      this.console.error(error);
    }
    const record = Object.hasOwn(map, key) ? map[key] : undefined;
    if (!record) return [];
    if (Array.isArray(record.contents)) return record.contents;
    if (record.videoId || record.refLink) {
      const item: ContentItem = { title: DEFAULT_ITEM_TITLE };
      if (record.videoId !== undefined) item.videoId = record.videoId;
      if (record.refLink !== undefined) item.refLink = record.refLink;
      return [item];
    }
    return [];
  }

  /**
   * Replaces the model's record on the device in one read-change-write, queues its cloud write and
   * reports success without waiting for the cloud. Fails, with nothing written, when the device's
   * map cannot be read or the device refuses the write.
   */
  async saveContents(brandName: string, modelName: string, items: ContentItem[]): Promise<void> {
    const key = contentKey(brandName, modelName);
    const record: VehicleContentRecord = {
      brand: brandName,
      model: modelName,
      contents: items,
      updatedAt: new Date(this.clock.now()).toISOString(),
    };
    await this.kv.update("vehicle_content_local", (current) => {
      const map = parseObject(current);
      setMember(map, key, record);
      return JSON.stringify(map);
    });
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
    void this.flushOutbox();
  }

  /**
   * Sends every queued cloud write, one at a time, oldest key first. A write that lands, or that
   * the server refuses ("Firestore save error:"), leaves the queue unless a newer save of the same
   * key came meanwhile; one that cannot reach the server stays and is tried again later.
   * Settles when the queue is empty or waiting; never fails.
   */
  flushOutbox(): Promise<void> {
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
      outbox = parseObject(this.kv.get("vehicle_content_outbox"));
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
      return parseObject(text);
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
      void this.flushOutbox();
    }, OUTBOX_RETRY_MS);
  }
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
