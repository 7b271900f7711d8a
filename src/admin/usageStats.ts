import { type StoredDocument, Timestamp } from "../../shared/documentStore.ts";

/** Monday first, as the charts' horizontal axis shows them. */
const WEEKDAY_LABELS = ["Pzt", "Sal", "Çar", "Per", "Cum", "Cmt", "Paz"] as const;

const UNKNOWN_DATE = "Bilinmiyor";

/** One row of the users table: the document's id, its fields as read, and the registration date as text. */
export interface UserRow {
  id: string;
  name?: unknown;
  email?: unknown;
  createdAt?: unknown;
  lastLogin?: unknown;
  createdAtFormatted: string;
  [field: string]: unknown;
}

export interface SignInPoint {
  name: string;
  users: number;
}

export interface RegistrationPoint {
  name: string;
  count: number;
}

export interface UsageStats {
  activeToday: number;
  newThisWeek: number;
  signInsByWeekday: SignInPoint[];
  registrationsByWeekday: RegistrationPoint[];
  users: UserRow[];
}

/** A `createdAt` or `lastLogin` that is there but holds no time stamp; the whole load is refused. */
export class NotATimestampError extends Error {
  constructor(
    readonly documentId: string,
    readonly field: string,
  ) {
    super(`"${field}" of user ${documentId} is not a time stamp.`);
    this.name = "NotATimestampError";
  }
}

/** Monday = 0 … Sunday = 6, in the device's time zone. */
function localWeekday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * Local midnight of the day `now` falls in. Built from the calendar fields rather than by
 * subtracting hours, so a day of 23 or 25 hours (a daylight-saving change) lands on its own midnight.
 */
export function startOfLocalDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Local midnight of the Monday of the week `now` falls in (weeks run Monday to Sunday). */
export function startOfLocalWeek(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - localWeekday(now));
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** dd.mm.yyyy in the device's time zone (05.01.2024 is the fifth of January). */
export function formatShortDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

function stampField(doc: StoredDocument, field: "createdAt" | "lastLogin"): Date | null {
  if (!Object.hasOwn(doc.data, field)) return null;
  const value = doc.data[field];
  if (value instanceof Timestamp) return value.toDate();
  throw new NotATimestampError(doc.id, field);
}

function bump(counters: number[], index: number): void {
  counters[index] = (counters[index] ?? 0) + 1;
}

/**
 * Counts users in one pass as their documents arrive (a whole collection or page after page).
 * The weekday counters cover every account and every date: each account counts once in each
 * chart, on the weekday of its last sign-in and of its registration.
 */
export class UsageTally {
  private readonly todayStart: number;
  private readonly weekStart: number;
  private activeToday = 0;
  private newThisWeek = 0;
  private readonly signIns = [0, 0, 0, 0, 0, 0, 0];
  private readonly registrations = [0, 0, 0, 0, 0, 0, 0];
  private readonly rows: UserRow[] = [];

  constructor(now: Date) {
    this.todayStart = startOfLocalDay(now).getTime();
    this.weekStart = startOfLocalWeek(now).getTime();
  }

  /**
   * Throws `NotATimestampError` for a present field that holds no time stamp. The documents' field
   * objects become the rows: pass documents fresh from a read.
   */
  add(documents: readonly StoredDocument[]): void {
    for (const doc of documents) {
      const registered = stampField(doc, "createdAt");
      const lastSignIn = stampField(doc, "lastLogin");
      if (lastSignIn) {
        if (lastSignIn.getTime() >= this.todayStart) this.activeToday += 1;
        bump(this.signIns, localWeekday(lastSignIn));
      }
      if (registered) {
        if (registered.getTime() >= this.weekStart) this.newThisWeek += 1;
        bump(this.registrations, localWeekday(registered));
      }
      // The row takes over the document's own field object (each read hands out fresh ones) rather
      // than copying it: with a hundred thousand accounts a copy doubles what the page keeps alive.
      const row = doc.data as UserRow;
      row.id = doc.id;
      row.createdAtFormatted = registered ? formatShortDate(registered) : UNKNOWN_DATE;
      this.rows.push(row);
    }
  }

  result(): UsageStats {
    return {
      activeToday: this.activeToday,
      newThisWeek: this.newThisWeek,
      signInsByWeekday: WEEKDAY_LABELS.map((name, i) => ({ name, users: this.signIns[i] ?? 0 })),
      registrationsByWeekday: WEEKDAY_LABELS.map((name, i) => ({ name, count: this.registrations[i] ?? 0 })),
      users: this.rows,
    };
  }
}

/** The statistics of a whole set of "users" documents at the moment `now`. */
export function computeUsageStats(documents: readonly StoredDocument[], now: Date): UsageStats {
  const tally = new UsageTally(now);
  tally.add(documents);
  return tally.result();
}

/** "İsimsiz" for a missing or empty name. */
export function displayName(row: UserRow): string {
  return typeof row.name === "string" && row.name !== "" ? row.name : "İsimsiz";
}

/** The first 8 characters of the id and "...", also after a shorter id. */
export function shortId(id: string): string {
  return `${id.slice(0, 8)}...`;
}

export function emailText(row: UserRow): string {
  return typeof row.email === "string" ? row.email : "";
}
