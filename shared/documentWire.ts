/**
 * The JSON form of document values between the app and the server, and how the server applies a
 * write to a stored document. Pure code: both sides and the in-memory store share it.
 *
 * Special objects: `{ "$serverTimestamp": true }` (write only), `{ "$arrayUnion": [...] }` (write
 * only, as a top-level field) and `{ "$timestamp": "<ISO date-time>" }` (a stored time stamp).
 */
import { type DocumentData, DocumentStoreError, FieldValue, Timestamp } from "./documentStore.ts";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Turns app values into wire JSON: `Timestamp` and the sentinels become their special objects. */
export function encodeData(data: DocumentData): JsonObject {
  if (!isPlainObject(data)) throw invalid("A document must be an object.");
  return encodeValue(data, "") as JsonObject;
}

function encodeValue(value: unknown, path: string): Json {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalid(`${where(path)} is not a finite number.`);
    return value;
  }
  if (value instanceof Timestamp) return { $timestamp: value.toISOString() };
  if (value instanceof Date) return { $timestamp: value.toISOString() };
  if (value instanceof FieldValue) {
    if (value.kind === "serverTimestamp") return { $serverTimestamp: true };
    return { $arrayUnion: value.elements.map((e, i) => encodeValue(e, `${path}[${i}]`)) };
  }
  if (Array.isArray(value)) return value.map((e, i) => encodeValue(e, `${path}[${i}]`));
  if (isPlainObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = encodeValue(v, path ? `${path}.${k}` : k);
    }
    return out;
  }
  throw invalid(`${where(path)} cannot be stored (${typeof value}).`);
}

/** Turns stored wire JSON back into app values: `{ "$timestamp" }` becomes a `Timestamp`. */
export function decodeData(json: JsonObject): DocumentData {
  return decodeValue(json) as DocumentData;
}

function decodeValue(value: Json): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === "object") {
    const stamp = timestampOf(value);
    if (stamp) return stamp;
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeValue(v);
    return out;
  }
  return value;
}

function timestampOf(value: JsonObject): Timestamp | null {
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== "$timestamp" || typeof value.$timestamp !== "string") return null;
  const ms = Date.parse(value.$timestamp);
  return Number.isNaN(ms) ? null : new Timestamp(ms);
}

export type WriteMode = "set" | "merge" | "update";

/** One write to a document: the incoming wire JSON and how it meets what is stored. */
export interface WireWrite {
  data: unknown;
  mode: WriteMode;
}

/** The document after a write; see `applyWriteSequence`. */
export function applyWrite(
  stored: JsonObject | null,
  data: unknown,
  mode: WriteMode,
  nowIso: string,
): JsonObject {
  return applyWriteSequence(stored, [{ data, mode }], nowIso);
}

/**
 * The document after `writes`, applied in their order: `stored` is the current document (null when
 * missing), `nowIso` the server's time. Refuses malformed special objects with "invalid-argument";
 * `update` of a missing document fails with "not-found". `stored` is never changed.
 *
 * The work grows with what the writes bring, not with what is stored: the document is copied once,
 * and a list that takes `$arrayUnion` additions is copied and indexed once for the whole sequence,
 * so five hundred additions to a list of a hundred thousand entries cost about one pass over it.
 */
export function applyWriteSequence(
  stored: JsonObject | null,
  writes: WireWrite[],
  nowIso: string,
): JsonObject {
  let doc: JsonObject | null = stored;
  // Whether `doc` is this call's own copy, and the keys of the lists it already copied and indexed.
  let owned = false;
  const indexed = new Map<string, Set<string>>();
  for (const { data, mode } of writes) {
    if (!isPlainObject(data)) throw invalid("A document must be a JSON object.");
    if (mode === "update" && doc === null)
      throw new DocumentStoreError("not-found", "No document to update.");
    if (mode === "set" || doc === null) {
      doc = {};
      owned = true;
      indexed.clear();
    } else if (!owned) {
      doc = { ...doc };
      owned = true;
    }
    const target: JsonObject = doc;
    for (const [field, value] of Object.entries(data as Record<string, unknown>)) {
      if (field.startsWith("$")) throw invalid(`Field names may not start with "$" ("${field}").`);
      if (isSpecial(value) && "$arrayUnion" in value) {
        const additions = value.$arrayUnion;
        if (Object.keys(value).length !== 1 || !Array.isArray(additions))
          throw invalid(`Malformed $arrayUnion in "${field}".`);
        let seen = indexed.get(field);
        if (!seen) {
          const current = target[field];
          const list: Json[] = Array.isArray(current) ? [...current] : [];
          target[field] = list;
          seen = new Set(list.map(canonical));
          indexed.set(field, seen);
        }
        const list = target[field] as Json[];
        for (const element of additions) {
          const resolved = resolveValue(element, field, nowIso);
          const key = canonical(resolved);
          if (!seen.has(key)) {
            seen.add(key);
            list.push(resolved);
          }
        }
      } else {
        target[field] = resolveValue(value, field, nowIso);
        indexed.delete(field);
      }
    }
  }
  return doc ?? {};
}

function resolveValue(value: unknown, path: string, nowIso: string): Json {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalid(`${where(path)} is not a finite number.`);
    return value;
  }
  if (Array.isArray(value)) return value.map((e, i) => resolveValue(e, `${path}[${i}]`, nowIso));
  if (isPlainObject(value)) {
    const obj = value as Record<string, unknown>;
    if (isSpecial(obj)) {
      const keys = Object.keys(obj);
      if (keys.length === 1 && obj.$serverTimestamp === true) return { $timestamp: nowIso };
      if (
        keys.length === 1 &&
        typeof obj.$timestamp === "string" &&
        !Number.isNaN(Date.parse(obj.$timestamp))
      ) {
        return { $timestamp: new Date(obj.$timestamp).toISOString() };
      }
      if (keys.length === 1 && "$arrayUnion" in obj)
        throw invalid(`${where(path)}: $arrayUnion is allowed only as a top-level field.`);
      throw invalid(`${where(path)}: unknown or malformed special value.`);
    }
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(obj)) out[k] = resolveValue(v, `${path}.${k}`, nowIso);
    return out;
  }
  throw invalid(`${where(path)} is not a JSON value.`);
}

/** Any object with a "$" key is taken as a special value, so a typo never slips through as data. */
function isSpecial(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && Object.keys(value).some((k) => k.startsWith("$"));
}

/** JSON text with object keys sorted: equal values give equal text. */
function canonical(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k] as Json)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function where(path: string): string {
  return path ? `The value at "${path}"` : "The value";
}

function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError("invalid-argument", message);
}
