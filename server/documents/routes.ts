/*
 * Serves reading, writing, deleting and batch-writing of documents over HTTP, for signed-in
 * callers only. A request first passes hooks that find its caller and charge the bytes it brings
 * against that account's write budget; the handler then checks the names, the caller's rights and
 * the data before it touches the database. Writes meet in one call that takes the whole list
 * together with the caller's budget and the rule for the shape of "users" documents. After a write
 * or delete succeeds, the versioned reads are told, since whole collections may be answered from
 * them.
 */
import { pipeline, Transform } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import {
  COLLECTIONS,
  type CollectionName,
  DocumentStoreError,
  MAX_BATCH_WRITES,
  MAX_ID_LENGTH,
} from "../../shared/documentStore.ts";
import type { JsonObject, WriteMode } from "../../shared/documentWire.ts";
import type { Tables } from "../db/database.ts";
import { jsonBodySize } from "../http/jsonBody.ts";
import { type Caller, canRead, canReadOne, canWrite } from "./access.ts";
import { applyWrites, type DocumentWrite, deleteDocument, getDocument, listDocuments } from "./store.ts";
import { checkUserWrite, keepUserShape } from "./userDocument.ts";
import { matchesValidator, VERSIONED, type VersionedReads } from "./versionedReads.ts";
import { BudgetExhaustedError, WRITE_BUDGET, writeBudget } from "./writeBudget.ts";

/**
 * What the routes need from outside. The paged read takes its db and callerOf from this type as
 * well, so a change to those two reaches further than the routes here.
 */
export interface DocumentRouteDeps {
  db: Kysely<Tables>;
  /** The signed-in caller of a request, or null. */
  callerOf(request: FastifyRequest): Promise<Caller | null>;
  /**
   * One clock for both the budget's time and the server time stamps in documents.
   */
  now(): Date;
  /** Whole reads of the catalogue and content, with their validators. */
  reads: VersionedReads;
}

/** The caller of each request, found before its body is read. */
const callers = new WeakMap<FastifyRequest, Caller>();

/** A single document's body may hold 1 MiB of data plus its JSON wrapping. */
const DOCUMENT_BODY_LIMIT = 1024 * 1024 + 64 * 1024;
/**
 * Shared by all writes of a batch, so size can end a batch long before the count does: sixteen
 * documents of nearly 1 MiB already fill it.
 */
const BATCH_BODY_LIMIT = 16 * 1024 * 1024;

export function registerDocumentRoutes(root: FastifyInstance, deps: DocumentRouteDeps): void {
  // Requests whose announced length has been charged, so that preHandler does not charge the same
  // bytes a second time.
  const declaredCharged = new WeakSet<FastifyRequest>();
  // For bodies of unknown length: who is sending, and how many bytes the budget still had when the
  // request began.
  const allowances = new WeakMap<FastifyRequest, { caller: Caller; left: number }>();
  // Charges bytes without any documents and resolves to what is left. It runs on deps.db, apart
  // from the transaction of the write itself, so the bytes stay charged when that write is later
  // refused or rolled back.
  const chargeIncoming = (caller: Caller, bytes: number) =>
    writeBudget(caller.uid, () => deps.now().getTime())(deps.db, { documents: 0, bytes });
  // Registering a plugin gives the hooks a scope of their own in Fastify: they run for the
  // document routes added inside it and leave the other routes of root alone.
  void root.register(async (app) => {
    // Before the body is read or parsed: a stranger's 16 MiB costs nothing but the refusal.
    app.addHook("onRequest", async (request) => {
      const caller = await deps.callerOf(request);
      if (!caller) throw new DocumentStoreError("unauthenticated", "Sign in first.");
      // Kept for the later hooks and the handlers, so the account is looked up once per request.
      callers.set(request, caller);
      // The bytes a write brings count against the account's budget, refused or not; a declared
      // length is charged before the body is read, so an account over its budget sends in vain.
      const declared = Number(request.headers["content-length"]);
      if (request.method === "GET" || request.method === "DELETE") return;
      // A missing header becomes NaN, which is not above 0, so such a request falls through to the
      // check for a transfer encoding.
      if (declared > 0) {
        await chargeIncoming(caller, declared);
        // Reached only if the charge went through; an account over its budget has already been
        // refused by the line before.
        declaredCharged.add(request);
      } else if (request.headers["transfer-encoding"] !== undefined) {
        // A body of unknown length is counted as it arrives and cut where the budget ends.
        allowances.set(request, { caller, left: await chargeIncoming(caller, 0) });
      }
    });
    // Replaces the body's stream for requests with an allowance and hands the others through
    // unchanged.
    app.addHook("preParsing", async (request, _reply, payload) => {
      const allowance = allowances.get(request);
      if (allowance === undefined) return payload;
      let received = 0;
      const counted = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          received += chunk.length;
          // Fastify looks at this property on a replaced body stream when it checks the body's
          // size, so the running total must be kept up to date with each chunk.
          counted.receivedEncodedLength = received;
          // With 1,000 bytes left, chunks of 600 and 300 pass; another 200 brings the total to
          // 1,100, which is charged and ends the upload. The error is given even if that charge
          // succeeds, so a body never continues past its allowance.
          if (received <= allowance.left) return callback(null, chunk);
          // The bytes that came count, as they do for any refused write; the charge refuses.
          chargeIncoming(allowance.caller, received).then(
            () => callback(new BudgetExhaustedError(WRITE_BUDGET.windowMs)),
            (error: unknown) => callback(error as Error),
          );
        },
      }) as Transform & { receivedEncodedLength: number };
      counted.receivedEncodedLength = 0;
      // An aborted upload ends the counted stream too; its error reaches the body reader there.
      return pipeline(payload, counted, () => {});
    });
    // Covers the bodies that came within their allowance: their size is known only after parsing.
    // A body cut off above fails before this point, so it is not charged twice.
    app.addHook("preHandler", async (request) => {
      const caller = callers.get(request);
      if (caller && !declaredCharged.has(request) && jsonBodySize(request) > 0) {
        await chargeIncoming(caller, jsonBodySize(request));
      }
    });
    documentRoutes(app, deps);
  });
}

