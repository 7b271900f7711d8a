import { type StoredDocument, Timestamp } from "../../shared/documentStore.ts";

/** One row of the users table: the document's id, its fields as read, and the registration moment. */
export interface UserRow {
  id: string;
  name?: unknown;
  email?: unknown;
  createdAt?: unknown;
  lastLogin?: unknown;
  /** `createdAt` as a moment; null when the document has none. */
  registeredAt: Date | null;
  [field: string]: unknown;
}

/** A point of a weekday chart; `day` counts from Monday = 0, and the screen names it. */
export interface SignInPoint {
  day: number;
  users: number;
}

export interface RegistrationPoint {
  day: number;
  count: number;
}

export interface UsageStats {
  activeToday: number;
  newThisWeek: number;
  signInsByWeekday: SignInPoint[];
  registrationsByWeekday: RegistrationPoint[];
  users: UserRow[];
  /** Documents left out of every count, each with the first field that holds no time stamp. */
  unreadable: UnreadableRecord[];
}

export interface UnreadableRecord {
  id: string;
  field: string;
}

/** A `createdAt` or `lastLogin` that is there but holds no time stamp. */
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
  private readonly unreadable: UnreadableRecord[] = [];

  constructor(now: Date) {
    this.todayStart = startOfLocalDay(now).getTime();
    this.weekStart = startOfLocalWeek(now).getTime();
  }

  /**
   * A document with a present field that holds no time stamp is left out of every count and named
   * in `unreadable`: one bad record must not hide all the others behind zeros. The documents'
   * field objects become the rows: pass documents fresh from a read.
   */
  add(documents: readonly StoredDocument[]): void {
    for (const doc of documents) {
      let registered: Date | null;
      let lastSignIn: Date | null;
      try {
        registered = stampField(doc, "createdAt");
        lastSignIn = stampField(doc, "lastLogin");
      } catch (error) {
        if (!(error instanceof NotATimestampError)) throw error;
        this.unreadable.push({ id: error.documentId, field: error.field });
        continue;
      }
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
      row.registeredAt = registered;
      this.rows.push(row);
    }
  }

  result(): UsageStats {
    return {
      activeToday: this.activeToday,
      newThisWeek: this.newThisWeek,
      signInsByWeekday: this.signIns.map((users, day) => ({ day, users })),
      registrationsByWeekday: this.registrations.map((count, day) => ({ day, count })),
      users: this.rows,
      unreadable: this.unreadable,
    };
  }
}

/** The statistics of a whole set of "users" documents at the moment `now`. */
export function computeUsageStats(documents: readonly StoredDocument[], now: Date): UsageStats {
  const tally = new UsageTally(now);
  tally.add(documents);
  return tally.result();
}

/** `unnamed` ("İsimsiz") for a missing or empty name. */
export function displayName(row: UserRow, unnamed: string): string {
  return typeof row.name === "string" && row.name !== "" ? row.name : unnamed;
}

/** The seven short weekday names of each language asked for, Monday first. */
const weekdayNames = new Map<string, string[]>();

/** The short name of weekday `day` (Monday = 0) in `locale`: Pzt … Paz, Mon … Sun. */
export function weekdayName(day: number, locale: string): string {
  let names = weekdayNames.get(locale);
  if (!names) {
    const format = new Intl.DateTimeFormat(locale, { weekday: "short" });
    // 5 January 2026 is a Monday; noon keeps any time-zone shift on the same day.
    names = Array.from({ length: 7 }, (_, i) => format.format(new Date(2026, 0, 5 + i, 12)));
    weekdayNames.set(locale, names);
  }
  return names[day] ?? "";
}

/** The first 8 characters of the id and "...", also after a shorter id. */
export function shortId(id: string): string {
  return `${id.slice(0, 8)}...`;
}

export function emailText(row: UserRow): string {
  return typeof row.email === "string" ? row.email : "";
}
