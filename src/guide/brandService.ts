import { type BrandRecord, BUILTIN_BRANDS, type ModelEntry } from "../../shared/builtinBrands.ts";
import {
  arrayUnion,
  type DocumentStore,
  DocumentStoreError,
  type StoredDocument,
} from "../../shared/documentStore.ts";
import type { Clock } from "../platform/clock.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { keepCloudCopy, readCloudCopy } from "./cloudCopy.ts";
import { isRefusedForLoad, type ReadOptions, raceCloudRead } from "./cloudRace.ts";
import type { GuideConsole } from "./guideConsole.ts";

export interface BrandServiceOptions {
  docs: DocumentStore;
  /** Holds the last catalogue read from the cloud, for reads that cannot reach it. */
  kv: KeyValueStore;
  clock: Clock;
  /** The device's language (e.g. "tr-TR"), whose collation orders the brand names. */
  language?: string | undefined;
  /** Logo address given to a brand added without one. */
  defaultLogo: string;
  console?: GuideConsole;
}

/** A brand added under an identifier that another brand already holds; nothing was written. */
export class BrandTakenError extends Error {
  constructor(
    readonly id: string,
    readonly storedName: string,
  ) {
    super(`The brand "${storedName}" is already stored under the identifier ${id}; nothing was added`);
    this.name = "BrandTakenError";
  }
}

/** A model added to a brand the cloud does not hold; the store's own wording names no brand. */
export class BrandNotStoredError extends DocumentStoreError {
  constructor(
    readonly brandId: string,
    cause: unknown,
  ) {
    super("not-found", `The brand "${brandId}" is not stored in the cloud; no model was added`, { cause });
    this.name = "BrandNotStoredError";
  }
}

/**
 * The brand's identifier: the name lower-cased by the Unicode default mapping, then every UTF-16
 * unit outside a–z and 0–9 replaced by one "-", so a character beyond the Basic Multilingual Plane
 * gives "--". Runs are kept and nothing is trimmed.
 */
export function brandIdentifier(name: string): string {
  // Without the "u" flag the class matches code units, which is what makes astral characters "--".
  return name.toLowerCase().replace(/[^a-z0-9]/g, "-");
}

/** The built-in catalogue and the cloud collection "brands", one way into both. */
export class BrandService {
  private readonly docs: DocumentStore;
  private readonly kv: KeyValueStore;
  private readonly clock: Clock;
  private readonly collator: Intl.Collator;
  private readonly defaultLogo: string;
  private readonly console: GuideConsole;

  constructor(options: BrandServiceOptions) {
    this.docs = options.docs;
    this.kv = options.kv;
    this.clock = options.clock;
    this.collator = new Intl.Collator(options.language);
    this.defaultLogo = options.defaultLogo;
    this.console = options.console ?? globalThis.console;
  }

  /** The one shared built-in table, sorted by name (stable); callers must not change it. */
  getLocalBrands(): BrandRecord[] {
    return this.sortByName(BUILTIN_BRANDS);
  }

  /** Fills an empty "brands" from the built-in table in one batch; a filled collection is left alone. */
  async initializeBrands(): Promise<void> {
    try {
      const existing = await this.docs.getAll("brands");
      if (existing.length > 0) {
        this.console.log("Brands collection already initialized.");
        return;
      }
      this.console.log("Initializing brands collection...");
      await this.docs.batch(
        BUILTIN_BRANDS.map((brand) => ({
          collection: "brands" as const,
          id: brand.id,
          data: {
            id: brand.id,
            name: brand.name,
            logo: brand.logo,
            ...(brand.darkLogo !== undefined ? { darkLogo: brand.darkLogo } : {}),
            models: brand.models.map((m) => ({ name: m.name, videoId: m.videoId || null })),
          },
        })),
      );
      this.console.log("Brands initialization complete.");
    } catch (error) {
      this.console.error("Error initializing brands:", error);
      throw error;
    }
  }