function documentRoutes(app: FastifyInstance, deps: DocumentRouteDeps): void {
  // Reads what the onRequest hook stored and does not look the account up again; it therefore
  // depends on that hook having run.
  const signedIn = async (request: FastifyRequest): Promise<Caller> => {
    const caller = callers.get(request);
    if (!caller) throw new DocumentStoreError("unauthenticated", "Sign in first.");
    return caller;
  };
  // Built per request, because both the budget and the shape of a "users" document belong to the
  // caller.
  const optionsOf = (caller: Caller) => ({
    charge: writeBudget(caller.uid, () => deps.now().getTime()),
    // Only the owner writes a "users" document, so the caller is the account it mirrors.
    shape: (collection: CollectionName, stored: JsonObject | null, result: JsonObject) =>
      collection === "users" ? keepUserShape(stored, result, caller) : result,
  });

  app.get("/api/db/:collection/:id", async (request) => {
    const caller = await signedIn(request);
    const params = request.params as { collection: string; id: string };
    const collection = collectionOf(params.collection);
    // Names are checked before rights, so an unknown collection is answered as invalid-argument
    // whoever asks.
    const id = idOf(params.id);
    if (!canReadOne(caller, collection, id)) {
      throw new DocumentStoreError("permission-denied", `You may not read "${collection}/${id}".`);
    }
    // A missing document is an answer, not a failure: the app asks before it knows.
    return { id, data: await getDocument(deps.db, collection, id) };
  });

  app.get("/api/db/:collection", async (request, reply) => {
    const caller = await signedIn(request);
    const collection = collectionOf((request.params as { collection: string }).collection);
    if (!canRead(caller, collection)) {
      throw new DocumentStoreError("permission-denied", `You may not read all of "${collection}".`);
    }
    // Collections without a validator are read from the database at each request and carry no
    // etag.
    if (!VERSIONED.includes(collection)) return { documents: await listDocuments(deps.db, collection) };
    const answer = await deps.reads.read(collection);
    // Private: the answer is for signed-in callers only; no-cache: checked again at every use.
    reply.header("etag", answer.etag).header("cache-control", "private, no-cache");
    // The headers are set before this, so the short 304 answer carries the etag too.
    if (matchesValidator(request.headers["if-none-match"], answer.etag)) return reply.code(304).send();
    return reply.type("application/json; charset=utf-8").send(answer.body);
  });

  // Makes the handler for PUT or PATCH; the two differ only in how the write mode is chosen.
  const write = (mode: "put" | "patch") => async (request: FastifyRequest) => {
    const caller = await signedIn(request);
    const params = request.params as { collection: string; id: string };
    const collection = collectionOf(params.collection);
    const id = idOf(params.id);
    const body = objectBody(request.body);
    if (mode === "put" && body.merge !== undefined && typeof body.merge !== "boolean") {
      throw new DocumentStoreError("invalid-argument", '"merge" must be true or false.');
    }
    // PUT with merge true gives "merge", PUT without it "set". PATCH gives "update" whatever merge
    // says, and its merge field is not even checked.
    const writeMode: WriteMode = mode === "patch" ? "update" : body.merge === true ? "merge" : "set";
    const one: DocumentWrite = { collection, id, data: body.data, mode: writeMode };
    checkWrite(caller, one);
    await applyWrites(deps.db, [one], deps.now(), optionsOf(caller));
    // Comes after the awaited write, so a failed one is not noted, and before the answer, so the
    // caller's next read comes after the note.
    deps.reads.noteWrite();
    return { ok: true };
  };
  // A body past the limit of 1,114,112 bytes is refused by Fastify before the handler runs.
  app.put("/api/db/:collection/:id", { bodyLimit: DOCUMENT_BODY_LIMIT }, write("put"));
  app.patch("/api/db/:collection/:id", { bodyLimit: DOCUMENT_BODY_LIMIT }, write("patch"));

  app.delete("/api/db/:collection/:id", async (request) => {
    const caller = await signedIn(request);
    const params = request.params as { collection: string; id: string };
    const collection = collectionOf(params.collection);
    const id = idOf(params.id);
    // Asks canWrite directly because a delete has no data for checkWrite to look at.
    if (!canWrite(caller, collection, id)) throw denied(collection, id);
    await deleteDocument(deps.db, collection, id);
    deps.reads.noteWrite();
    return { ok: true };
  });

  app.post("/api/db/batch", { bodyLimit: BATCH_BODY_LIMIT }, async (request) => {
    const caller = await signedIn(request);
    const body = objectBody(request.body);
    if (!Array.isArray(body.writes))
      throw new DocumentStoreError("invalid-argument", '"writes" must be a list.');
    // Checked before the entries are looked at, so an overlong list costs no further work.
    if (body.writes.length > MAX_BATCH_WRITES) {
      throw new DocumentStoreError("resource-exhausted", `A batch holds at most ${MAX_BATCH_WRITES} writes.`);
    }
    // The whole list is converted before any rights are checked: a malformed third entry is
    // reported even if the first is forbidden. A batch offers "set" and "merge" but no "update".
    const writes = body.writes.map((raw: unknown, index: number): DocumentWrite => {
      if (!isObject(raw))
        throw new DocumentStoreError("invalid-argument", `Write ${index} is not an object.`);
      if (raw.merge !== undefined && typeof raw.merge !== "boolean") {
        throw new DocumentStoreError("invalid-argument", `Write ${index}: "merge" must be true or false.`);
      }
      return {
        collection: collectionOf(raw.collection),
        id: idOf(raw.id),
        data: raw.data,
        mode: raw.merge === true ? "merge" : "set",
      };
    });
    // All writes must pass before the first is applied, so one forbidden brand refuses the
    // caller's own document beside it.
    for (const w of writes) checkWrite(caller, w);
    await applyWrites(deps.db, writes, deps.now(), optionsOf(caller));
    deps.reads.noteWrite();
    return { ok: true };
  });
}

