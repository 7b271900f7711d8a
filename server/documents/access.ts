import type { CollectionName } from "../../shared/documentStore.ts";

export interface Caller {
  uid: string;
  isAdmin: boolean;
  /** The account's address as the account service keeps it. */
  email: string;
  /** When the account was made. */
  createdAt: Date;
}

/** Reading a whole collection: all of "users" is for administrators; the catalogue for everyone signed in. */
export function canRead(caller: Caller, collection: CollectionName): boolean {
  return collection === "users" ? caller.isAdmin : true;
}

/** A user writes only their own "users" document; the catalogue and content are for administrators. */
export function canWrite(caller: Caller, collection: CollectionName, id: string): boolean {
  return collection === "users" ? id === caller.uid : caller.isAdmin;
}

/** One document: one's own "users" document (administrators any); the catalogue for everyone signed in. */
export function canReadOne(caller: Caller, collection: CollectionName, id: string): boolean {
  return collection === "users" ? caller.isAdmin || id === caller.uid : true;
}