  /**
   * The cloud catalogue sorted by name, kept on the device as read. When the cloud fails or takes
   * longer than 2 s: the kept catalogue laid over the built-in table (a kept brand replaces the
   * built-in one of its id), or the built-in table alone before any read succeeded. The phone on the
   * camera's Wi-Fi has no internet, and the brands an administrator added must still be there.
   * Never fails; a read that loses the race runs on unseen. `onRefused` hears of a server that
   * refused the read for load, so a screen can keep what it shows and say so.
   */
  async getBrands(options: ReadOptions = {}): Promise<BrandRecord[]> {
    try {
      const brands = await raceCloudRead(this.clock, this.readCloud(), "Firestore timeout");
      keepCloudCopy(this.kv, "brands_cloud_copy", brands, this.console);
      return brands;
    } catch (error) {
      if (isRefusedForLoad(error)) options.onRefused?.();
      this.console.warn("Network/Firestore issue, using offline data:", error);
      const kept = readCloudCopy(this.kv, "brands_cloud_copy", isBrandList, this.console);
      if (!kept) return this.getLocalBrands();
      const keptIds = new Set(kept.map((brand) => brand.id));
      return this.sortByName([...kept, ...BUILTIN_BRANDS.filter((brand) => !keptIds.has(brand.id))]);
    }
  }

  /**
   * Adds a brand with no models. An identifier that a stored brand already holds is refused with
   * `BrandTakenError`, since a whole write would replace that brand and lose its models.
   */
  async addBrand(name: string, logo: string): Promise<BrandRecord> {
    try {
      const id = brandIdentifier(name);
      const taken = (await this.docs.getAll("brands")).find((doc) => doc.id === id);
      if (taken) throw new BrandTakenError(id, textField(taken.data.name) || id);
      const record: BrandRecord = { id, name, logo: logo || this.defaultLogo, models: [] };
      // A merge with an empty list union: should another device add the same brand between the
      // check and this write, its stored models stay.
      await this.docs.set("brands", id, { ...record, models: arrayUnion() }, { merge: true });
      return record;
    } catch (error) {
      this.console.error("Error adding brand:", error);
      throw error;
    }
  }

  /** Appends a model to a stored brand on the server, so two additions at one moment both land. */
  async addModel(brandId: string, modelName: string): Promise<ModelEntry> {
    const entry: ModelEntry = { name: modelName, videoId: null };
    try {
      try {
        await this.docs.update("brands", brandId, { models: arrayUnion(entry) });
      } catch (error) {
        if (error instanceof DocumentStoreError && error.code === "not-found")
          throw new BrandNotStoredError(brandId, error);
        throw error;
      }
      return entry;
    } catch (error) {
      this.console.error("Error adding model:", error);
      throw error;
    }
  }

  private async readCloud(): Promise<BrandRecord[]> {
    let documents = await this.docs.getAll("brands");
    if (documents.length === 0) {
      await this.initializeBrands();
      documents = await this.docs.getAll("brands");
    }
    return this.sortByName(documents.map(toBrandRecord));
  }

  /** Sorts in place (Array.prototype.sort is stable) and gives the same list back. */
  private sortByName(brands: BrandRecord[]): BrandRecord[] {
    return brands.sort((a, b) => this.collator.compare(a.name, b.name));
  }
}

/**
 * A document as a brand: the identifier, then the stored fields over it (a stored `id` wins). The
 * collection can be edited from outside the app, so a missing name or model list reads as empty
 * rather than breaking the sort or the model list.
 */
function toBrandRecord(doc: StoredDocument): BrandRecord {
  const record = { id: doc.id, ...doc.data } as BrandRecord;
  if (typeof record.name !== "string") record.name = "";
  if (!Array.isArray(record.models)) record.models = [];
  return record;
}

/** A kept catalogue as `toBrandRecord` made it: records with an id, a name and a model list. */
function isBrandList(value: unknown): value is BrandRecord[] {
  return (
    Array.isArray(value) &&
    value.every(
      (b) =>
        typeof b === "object" &&
        b !== null &&
        typeof (b as BrandRecord).id === "string" &&
        typeof (b as BrandRecord).name === "string" &&
        Array.isArray((b as BrandRecord).models),
    )
  );
}

function textField(value: unknown): string {
  return typeof value === "string" ? value : "";
}
