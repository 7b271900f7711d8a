import { DocumentStoreError } from "../../shared/documentStore.ts";
import type { Json, JsonObject } from "../../shared/documentWire.ts";

/** A user's document holds a name and a few stamps; far less than this. */
export const MAX_USER_DOCUMENT_BYTES = 16 * 1024;

/** The account a "users" document mirrors. */
export interface AccountFacts {
  uid: string;
  email: string;
  /** When the account was made: the registration time the server stamps. */
  createdAt: Date;
}

/** What the owner may write into their own document, field by field. */
const WRITABLE = new Set(["uid", "name", "email", "createdAt", "lastLogin"]);
/** Rights live in the account service; a field of that name would only show false data. */
const RIGHTS = new Set(["role", "isAdmin"]);

/**
 * Refuses a write to one's own "users" document that would make it say what the server does not
 * know: another id or address, a registration or sign-in time of the writer's choosing, rights,
 * or fields the app never writes. The stamps may only be asked for as the server's time.
 */
export function checkUserWrite(data: Record<string, unknown>, account: AccountFacts): void {
  for (const [field, value] of Object.entries(data)) {
    if (RIGHTS.has(field)) {
      throw invalid(`"${field}" is not part of a user's document: rights are given by the server.`);
    }
    if (!WRITABLE.has(field)) throw invalid(`"${field.slice(0, 64)}" is not part of a user's document.`);
    if (field === "name" && typeof value !== "string") throw invalid('"name" must be a text.');
    if (field === "uid" && value !== account.uid) throw invalid('"uid" must be the account\'s own id.');
    if (field === "email" && !(typeof value === "string" && sameAddress(value, account.email))) {
      throw invalid('"email" must be the account\'s own address.');
    }
    if ((field === "createdAt" || field === "lastLogin") && !isServerTimestamp(value)) {
      throw invalid(`"${field}" may only be written as the server's time stamp.`);
    }
  }
}

/**
 * The document to store after the owner's writes produced `result` from `stored`: `uid` and `email`
 * mirror the account (an address keeps the letters it was typed with), `createdAt` is the stored
 * registration time or the account's, and a sign-in time survives a whole-document write. Other
 * fields are the writes' own. A stored document from before these rules is put right on its next
 * write rather than refused.
 */
export function keepUserShape(
  stored: JsonObject | null,
  result: JsonObject,
  account: AccountFacts,
): JsonObject {
  const shaped: JsonObject = { ...result, uid: account.uid };
  shaped.email = addressOf(result.email, account) ?? addressOf(stored?.email, account) ?? account.email;
  shaped.createdAt = validStamp(stored?.createdAt) ?? { $timestamp: account.createdAt.toISOString() };
  const lastLogin = validStamp(result.lastLogin) ?? validStamp(stored?.lastLogin);
  if (lastLogin) shaped.lastLogin = lastLogin;
  else delete shaped.lastLogin;
  return shaped;
}

/** The document the server writes for an account it has just made (or finds without one). */
export function newUserDocument(account: AccountFacts): JsonObject {
  return {
    uid: account.uid,
    email: account.email,
    createdAt: { $timestamp: account.createdAt.toISOString() },
  };
}

function addressOf(value: Json | undefined, account: AccountFacts): string | null {
  return typeof value === "string" && sameAddress(value, account.email) ? value : null;
}

/** The account service keeps addresses in lower case; the app keeps them as typed. */
function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function validStamp(value: Json | undefined): JsonObject | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  const text = value.$timestamp;
  return keys.length === 1 && typeof text === "string" && !Number.isNaN(Date.parse(text)) ? value : null;
}

function isServerTimestamp(value: unknown): boolean {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (value as Record<string, unknown>).$serverTimestamp === true;
}

function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError("invalid-argument", message);
}
