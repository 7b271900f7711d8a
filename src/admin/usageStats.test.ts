/*
 * Checks the day and week arithmetic, the counting and the row texts of the usage statistics. The
 * first group runs once per time zone and switches the process's zone before its tests, since day
 * starts and weekdays are read in local time; its dates must therefore be built while a test runs.
 * The second group covers cases meant to hold in whatever zone the process has: empty input,
 * fields that are no time stamp, paging, and the texts for ids, names, dates and weekdays.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DocumentData, type StoredDocument, Timestamp } from "../../shared/documentStore.ts";
import { formatDate } from "../i18n/format.ts";
import {
  computeUsageStats,
  displayName,
  NotATimestampError,
  shortId,
  startOfLocalDay,
  startOfLocalWeek,
  UsageTally,
  weekdayName,
} from "./usageStats.ts";

/** A local wall-clock moment in the zone under test. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const stamp = (date: Date) => new Timestamp(date.getTime());
const user = (id: string, data: DocumentData): StoredDocument => ({ id, data });

/** East and west of UTC, with and without daylight saving; Israel changes on a Friday, inside a week. */
const ZONES = [
  { tz: "Europe/Berlin", januaryOffset: -60 },
  { tz: "Asia/Jerusalem", januaryOffset: -120 },
  { tz: "America/New_York", januaryOffset: 300 },
  { tz: "Asia/Kolkata", januaryOffset: -330 },
];

