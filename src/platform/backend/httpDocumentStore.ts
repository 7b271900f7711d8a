import {
  type BatchWrite,
  type CollectionName,
  DOCUMENT_ERROR_CODES,
  type DocumentData,
  type DocumentStore,
  DocumentStoreError,
  type StoredDocument,
} from "../../../shared/documentStore.ts";
import { decodeData, encodeData, type JsonObject } from "../../../shared/documentWire.ts";
import { type BackendAnswer, type BackendClient, BackendUnreachableError } from "./backendClient.ts";

/** Documents per answer of a paged read: about a mebibyte of user records. */
const PAGE_DOCUMENTS = 5000;

/** The document database of the app's backend. */
export class HttpDocumentStore implements DocumentStore {
  constructor(private readonly client: BackendClient) {}

  async getAll(collection: CollectionName): Promise<StoredDocument[]> {
    let answer: BackendAnswer;
    try {
      answer = await this.send("GET", `/api/db/${encodeURIComponent(collection)}`);
    } catch (error) {
      // A collection too large for one answer is still read whole, a page at a time.
      if (!(error instanceof DocumentStoreError && error.code === "resource-exhausted")) throw error;
      const documents: StoredDocument[] = [];
      for await (const page of this.getAllInPages(collection)) documents.push(...page);
      return documents;
    }
    const documents = (answer.body as { documents?: { id: string; data: JsonObject }[] }).documents ?? [];
    return documents.map((d) => ({ id: d.id, data: decodeData(d.data) }));
  }

  async get(collection: CollectionName, id: string): Promise<StoredDocument | null> {
    const answer = await this.send("GET", path(collection, id));
    const data = (answer.body as { data?: JsonObject | null }).data;
    return data ? { id, data: decodeData(data) } : null;
  }

  async *getAllInPages(collection: CollectionName): AsyncIterable<StoredDocument[]> {
    let after = "";
    for (;;) {
      const query = `after=${encodeURIComponent(after)}&limit=${PAGE_DOCUMENTS}`;
      const answer = await this.send("GET", `/api/db-pages/${encodeURIComponent(collection)}?${query}`);
      const body = answer.body as { documents?: { id: string; data: JsonObject }[]; next?: string | null };
      yield (body.documents ?? []).map((d) => ({ id: d.id, data: decodeData(d.data) }));
      if (typeof body.next !== "string") return;
      after = body.next;
    }
  }

  async set(collection: CollectionName, id: string, data: DocumentData, options?: { merge?: boolean }) {
    await this.send("PUT", path(collection, id), { data: encodeData(data), merge: options?.merge === true });
  }

  async update(collection: CollectionName, id: string, data: DocumentData) {
    await this.send("PATCH", path(collection, id), { data: encodeData(data) });
  }

  async delete(collection: CollectionName, id: string) {
    await this.send("DELETE", path(collection, id));
  }

  async batch(writes: BatchWrite[]) {
    await this.send("POST", "/api/db/batch", {
      writes: writes.map((w) => ({
        collection: w.collection,
        id: w.id,
        data: encodeData(w.data),
        merge: w.merge === true,
      })),
    });
  }

  private async send(method: string, urlPath: string, body?: unknown): Promise<BackendAnswer> {
    let answer: BackendAnswer;
    try {
      answer = await this.client.call(method, urlPath, body);
    } catch (error) {
      if (error instanceof BackendUnreachableError)
        throw new DocumentStoreError("unavailable", error.message, { cause: error });
      throw error;
    }
    if (answer.ok) return answer;
    const { code, message } = (answer.body ?? {}) as { code?: unknown; message?: unknown };
    const known = DOCUMENT_ERROR_CODES.find((k) => k === code);
    throw new DocumentStoreError(
      known ??
        (answer.status === 401 ? "unauthenticated" : answer.status >= 500 ? "internal" : "invalid-argument"),
      typeof message === "string" ? message : `HTTP ${answer.status}`,
    );
  }
}

function path(collection: CollectionName, id: string): string {
  return `/api/db/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
}
