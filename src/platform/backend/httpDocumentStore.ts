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

/**
 * Documents asked for per answer of a paged read: about 400 KB of user records. Receiving, parsing
 * and decoding one answer is a single task of the page, which must stay short on a slow phone; the
 * server's own cap (5,000 or a mebibyte) made it a long one. Smaller answers would cost more
 * requests than one session may make in a minute once there are a few hundred thousand accounts.
 */
export const PAGE_DOCUMENTS = 2000;

type WireDocuments = { id: string; data: JsonObject }[];

/**
 * The document database of the app's backend. A whole read the server gave a validator (the
 * catalogue, the content) is kept with it and the validator sent back, so an unchanged collection
 * comes back as a 304 without its bytes; a refused read leaves the kept copy as it was.
 */
export class HttpDocumentStore implements DocumentStore {
  private readonly kept = new Map<CollectionName, { etag: string; documents: WireDocuments }>();

  constructor(private readonly client: BackendClient) {}

  async getAll(collection: CollectionName): Promise<StoredDocument[]> {
    const kept = this.kept.get(collection);
    const answer = await this.answerOf(
      "GET",
      `/api/db/${encodeURIComponent(collection)}`,
      undefined,
      kept ? { "if-none-match": kept.etag } : {},
    );
    // A collection too large for one answer is still read whole, a page at a time; a refusal for
    // load (429) is not, since the pages would be refused too.
    if (answer.status === 413) {
      const documents: StoredDocument[] = [];
      for await (const page of this.getAllInPages(collection)) documents.push(...page);
      return documents;
    }
    if (!answer.ok && answer.status !== 304) throw failureOf(answer);
    let documents: WireDocuments;
    if (answer.status === 304 && kept) documents = kept.documents;
    else {
      documents = (answer.body as { documents?: WireDocuments }).documents ?? [];
      if (answer.etag) this.kept.set(collection, { etag: answer.etag, documents });
      else this.kept.delete(collection);
    }
    // Decoded afresh each time: callers may change what they get without touching the copy.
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
      const body = (answer.body ?? {}) as { documents?: unknown; next?: unknown };
      // A page without its list or its next key (a proxy's page, a cut answer) would end the read
      // early and pass a part of the collection off as all of it.
      if (!Array.isArray(body.documents) || !(typeof body.next === "string" || body.next === null))
        throw new DocumentStoreError(
          "internal",
          `A page of "${collection}" came back without its documents.`,
        );
      yield (body.documents as WireDocuments).map((d) => ({ id: d.id, data: decodeData(d.data) }));
      if (body.next === null) return;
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

  /** A call whose refusal is a failure. */
  private async send(
    method: string,
    urlPath: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<BackendAnswer> {
    const answer = await this.answerOf(method, urlPath, body, headers);
    if (answer.ok) return answer;
    throw failureOf(answer);
  }

  /** The server's answer, whatever it is; only an unreachable server fails. */
  private async answerOf(
    method: string,
    urlPath: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<BackendAnswer> {
    try {
      return await this.client.call(method, urlPath, body, headers);
    } catch (error) {
      if (error instanceof BackendUnreachableError)
        throw new DocumentStoreError("unavailable", error.message, { cause: error });
      throw error;
    }
  }
}

function failureOf(answer: BackendAnswer): DocumentStoreError {
  const { code, message } = (answer.body ?? {}) as { code?: unknown; message?: unknown };
  const known = DOCUMENT_ERROR_CODES.find((k) => k === code);
  return new DocumentStoreError(
    known ??
      (answer.status === 401
        ? "unauthenticated"
        : answer.status === 429
          ? "resource-exhausted"
          : answer.status >= 500
            ? "internal"
            : "invalid-argument"),
    typeof message === "string" ? message : `HTTP ${answer.status}`,
    { retryAfterMs: answer.retryAfterMs },
  );
}

function path(collection: CollectionName, id: string): string {
  return `/api/db/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
}