describe.each(ZONES)("usage statistics in $tz", ({ tz, januaryOffset }) => {
  const before = process.env.TZ;
  // Set in a hook, not in the describe body: the bodies of all four zones run while tests are
  // collected, so the last zone would otherwise be in force for every test.
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it("runs in the zone it names", () => {
    // Shows that the switch took effect; otherwise the tests below could pass in the machine's own
    // zone. The offset is UTC minus local time in minutes, so Berlin in January gives -60 and New
    // York 300.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  type Wall = [number, number, number, number?, number?];
  const at = (w: Wall) => local(...w);

  // Tables hold wall-clock fields, not dates: a date made before the zone is set would be in another zone.
  it.each<[string, Wall, Wall]>([
    ["a Wednesday afternoon", [2026, 6, 17, 15, 30], [2026, 6, 15]],
    ["a Sunday: the Monday six days before", [2026, 6, 21, 18], [2026, 6, 15]],
    ["a Monday at 00:10: ten minutes earlier", [2026, 6, 22, 0, 10], [2026, 6, 22]],
    ["a Sunday 23:59 across a month end", [2026, 3, 1, 23, 59], [2026, 2, 23]],
  ])("the week of %s starts on its Monday's local midnight", (_, now, monday) => {
    // Sunday 21 June has getDay() 0, which becomes weekday 6, and 21 - 6 = 15. For Sunday 1 March
    // the day number is 1 - 6 = -5, which Date carries back to 23 February.
    expect(startOfLocalWeek(at(now)).getTime()).toBe(at(monday).getTime());
  });

  it.each<[string, Wall, Wall]>([
    // European change days (last Sundays of March and October), then the American one
    ["spring forward, Europe; Israel two days before", [2026, 3, 29, 12], [2026, 3, 23]],
    ["fall back, Europe", [2026, 10, 25, 12], [2026, 10, 19]],
    ["spring forward, America", [2026, 3, 8, 12], [2026, 3, 2]],
    ["the Friday after a European change", [2026, 4, 3, 23, 30], [2026, 3, 30]],
  ])("a daylight-saving change shifts no day (%s)", (_, wall, monday) => {
    const now = at(wall);
    const day = startOfLocalDay(now);
    // In Berlin, noon on 29 March is only 11 hours after midnight, so taking 12 hours off would
    // land at 23:00 on the 28th. Each row runs in all four zones, including those with no change
    // that day.
    expect([day.getHours(), day.getMinutes(), day.getDate()]).toEqual([0, 0, now.getDate()]);
    expect(startOfLocalWeek(now).getTime()).toBe(at(monday).getTime());
  });

  it("counts today, this week and both weekday charts over every account", () => {
    const now = local(2026, 6, 22, 0, 10); // Monday
    const stats = computeUsageStats(
      [
        // registered Sunday 23:59 of the past week, signed in yesterday (Sunday)
        user("sunday-late", {
          name: "Ayşe",
          email: "a@example.com",
          createdAt: stamp(local(2026, 6, 21, 23, 59)),
          lastLogin: stamp(local(2026, 6, 21, 20)),
        }),
        // registered at 00:05 this Monday and signed in then
        user("monday-early", { createdAt: stamp(local(2026, 6, 22, 0, 5)), lastLogin: stamp(now) }),
        // a document holding only lastLogin, from a Wednesday long ago
        user("ab", { lastLogin: stamp(local(2025, 1, 1, 9)) }),
      ],
      now,
    );
    // Only monday-early falls on or after Monday's midnight, which starts both today and this
    // week; sunday-late misses both by its date, though it registered just 11 minutes before now.
    expect(stats.activeToday).toBe(1);
    expect(stats.newThisWeek).toBe(1);
    // The charts have no lower date limit: the Wednesday sign-in of January 2025 counts at index
    // 2, beside Monday at 0 and Sunday at 6.
    expect(stats.signInsByWeekday.map((p) => p.users)).toEqual([1, 0, 1, 0, 0, 0, 1]);
    expect(stats.registrationsByWeekday.map((p) => p.count)).toEqual([1, 0, 0, 0, 0, 0, 1]);
    expect(stats.signInsByWeekday.map((p) => p.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const [first, , onlyLogin] = stats.users;
    // Registration must show the local date: 23:59 in New York is already 22 June in UTC.
    expect(first?.registeredAt && formatDate(first.registeredAt, "tr-TR")).toBe("21.06.2026");
    expect(
      onlyLogin && [displayName(onlyLogin, "İsimsiz"), onlyLogin.email ?? "", onlyLogin.registeredAt],
    ).toEqual(["İsimsiz", "", null]);
  });

  it("counts a sign-in at the very start of today and on the weekday it happened locally", () => {
    const now = local(2026, 3, 29, 23); // the European spring-forward Sunday
    const stats = computeUsageStats(
      [
        user("midnight", { lastLogin: stamp(local(2026, 3, 29, 0, 0)) }),
        user("before", { lastLogin: stamp(local(2026, 3, 28, 23, 59)) }),
      ],
      now,
    );
    // The day's start is inclusive, so a sign-in at exactly 00:00 counts as today and the one a
    // minute earlier does not. That earlier one still appears in the chart, under Saturday (index
    // 5).
    expect(stats.activeToday).toBe(1);
    expect(stats.signInsByWeekday.map((p) => p.users)).toEqual([0, 0, 0, 0, 0, 1, 1]);
  });
});

describe("usage statistics edges", () => {
  const now = new Date(Date.UTC(2026, 5, 17, 12));

  it("with no documents gives zeros and seven zero points per chart", () => {
    const stats = computeUsageStats([], now);
    expect([stats.activeToday, stats.newThisWeek, stats.users.length]).toEqual([0, 0, 0]);
    // A tally starts with seven zero counters per chart, so the points exist before any document
    // is added.
    expect(stats.signInsByWeekday).toHaveLength(7);
    expect(stats.signInsByWeekday.every((p) => p.users === 0)).toBe(true);
    expect(stats.registrationsByWeekday.map((p) => p.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // A key that is present but null is refused, unlike a missing key, which merely means no date.
  // An object with a seconds field is refused too, as only a Timestamp instance passes.
  it.each([
    ["createdAt as text", { createdAt: "2026-06-01T00:00:00Z" }, "createdAt"],
    ["lastLogin as a number", { lastLogin: 1_700_000_000_000 }, "lastLogin"],
    ["createdAt as null", { createdAt: null }, "createdAt"],
    ["lastLogin as an object", { lastLogin: { seconds: 5 } }, "lastLogin"],
  ])("names a record with %s and counts the others", (_, data, field) => {
    const good = user("good", { createdAt: stamp(now), lastLogin: stamp(now) });
    const tally = new UsageTally(now);
    tally.add([good]);
    // The bad record opens the second batch, so good2 behind it shows that the loop goes on, and
    // good shows that earlier counts survive.
    tally.add([user("bad", data), user("good2", { createdAt: stamp(now) })]);
    const stats = tally.result();
    expect(stats.unreadable).toEqual([{ id: "bad", field }]);
    expect(stats.users.map((u) => u.id)).toEqual(["good", "good2"]);
    expect([stats.activeToday, stats.newThisWeek]).toEqual([1, 2]);
    // Both dates are read before any counter moves, so a refused record leaves nothing behind in
    // the charts.
    expect(stats.registrationsByWeekday.reduce((n, p) => n + p.count, 0)).toBe(2);
    expect(new NotATimestampError("bad", field).message).toBe(`"${field}" of user bad is not a time stamp.`);
  });

  it("keeps every field as read, with the document's id winning over a stored one", () => {
    const [row] = computeUsageStats([user("doc-id", { id: "spoof", uid: "doc-id", extra: 3 })], now).users;
    // The row is the document's own field object with id written over it, so the stored "spoof" is
    // replaced while uid and extra stay. registeredAt is null because there is no createdAt.
    expect(row).toMatchObject({ id: "doc-id", uid: "doc-id", extra: 3, registeredAt: null });
  });

  it("adds page after page to the same counts", () => {
    const docs = Array.from({ length: 10 }, (_, i) => user(`u${i}`, { lastLogin: stamp(now) }));
    const tally = new UsageTally(now);
    tally.add(docs.slice(0, 4));
    tally.add(docs.slice(4));
    // Both tallies take over the same ten field objects, and the second writes the same id and
    // null registeredAt again; what is compared is the counts and the row order.
    expect(tally.result()).toEqual(computeUsageStats(docs, now));
  });

  it.each([
    ["abcdefghij", "abcdefgh..."],
    ["abc", "abc..."],
    ["12345678", "12345678..."],
  ])("shows id %s as %s", (id, shown) => {
    // The dots do not signal a cut: they follow the 8-character id and the 3-character one as
    // well.
    expect(shortId(id)).toBe(shown);
  });

  it("names a row as told when the name is empty or no text", () => {
    expect(
      ["", undefined, 5, "Ayşe"].map((name) => displayName({ id: "x", name, registeredAt: null }, "İsimsiz")),
    ).toEqual(["İsimsiz", "İsimsiz", "İsimsiz", "Ayşe"]);
  });

  it.each([
    ["tr-TR", "05.01.2024", ["Pzt", "Sal", "Çar", "Per", "Cum", "Cmt", "Paz"]],
    ["en-GB", "05/01/2024", ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]],
  ])("writes dates and weekdays the %s way", (locale, date, days) => {
    // One minute before local midnight the date must still be the 5th, and the 5th of January also
    // tells day-first order from month-first.
    expect(formatDate(new Date(2024, 0, 5, 23, 59), locale)).toBe(date);
    // Names are kept per locale after the first call, so the second locale must get its own seven
    // and not those of the first.
    expect([0, 1, 2, 3, 4, 5, 6].map((day) => weekdayName(day, locale))).toEqual(days);
  });
});