/**
 * Rights come first, so a caller who may not write learns nothing about whether the data was
 * acceptable.
 */
function checkWrite(caller: Caller, write: DocumentWrite): void {
  if (!canWrite(caller, write.collection, write.id)) throw denied(write.collection, write.id);
  if (!isObject(write.data))
    throw new DocumentStoreError("invalid-argument", '"data" must be a JSON object.');
  if (write.collection === "users") checkUserWrite(write.data, caller);
}

/**
 * Takes unknown because batch entries bring any JSON value here. The name is cut to 64 characters
 * so that the error does not echo a long input.
 */
function collectionOf(name: unknown): CollectionName {
  if (typeof name === "string" && (COLLECTIONS as readonly string[]).includes(name))
    return name as CollectionName;
  throw new DocumentStoreError("invalid-argument", `Unknown collection "${String(name).slice(0, 64)}".`);
}

function idOf(id: unknown): string {
  // The slash has to be looked for here because the router decodes the path: a%2Fb arrives as
  // "a/b".
  if (typeof id !== "string" || id.length < 1 || id.length > MAX_ID_LENGTH || id.includes("/")) {
    throw new DocumentStoreError(
      "invalid-argument",
      `A document id has 1 to ${MAX_ID_LENGTH} characters and no "/".`,
    );
  }
  return id;
}

function objectBody(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new DocumentStoreError("invalid-argument", "The body must be a JSON object.");
  return body;
}

/**
 * Arrays and null are ruled out by hand, since typeof calls both "object".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Returns the error for the caller to throw, which lets TypeScript see that the code after it is
 * not reached.
 */
function denied(collection: string, id: string): DocumentStoreError {
  return new DocumentStoreError("permission-denied", `You may not write "${collection}/${id}".`);
}
