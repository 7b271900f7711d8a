import type { DocumentStore } from "../../shared/documentStore.ts";
import type { Clock } from "../platform/clock.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { keepCloudCopy, readCloudCopy } from "./cloudCopy.ts";
import { isRefusedForLoad, type ReadOptions, raceCloudRead } from "./cloudRace.ts";
import { contentKey } from "./contentKey.ts";
import { mergeContentRecords, mergeNewerLocal } from "./contentMerge.ts";
import { ContentOutbox } from "./contentOutbox.ts";
import {
  type ContentItem,
  type ContentMap,
  isRecordObject,
  parseRecords,
  setMember,
  type VehicleContentRecord,
} from "./contentRecords.ts";
import type { GuideConsole } from "./guideConsole.ts";

/** Title of the one item made from a record in single-item form. */
const DEFAULT_ITEM_TITLE = "Varsayılan İçerik";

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
 * "vehicle_content". Saves go to the device first; their cloud writes wait in the outbox until
 * they land or the server refuses them.
 */
export class ContentService {
  private readonly kv: KeyValueStore;
  private readonly docs: DocumentStore;
  private readonly clock: Clock;
  private readonly device: DeviceFacts | undefined;
  private readonly console: GuideConsole;
  private readonly outbox: ContentOutbox;

  constructor(options: ContentServiceOptions) {
    this.kv = options.kv;
    this.docs = options.docs;
    this.clock = options.clock;
    this.device = options.device;
    this.console = options.console ?? globalThis.console;
    this.outbox = new ContentOutbox({
      kv: this.kv,
      docs: this.docs,
      clock: this.clock,
      console: this.console,
    });
  }

  /**
   * Starts sending what the outbox holds, now and whenever the device comes back online; called
   * once at app start. Gives the way to stop listening.
   */
  start(): { stop(): void } {
    return this.outbox.start(this.device);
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
      local = parseRecords(this.kv.get("vehicle_content_local"));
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
      const kept = readCloudCopy(this.kv, "vehicle_content_cloud_copy", isRecordObject, this.console);
      return mergeNewerLocal(kept ?? {}, local);
    }
  }

  /** The model's list from the device alone, for the editor to start from. Never fails. */
  getLocalContents(brandName: string, modelName: string): ContentItem[] {
    const key = contentKey(brandName, modelName);
    let map: Record<string, VehicleContentRecord> = {};
    try {
      map = parseRecords(this.kv.get("vehicle_content_local"));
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
      const map = parseRecords(current);
      setMember(map, key, record);
      return JSON.stringify(map);
    });
    await this.outbox.add(key, record);
  }

  /** Sends every queued cloud write now; settles when the queue is empty or waiting; never fails. */
  flushOutbox(): Promise<void> {
    return this.outbox.flush();
  }
}
