import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { normalEmail } from "./addressLimiter.ts";

/** The cookie a browser keeps its marks in; HttpOnly, sent only to the account routes. */
export const DEVICE_COOKIE = "orvane.device";
/** The header a phone sends its mark in, and the one the server hands a new mark out in. */
export const DEVICE_HEADER = "x-orvane-device";
export const SET_DEVICE_HEADER = "set-device-mark";
/** A shared computer may be the known client of a few addresses; the oldest mark gives way. */
const MAX_MARKS = 5;
const MARK = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/**
 * Marks that a client signed in to an address before: the address and a random id, signed with
 * the server's secret. A client holding an address's mark keeps its own sign-in counter, so
 * strangers failing against the address do not lock it out.
 */
export class DeviceMarks {
  constructor(private readonly secret: string) {}

  issue(email: string): string {
    const id = randomBytes(16).toString("base64url");
    return `${id}.${this.sign(email, id)}`;
  }

  /** The id of the first mark in `marks` that was issued for `email`, or null. */
  idFor(email: string, marks: string[]): string | null {
    for (const mark of marks) {
      const match = MARK.exec(mark);
      if (!match) continue;
      const [, id = "", signature = ""] = match;
      const expected = Buffer.from(this.sign(email, id));
      const given = Buffer.from(signature);
      if (expected.length === given.length && timingSafeEqual(expected, given)) return id;
    }
    return null;
  }

  private sign(email: string, id: string): string {
    return createHmac("sha256", this.secret)
      .update(`device-mark\n${normalEmail(email)}\n${id}`)
      .digest("base64url");
  }
}

/** The marks in a cookie or header value ("~" between them). */
export function marksOf(value: string | null | undefined): string[] {
  return (value ?? "").split("~").filter(Boolean).slice(0, MAX_MARKS);
}

/** The cookie value after a new mark: the new one first, marks of other addresses kept. */
export function withMark(existing: string[], mark: string, marks: DeviceMarks, email: string): string {
  const others = existing.filter((m) => marks.idFor(email, [m]) === null);
  return [mark, ...others].slice(0, MAX_MARKS).join("~");
}
