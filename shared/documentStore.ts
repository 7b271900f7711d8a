/** The cloud collections; any other name is refused by the server. */
export type CollectionName = "users" | "brands" | "vehicle_content";

export const COLLECTIONS: readonly CollectionName[] = ["users", "brands", "vehicle_content"];

/** A document's fields: JSON values, time stamps and, in writes, the two sentinels below. */
export type DocumentData = { [field: string]: unknown };

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** A point in time read from (or written to) a document; told apart from plain text. */
export class Timestamp {
  constructor(readonly millis: number) {}

  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime());
  }

  toDate(): Date {
    return new Date(this.millis);
  }

  toMillis(): number {
    return this.millis;
  }

  toISOString(): string {
    return this.toDate().toISOString();
  }
}

/** A value that the database replaces when the write arrives. */
export class FieldValue {
  private constructor(
    readonly kind: "serverTimestamp" | "arrayUnion",
    readonly elements: readonly unknown[] = [],
  ) {}

  /** @internal use serverTimestamp() */
  static serverTimestamp(): FieldValue {
    return new FieldValue("serverTimestamp");
  }

  /** @internal use arrayUnion() */
  static arrayUnion(elements: unknown[]): FieldValue {
    return new FieldValue("arrayUnion", elements);
  }
}

/** The database's own clock time at the moment the write lands. */
export function serverTimestamp(): FieldValue {
  return FieldValue.serverTimestamp();
}

/**
 * As a top-level field of a write: appends each element not already in the stored list (deep
 * equality), inside the database's transaction, so concurrent additions all land. On a missing
 * field (or a whole write) the field becomes the list of the distinct elements.
 */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return FieldValue.arrayUnion(elements);
}

export const DOCUMENT_ERROR_CODES = [
  "unauthenticated",
  "permission-denied",
  "not-found",
  "invalid-argument",
  "resource-exhausted",
  "unavailable",
  "internal",
] as const;

export type DocumentErrorCode = (typeof DOCUMENT_ERROR_CODES)[number];

/** Every failure of the document store: a code and a message. */
export class DocumentStoreError extends Error {
  readonly code: DocumentErrorCode;
  /** When the server refused for load: how long it asked to be left alone, in ms. */
  readonly retryAfterMs: number | undefined;

  constructor(
    code: DocumentErrorCode,
    message: string,
    options?: { cause?: unknown; retryAfterMs?: number | undefined },
  ) {
    super(message, options);
    this.name = "DocumentStoreError";
    this.code = code;
    this.retryAfterMs = options?.retryAfterMs;
  }
}

export interface BatchWrite {
  collection: CollectionName;
  id: string;
  data: DocumentData;
  /** Merge the top-level fields into the stored document instead of replacing it. */
  merge?: boolean;
}

/** Limits the server enforces; the client checks nothing itself. */
export const MAX_BATCH_WRITES = 500;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_ID_LENGTH = 256;

/**
 * The hosted document database. Reads give time stamps as `Timestamp`; every call may fail with a
 * `DocumentStoreError`.
 */
export interface DocumentStore {
  /** Every document of the collection that the caller may read; an empty collection gives []. */
  getAll(collection: CollectionName): Promise<StoredDocument[]>;
  /**
   * The same documents in the same order, a page at a time, for collections too large for one
   * answer; a store without it is read whole with `getAll`.
   */
  getAllInPages?(collection: CollectionName): AsyncIterable<StoredDocument[]>;
  /**
   * One document, or null when it is missing. A user may read their own "users" document this
   * way, where reading all of "users" is for administrators.
   */
  get(collection: CollectionName, id: string): Promise<StoredDocument | null>;
  /** Writes the document whole (or merges top-level fields with `merge`); creates it when missing. */
  set(
    collection: CollectionName,
    id: string,
    data: DocumentData,
    options?: { merge?: boolean },
  ): Promise<void>;
  /** Replaces the given top-level fields; fails with "not-found" when the document is missing. */
  update(collection: CollectionName, id: string, data: DocumentData): Promise<void>;
  delete(collection: CollectionName, id: string): Promise<void>;
  /** All writes in one transaction (at most 500): either every one lands or none does. */
  batch(writes: BatchWrite[]): Promise<void>;
}
